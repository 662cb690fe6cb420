import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRouteVisible } from '@platform/navigator';
import { appStores, useListen, useScreenStore } from '@platform/provider';
import { EventBus, EventName } from '../../manage/bus/event_bus';
import { StatisticModel, type StatProps } from '../../manage/stat/statistic_model';
import { InternalUrlManager } from '../../manage/url/internal_url_manager';
import type { BannerBean } from '../../model/banner_bean';
import { DirAdiPageProvider } from '../../provider/diradi_page_provider';
import { throttle } from '../../utils/throttle';
import { BannerCarousel } from './banner_carousel';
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
  const carousel = useScreenStore(() => new BannerCarousel(bannerAutoplayDelayMs, bannerTransitionMs));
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
      if (typeof v !== 'boolean') return;
      if (v && !carousel.running) carousel.start();
      else if (!v && carousel.running) carousel.stop();
    };
    EventBus.instance.on(EventName.onDiradiBannerScroll, onScroll);
    return () => EventBus.instance.off(EventName.onDiradiBannerScroll, onScroll);
  }, [carousel]);

  // the throttle window is one for the whole app, so a handler made per tap shares it
  const onTap = () =>
    throttle(() => {
      const i = current.current;
      report('click', i);
      // the link handler opens a web link over https, as for every other source
      void InternalUrlManager.checkUrl(null, bannerList[i]?.jumpUrl ?? null);
    }, 1000)();

  // each landing of the carousel, autoplay or swipe; heard anew each build for the props of that build
  useEffect(() => {
    const landed = () => {
      const i = carousel.index;
      current.current = i;
      setIndex(i);
      const hub = hubStore();
      if (hub?.markBannerShown(i)) report('show', i);
    };
    carousel.addListener(landed);
    return () => carousel.removeListener(landed);
  });

  return (
    <div className={styles.banner} data-testid="banner">
      <Carousel
        // a new banner list starts the carousel again at its first banner
        key={listKey(bannerList)}
        carousel={carousel}
        loop={many}
        autoplay={many}
      >
        {bannerList.map((b, i) => (
          <div key={`${b.bannerId}-${i}`} className={styles.slide} onClick={onTap}>
            <img className={styles.image} src={b.bannerUrl ?? ''} alt="" draggable={false} />
          </div>
        ))}
      </Carousel>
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

/** The row of banner pages, with a copy at each end when it loops. */
function Carousel({
  carousel,
  loop,
  autoplay,
  children,
}: {
  carousel: BannerCarousel;
  loop: boolean;
  autoplay: boolean;
  children: ReactNode[];
}) {
  useListen(carousel);
  const view = useRef<HTMLDivElement>(null);
  const count = children.length;
  useLayoutEffect(() => {
    if (!view.current) return;
    carousel.attach(view.current, count, { loop, autoplay });
    return () => carousel.detach();
  }, [carousel, count, loop, autoplay]);

  const page = (node: ReactNode, i: number, copy: 'before' | 'after' | null) => (
    <div
      key={copy ?? i}
      className={styles.page}
      data-banner-index={i}
      data-active={copy === null && i === carousel.index ? 'true' : undefined}
      aria-hidden={copy !== null || undefined}
    >
      {node}
    </div>
  );
  const row = children.map((c, i) => page(c, i, null));
  if (loop && count > 1) {
    row.unshift(page(children[count - 1], count - 1, 'before'));
    row.push(page(children[0], 0, 'after'));
  }
  return (
    // a scrolling row is reachable by the keyboard, whose arrows scroll it
    <div ref={view} className={styles.row} tabIndex={0}>
      {row}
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
