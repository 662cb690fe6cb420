import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { useRouteVisible } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { EventBus, EventName } from '../../manage/bus/event_bus';
import { StatisticModel, type StatProps } from '../../manage/stat/statistic_model';
import { InternalUrlManager } from '../../manage/url/internal_url_manager';
import type { BannerBean } from '../../model/banner_bean';
import { DirAdiPageProvider } from '../../provider/diradi_page_provider';
import { throttle } from '../../utils/throttle';
import styles from './room_banner_widget.module.css';

/** Where a carousel is placed: the shoot tab or the feed. */
export enum BannerFrom {
  diradi = 'diradi',
  riveve = 'riveve',
}

export const bannerAutoplayDelayMs = 4000;
export const bannerTransitionMs = 500;

export interface CustomBannerWidgetProps {
  bannerList: readonly BannerBean[];
  from: BannerFrom;
  /** the feed's channel: 0 and "推荐" for the recommend channel */
  channelId?: number;
  channelName?: string | null;
}

function hubStore(): DirAdiPageProvider | null {
  return appStores.find(DirAdiPageProvider) ?? null;
}

/** The auto-playing carousel of the service's banners: reports shows and taps, opens a banner's link. */
export function CustomBannerWidget({
  bannerList,
  from,
  channelId = 0,
  channelName = null,
}: CustomBannerWidgetProps) {
  const swiper = useRef<SwiperClass | null>(null);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const many = bannerList.length >= 2;

  const report = (kind: 'show' | 'click', i: number) => {
    const b = bannerList[i];
    if (!b) return;
    const diradi: StatProps = { banner_id: b.bannerId };
    const riveve: StatProps = { banner_id: b.bannerId, channel_id: channelId, channel_name: channelName };
    StatisticModel.instance.onCustomEventFrom(from, BannerFrom.diradi, `diradi_banner_${kind}`, diradi);
    StatisticModel.instance.onCustomEventFrom(from, BannerFrom.riveve, `riveve_banner_${kind}`, riveve);
  };

  // the first show of a home view: banner 0, once for every carousel alike
  useEffect(() => {
    const hub = hubStore();
    if (bannerList.length > 0 && hub?.takeFirstBannerShow()) report('show', 0);
  });

  const visible = useRouteVisible();
  const wasVisible = useRef(false);
  useEffect(() => {
    const hub = hubStore();
    if (!hub) return;
    if (visible && !wasVisible.current) {
      if (bannerList.length > 0 && hub.markBannerShown(current.current)) report('show', current.current);
    } else if (!visible && wasVisible.current) hub.clearShownBanners();
    wasVisible.current = visible;
    // reports only on a change of visibility
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(() => {
    const onScroll = (v: unknown) => {
      const auto = swiper.current?.autoplay;
      if (typeof v !== 'boolean' || !auto) return;
      if (v && !auto.running) auto.start();
      else if (!v && auto.running) auto.stop();
    };
    EventBus.instance.on(EventName.onDiradiBannerScroll, onScroll);
    return () => EventBus.instance.off(EventName.onDiradiBannerScroll, onScroll);
  }, []);

  // the throttle window is one for the whole app, so a handler made per tap shares it
  const onTap = () =>
    throttle(() => {
      const i = current.current;
      report('click', i);
      // the link handler opens a web link over https, as for every other source
      void InternalUrlManager.checkUrl(null, bannerList[i]?.jumpUrl ?? null);
    }, 1000)();

  const landed = (i: number) => {
    current.current = i;
    setIndex(i);
    const hub = hubStore();
    if (hub?.markBannerShown(i)) report('show', i);
  };

  return (
    <div className={styles.banner} data-testid="banner">
      <Swiper
        // a new banner list starts the carousel again at its first banner
        key={listKey(bannerList)}
        className={styles.swiper}
        modules={[Autoplay]}
        loop={many}
        speed={bannerTransitionMs}
        autoplay={many ? { delay: bannerAutoplayDelayMs, disableOnInteraction: true } : false}
        nested
        onSwiper={(s) => (swiper.current = s)}
        onRealIndexChange={(s) => landed(s.realIndex)}
      >
        {bannerList.map((b, i) => (
          <SwiperSlide
            key={`${b.bannerId}-${i}`}
            className={styles.slide}
            onClick={onTap}
            data-banner-index={i}
          >
            <img className={styles.image} src={b.bannerUrl ?? ''} alt="" draggable={false} />
          </SwiperSlide>
        ))}
      </Swiper>
      {many && (
        <div className={styles.pagination}>
          {bannerList.map((_b, i) => (
            <span
              key={`pagination_${i}`}
              data-key={`pagination_${i}`}
              className={i === index ? `${styles.bar} ${styles.barActive}` : styles.bar}
            />
          ))}
        </div>
      )}
    </div>
  );
}

const listKeys = new WeakMap<readonly BannerBean[], number>();
let nextListKey = 1;

function listKey(list: readonly BannerBean[]): number {
  let k = listKeys.get(list);
  if (k === undefined) listKeys.set(list, (k = nextListKey++));
  return k;
}
