/*
 * Draws one category's templates as a swipeable carousel, with a mute button, a button that starts
 * a video from the middle template, and a first-use guide. One DirAdiSelectedPageState holds the
 * list, the players and the streams; the small components subscribe to the stream they need, so a
 * change of mute or busy redraws that part and not the page. The page opens the state in a layout
 * effect and forwards the route's show, hide and back hooks to it. Swipes go to the state as well,
 * which switches previews and may load more, and the new count comes back through a stream.
 */
import { useLayoutEffect, useRef } from 'react';
import { useRoute, useRouteAware, useRouteGuard } from '@platform/navigator';
import { useScreenStore } from '@platform/provider';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import { CommonUtils } from '../utils/common_utils';
import { sc } from '../utils/sc_utils';
import { throttle } from '../utils/throttle';
import { SoundToggleIcon } from '../view/sound_toggle_icon';
import { RoundRecImageWidget } from '../view/round_rec_image_widget';
import { CustomSwiper } from '../widget/diradi/custom_swiper';
import { DirAdiModelVideoBrowseWidget } from '../widget/diradi/diradi_model_video_browse_widget';
import { CrossFadeLoadingWidget } from '../widget/loading/cross_fade_loading_widget';
import { useStream } from '../widget/video/value_stream';
import { DirAdiSelectedPageState, type TemplateLoadMore } from './diradi_selected_page_state';
import styles from './diradi_selected_page.module.css';

export interface DirAdiSelectedPageProps {
  /** the hub store's own list of the category: the use flow puts the detailed template into it */
  modelList: DirAdiModelBean[];
  /**
   * Null means the list cannot grow: the state's onLoadMore then returns without fetching.
   */
  loadMore: TemplateLoadMore | null;
  /**
   * Index into modelList of the card shown first. If it is among the last two, the state asks for
   * more on opening: with 10 templates, 8 and 9 do so.
   */
  initialIndex: number;
}

function MuteToggle({ state }: { state: DirAdiSelectedPageState }) {
  const muted = useStream(state.muteStream);
  return (
    <button
      type="button"
      className={styles.mute}
      data-testid="template-mute"
      data-muted={muted}
      aria-label={muted ? '打开声音' : '关闭声音'}
      onClick={throttle(() => void state.toggleMute(), 100)}
    >
      <SoundToggleIcon muted={muted} size={42} />
    </button>
  );
}

/**
 * The button stays enabled while busy; tapToSelect itself drops a tap that comes while an earlier
 * one is still being handled.
 */
function UseButton({ state }: { state: DirAdiSelectedPageState }) {
  const busy = useStream(state.busyStream);
  return (
    <button
      type="button"
      className={styles.use}
      data-testid="template-use"
      aria-busy={busy}
      onClick={throttle(() => void state.tapToSelect(), 1000)}
    >
      <CrossFadeLoadingWidget child={<span className={styles.useText}>换成我的照片</span>} isLoading={busy} />
    </button>
  );
}

function Guide({ state }: { state: DirAdiSelectedPageState }) {
  const shown = useStream(state.guideStream);
  if (!shown) return null;
  // The introduction picture keeps 30 free on both sides: a screen 375 wide gives it 315.
  const w = sc.screenWidth;
  return (
    <button
      type="button"
      className={styles.guide}
      data-testid="template-guide"
      aria-label="使用引导"
      onClick={() => state.guideStream.add(false)}
    >
      <img
        className={styles.guideIntro}
        src={CommonUtils.assetUrl('diradi_model_detail_use_introduction')}
        alt=""
        style={{ width: w - 60, left: 30, bottom: 20 }}
      />
      <img
        className={styles.guideHand}
        src={CommonUtils.assetUrl('diradi_introduction_overlay', { postfix: '.gif' })}
        alt=""
        style={{ right: 60, bottom: 30 }}
      />
    </button>
  );
}

interface CardProps {
  state: DirAdiSelectedPageState;
  index: number;
  activeIndex: number;
  itemWidth: number;
  mediaHeight: number;
}

/**
 * Chooses the card's medium. Without a video it is a picture at any distance from the middle; with
 * one it is a player or a still cover, by distance. With activeIndex 3, cards 2, 3 and 4 get
 * players, while 1 and 5 show their cover.
 */
