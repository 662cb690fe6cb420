import { useListen, useScreenStore } from '@platform/provider';
import type { VideoSharedBean } from '../../model/video_shared_bean';
import { VideoSharedProvider } from '../../provider/video_shared_provider';
import { sc } from '../../utils/sc_utils';
import { CustomRecImageWidget } from '../../view/custom_rec_image_widget';
import { RoundImageWidget } from '../../view/round_image_widget';
import { CommonLoadWidget } from '../loading/common_load_widget';
import { LumoraRefreshHeader } from '../loading/lumora_refresh_header';
import styles from './user_centre_lists.module.css';

export interface VideoSharedListWidgetProps {
  /** Who shared (true) or who liked (false) the user's videos. */
  isShared: boolean;
}

/** The share or like notices inside the common page. */
export function VideoSharedListWidget({ isShared }: VideoSharedListWidgetProps) {
  const store = useScreenStore(() => new VideoSharedProvider(isShared));
  return (
    <div className={styles.page}>
      <CommonLoadWidget
        store={store}
        isShowEmptyIcon={true}
        loadEmptyText={isShared ? '暂无转发' : '暂无点赞'}
        child={<NoticeList store={store} />}
      />
    </div>
  );
}

function NoticeList({ store }: { store: VideoSharedProvider }) {
  useListen(store);
  const list = store.dataList ?? [];
  return (
    <LumoraRefreshHeader onRefresh={() => store.onPullToRefresh()}>
      {list.map((n, i) => (
        <div key={`${n.tag ?? ''}-${i}`}>
          {i > 0 && <div className={styles.divider} />}
          <VideoSharedItem store={store} notice={n} />
        </div>
      ))}
    </LumoraRefreshHeader>
  );
}

function VideoSharedItem({ store, notice }: { store: VideoSharedProvider; notice: VideoSharedBean }) {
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
