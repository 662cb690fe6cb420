/*
 * Lists notices about the user's videos, shares or likes as one flag decides. The flag goes into
 * the store, from which each row reads it back for its wording. The page frame is given the list
 * component, which redraws on store changes, offers pull to refresh and has just the rows near the
 * view built. A tap on a row hands its notice back to the store to open the video.
 */
import type { RefObject } from 'react';
import { useListen, useScreenStore } from '@platform/provider';
import type { VideoSharedBean } from '../../model/video_shared_bean';
import { VideoSharedProvider } from '../../provider/video_shared_provider';
import { sc } from '../../utils/sc_utils';
import { CustomRecImageWidget } from '../../view/custom_rec_image_widget';
import { RoundImageWidget } from '../../view/round_image_widget';
import { LumoraRefreshHeader } from '../loading/lumora_refresh_header';
import { NoticeListPage } from './notice_list_page';
import styles from './user_centre_lists.module.css';
import { WindowedRows } from './windowed_rows';

/** Avatar 44 and the padding above and below it. */
const noticeRowHeight = 68;

export interface VideoSharedListWidgetProps {
  /** Who shared (true) or who liked (false) the user's videos. */
  isShared: boolean;
}

/** The share or like notices inside the common page. */
export function VideoSharedListWidget({ isShared }: VideoSharedListWidgetProps) {
  const store = useScreenStore(() => new VideoSharedProvider(isShared));
  // The list is passed as a component and not as an element, because it takes the store and the
  // scrolling element as props from the page.
  return (
    <NoticeListPage store={store} loadEmptyText={isShared ? '暂无转发' : '暂无点赞'} rows={NoticeList} />
  );
}

function NoticeList({
  store,
  scroller,
}: {
  store: VideoSharedProvider;
  scroller: RefObject<HTMLElement | null>;
}) {
  useListen(store);
  // With one fixed height a row's place follows from its index: row 10 starts at 680 px. The index
  // inside the key keeps keys distinct where tags are missing or repeated.
  return (
    <LumoraRefreshHeader onRefresh={() => store.onPullToRefresh()}>
      <WindowedRows
        scroller={scroller}
        items={store.dataList ?? []}
        rowHeight={noticeRowHeight}
        rowKey={(n, i) => `${n.tag ?? ''}-${i}`}
        renderRow={(n) => <VideoSharedItem store={store} notice={n} />}
      />
    </LumoraRefreshHeader>
  );
}

function VideoSharedItem({ store, notice }: { store: VideoSharedProvider; notice: VideoSharedBean }) {
  // Keeps 290 for the rest of the row, so that a long name does not squeeze the action text and
  // the cover; a screen 390 wide leaves the name 100.
  const nameWidth = sc.screenWidth - 290;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="notice-row"
      onClick={() => void store.toVideoDetail(notice)}
    >
      <RoundImageWidget address={notice.avatarUrl} size={44} />
      <span className={styles.rowText}>
        <span className={styles.line}>
          <span className={styles.name} style={{ maxWidth: nameWidth }}>
            {notice.nickname ?? ''}
          </span>
          <span className={styles.action}>{store.isShared ? '转发了你的视频' : '点赞了你的视频'}</span>
        </span>
        <span className={styles.time}>{notice.createTime ?? ''}</span>
      </span>
      <CustomRecImageWidget address={notice.videoInfo?.coverUrl} width={75} height={50} radius={4} />
    </button>
  );
}