function TemplateCard({ state, index, activeIndex, itemWidth, mediaHeight }: CardProps) {
  const model = state.modelList[index];
  if (!model) return null;
  // players only for the middle card and its neighbours
  const hasPlayer = Math.abs(index - activeIndex) <= 1;
  const picture = model.coverGifUrl ? model.coverGifUrl : model.coverImgUrl;
  let media;
  if (!model.coverVideoUrl) {
    media = (
      <RoundRecImageWidget
        address={picture}
        width={itemWidth}
        height={mediaHeight}
        fit="cover"
        borderRadius={10}
      />
    );
  } else if (hasPlayer) {
    media = (
      <DirAdiModelVideoBrowseWidget
        model={model}
        listController={state.videoListController}
        width={itemWidth}
        height={mediaHeight}
      />
    );
  } else {
    // The still cover takes the same width and height as the player, so the card keeps its size
    // when it comes near the middle and the two are swapped.
    media = (
      <RoundRecImageWidget
        address={model.coverImgUrl}
        width={itemWidth}
        height={mediaHeight}
        fit="fill"
        borderRadius={10}
      />
    );
  }
  // The tap passes no index: tapToSelect works on the state's currentIndex, so the flow starts for
  // the middle template.
  return (
    <div
      className={styles.card}
      style={{ width: itemWidth }}
      data-testid="template-card"
      data-index={index}
      data-template-id={model.id ?? ''}
    >
      <button
        type="button"
        className={styles.media}
        style={{ height: mediaHeight }}
        aria-label={model.name ?? '模板'}
        onClick={throttle(() => void state.tapToSelect(), 1000)}
      >
        {media}
      </button>
      <div className={styles.name}>{model.name}</div>
      <div className={styles.remark}>{model.remark ?? ''}</div>
    </div>
  );
}

function Carousel({ state, height }: { state: DirAdiSelectedPageState; height: number }) {
  // onLoadMore replaces modelList before it adds the new length here, so the builder finds a
  // template at each new index.
  const count = useStream(state.countStream);
  // While this is false the swiper gets onlyActive, which holds the other cards back until the
  // tapped preview has had its chance to load.
  const neighbours = useStream(state.neighboursStream);
  const itemWidth = sc.screenWidth - 106;
  const mediaHeight = height - 104;
  return (
    <div className={styles.carousel} style={{ height }}>
      <CustomSwiper
        ref={(h) => state.setSwiper(h)}
        itemCount={count}
        index={state.initialIndex}
        onIndexChanged={(i) => state.onPageChange(i)}
        control={state.swiperControl}
        onlyActive={!neighbours}
        itemBuilder={(i, active) => (
          <TemplateCard
            state={state}
            index={i}
            activeIndex={active}
            itemWidth={itemWidth}
            mediaHeight={mediaHeight}
          />
        )}
      />
      <MuteToggle state={state} />
    </div>
  );
}

/** The templates of one category as a carousel of muted previews, and the way to make a video from one. */
export function DirAdiSelectedPage({ modelList, loadMore, initialIndex }: DirAdiSelectedPageProps) {
  const route = useRoute();
  const state = useScreenStore(() => new DirAdiSelectedPageState(modelList, loadMore, initialIndex));
  // The route hooks read the state through this ref, so a callback made in an earlier render still
  // reaches the current state.
  const stateRef = useRef(state);
  // Running again with the same state is harmless: open returns early once it has a route, so
  // loading and the guide do not start twice.
  useLayoutEffect(() => {
    stateRef.current = state;
    // the cards' players are registered by now (children first); the first frame is on its way
    state.open(route);
  }, [state, route]);

  useRouteAware({
    onShow: (previousPageId) => stateRef.current.onShow(previousPageId),
    onHide: () => stateRef.current.onHide(),
  });
  useRouteGuard(() => stateRef.current.onBack());

  // On a screen 800 high with a status bar of 24 this gives 627, of which Carousel leaves 523 for
  // the media.
  const swiperHeight = sc.screenHeight - sc.statusHeight - 149;
  return (
    <main className={styles.page} data-testid="template-details-page">
      <div className={styles.title} style={{ marginTop: sc.statusHeight }}>
        <button type="button" className={styles.back} onClick={() => state.onTitleBack()}>
          <img src={CommonUtils.assetUrl('ic_back')} alt="" width={24} height={24} />
          <span>返回</span>
        </button>
      </div>
      <Carousel state={state} height={swiperHeight} />
      <div className={styles.bottom}>
        <UseButton state={state} />
      </div>
      <Guide state={state} />
    </main>
  );
}

export default DirAdiSelectedPage;
