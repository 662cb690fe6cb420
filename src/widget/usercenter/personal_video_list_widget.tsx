/*
 * Shows the user's own works or the liked videos as a three-column grid, with isCollect choosing
 * the store, the empty text and the card style. The page creates the store and puts the grid
 * inside the load-state view; the grid listens to the store and redraws from its list. A tap opens
 * the video browser, and when that returns, the grid scrolls to the row of the video last shown
 * there. Paging is offered just for own works.
 */
import { useMemo, useRef } from 'react';
import { InfiniteScroll } from 'antd-mobile';
import { useRouteVisible } from '@platform/navigator';
import { useListen, useScreenStore } from '@platform/provider';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { VideoBean } from '../../model/video_bean';
import { CollectVideoListProvider } from '../../provider/collect_video_list_provider';
import {
  PersonalVideoListProvider,
  type UserVideoListProvider,
} from '../../provider/personal_video_list_provider';
import { loadMoreOrThrow } from '../../provider/load_more';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { sc } from '../../utils/sc_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { CommonLoadWidget } from '../loading/common_load_widget';
import { LumoraRefreshHeader } from '../loading/lumora_refresh_header';
import { PersonalVideoItem } from './personal_video_item';
import styles from './personal_video.module.css';

/** The size of a card in a three-column grid of `screenWidth`. */
export function cardSize(screenWidth: number): { width: number; height: number } {
  // The 42 is the width not given to cards. For a screen of 375 a card is (375 - 42) / 3 = 111
  // wide and 111 / 0.698, about 159, high.
  const width = (screenWidth - 42) / 3;
  return { width, height: width / 0.698 };
}

/** The offset that brings the row of grid position `p` to the top, capped at `maxScroll`. */
export function rowOffset(p: number, cardHeight: number, maxScroll: number): number {
  // Three positions share a row, and each row above adds a card and a gap of 15. Position 7 with
  // cards 159 high is in row 2, so 2 * 174 + 12 = 360; with maxScroll 300 the result is 300. A
  // negative maxScroll counts as 0.
  return Math.min(Math.floor(p / 3) * (cardHeight + 15) + 12, Math.max(0, maxScroll));
}

export interface PersonalVideoListPageProps {
  /** true for the liked videos, false for the user's own works */
  isCollect: boolean;
}

/** A tab page of the mine tab: its own store, made when the page is first built, inside the load-state view. */
export function PersonalVideoListPage({ isCollect }: PersonalVideoListPageProps) {
  const store = useScreenStore<UserVideoListProvider>(() =>
    isCollect ? new CollectVideoListProvider() : new PersonalVideoListProvider(),
  );
  return (
    <CommonLoadWidget
      store={store}
      isShowEmptyIcon={true}
      loadEmptyText={isCollect ? '^-^您还没点赞过视频' : '^-^您还没有作品'}
      child={<PersonalVideoListWidget isCollect={isCollect} store={store} />}
    />
  );
}

export interface PersonalVideoListWidgetProps {
  isCollect: boolean;
  store: UserVideoListProvider;
}

/** The own-works or liked-videos grid, with pull-to-refresh and, for own works, load-more. */
export function PersonalVideoListWidget({ isCollect, store }: PersonalVideoListWidgetProps) {
  useListen(store);
  const visible = useRouteVisible();
  const scroller = useRef<HTMLDivElement>(null);
  // Measured once per mount. Cards and rowOffset must use the same height, or the return scroll
  // would miss its row.
  const size = useMemo(() => cardSize(sc.screenWidth), []);
  const list = (store.dataList ?? []) as VideoBean[];
  // The cast relies on isCollect matching the store, as PersonalVideoListPage arranges. For liked
  // videos this is null, which also switches off load-more.
  const own = isCollect ? null : (store as PersonalVideoListProvider);

  // Own works with isMake set only get a toast. Otherwise the browser is awaited, and its result
  // is the index of the video shown last, or null when there is none to return to.
  const open = async (video: VideoBean) => {
    if (!isCollect && video.isMake) {
      ToastUtils.show('该视频制作失败');
      return;
    }
    StatisticModel.instance.onCustomEvent('click_on_the_video_card', { video_id: video.videoId ?? 0 });
    // The browser gets a separate array, so its indexes can differ from grid positions. With own
    // works A, B, C and isMake set on B, tapping C opens page 1 of A, C; the grid position is
    // still 2.
    const videos = isCollect ? [...list] : list.filter((v) => !v.isMake);
    const shown = await NavigatorUtils.toVideosBrowser({ videos, initialPage: videos.indexOf(video) });
    const el = scroller.current;
    // The grid may have been unmounted while the browser was open, in which case there is nothing
    // to scroll.
    if (shown === null || !el) return;
    const last = videos[shown];
    // Translates the browser's index back to a grid position through the bean itself. An index
    // outside the array gives -1, and the scroll position is left alone.
    const p = last ? list.indexOf(last) : -1;
    if (p < 0) return;
    el.scrollTop = rowOffset(p, size.height, el.scrollHeight - el.clientHeight);
  };

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid={isCollect ? 'collect-video-grid' : 'personal-video-grid'}
    >
      <LumoraRefreshHeader onRefresh={() => store.onPullToRefresh()}>
        <div className={styles.grid}>
          {list.map((v) => (
            <PersonalVideoItem
              key={v.videoId ?? ''}
              videoBean={v}
              width={size.width}
              height={size.height}
              isShowDuration={!isCollect}
              isOwnWork={!isCollect}
              provider={own}
              onTap={() => void open(v)}
            />
          ))}
        </div>
        {own && visible && <InfiniteScroll hasMore={own.canLoadMore} loadMore={() => loadMoreOrThrow(own)} />}
      </LumoraRefreshHeader>
    </div>
  );
}
