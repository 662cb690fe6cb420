/*
 * Draws the card of the job being published: the video item, covered by a mask whose content
 * follows the status in VideoPublishProvider. The outer component stops when there is no job or no
 * video; the card below it then chooses between the masked and the plain item, and the mask picks
 * its message and buttons by status. The components keep no state of their own. They read the job
 * from the service while rendering, so a changed job becomes visible with the next provider
 * notification or parent render.
 */
import type { MouseEvent, ReactNode } from 'react';
import { appStores, useListen, useStore } from '@platform/provider';
import { StatisticModel } from '../stat/statistic_model';
import { VideoBean } from '../../model/video_bean';
import type { VideoPublishReq } from '../../model/video_publish_req';
import { ContextHelper } from '../../routers/context_helper';
import { VideoListProvider } from '../../provider/video_list_provider';
import { VideoProvider } from '../../provider/video_provider';
import {
  progressText,
  VideoPublishProvider,
  VideoPublishStatus,
} from '../../provider/video_publish_provider';
import { CommonUtils } from '../../utils/common_utils';
import { throttle } from '../../utils/throttle';
import { useFileUrl } from '../../view/kit_image';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { CustomLoadingImgWidget } from '../../widget/loading/custom_loading_img_widget';
import { VideoListItemWidget } from '../../widget/videolist/video_list_item_widget';
import type { PublishCardService } from './publish_front';
import styles from './video_publish_progress_widget.module.css';

const svg = { postfix: '.svg' };
const ignore = () => undefined;

interface CardProps {
  service: PublishCardService;
}

/** The local record before the success names a local cover file: shown through its file URL. */
function useShownVideo(video: VideoBean): VideoBean {
  const cover = video.coverUrl;
  const local = cover !== null && cover !== '' && !/^(https?:|blob:|data:)/.test(cover);
  // The hook runs on every render, with null when there is nothing to convert, because React needs
  // the same hooks in the same order each time.
  const url = useFileUrl(local ? cover : null, ignore);
  if (!local) return video;
  // A copy with the VideoBean prototype keeps the bean's methods usable and leaves the job's own
  // bean with its file path. The new coverUrl comes last in the assign so it replaces the copied
  // one.
  return Object.assign(Object.create(VideoBean.prototype) as VideoBean, video, { coverUrl: url });
}

/** The card of the job being published on the original-video channel: the video under its progress mask. */
export default function VideoPublishProgressWidget({ service }: CardProps) {
  const provider = useStore(VideoPublishProvider);
  useListen(provider);
  const job = service.videoPublishReq;
  const video = job?.videoBean ?? null;
  // Both hooks above must run before this early return, or the hook order would change once a job
  // appears.
  if (!job || !video) return null;
  return <PublishCard service={service} job={job} video={video} hideMask={provider.hideMask} />;
}

function PublishCard({
  service,
  job,
  video,
  hideMask,
}: CardProps & { job: VideoPublishReq; video: VideoBean; hideMask: boolean }) {
  const shown = useShownVideo(video);
  // The browser is opened with the job's own bean, not with the display copy whose cover may be a
  // file URL.
  const open = () => void appStoresList().navToSingleVideoBrowser(video);
  // Under the mask the item gets no tap handler, since the mask lies over it and opens the video
  // itself. Once hideMask is set, the plain item takes over that tap.
  return (
    <div className={styles.card} data-testid="publish-card">
      {hideMask ? (
        <VideoListItemWidget key="plain" video={shown} index={0} onTap={open} />
      ) : (
        <div className={styles.deaf}>
          <VideoListItemWidget key="masked" video={shown} index={0} hidePlay />
        </div>
      )}
      {!hideMask && <VideoPublishProgressMaskWidget service={service} job={job} />}
    </div>
  );
}

function appStoresList(): VideoListProvider {
  return appStores.get(VideoListProvider);
}

function VideoPublishProgressMaskWidget({ service, job }: CardProps & { job: VideoPublishReq }) {
  const provider = useStore(VideoPublishProvider);
  useListen(provider);
  // The mask subscribes to the provider itself and repeats this check, so it disappears on its own
  // notification as well as through its parent.
  if (provider.hideMask) return null;
  const video = job.videoBean;
  const openVideo = () => {
    if (video) void appStoresList().navToSingleVideoBrowser(video);
  };
  // The buttons sit inside the mask, whose click opens the video. Without stopPropagation a click
  // on a button would also navigate away.
  const stop = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  // Nothing is dropped on the click itself; the job is cleared in the dialog's confirm callback.
  const cancel = stop(() =>
    DialogTool.showDoubleButtonConfirmDialog(
      '确定取消发布吗',
      () => service.clearPublishCacheDataAndNotify(),
      ContextHelper.context,
    ),
  );
  const cancelButton = (
    <button type="button" className={styles.cancel} onClick={cancel}>
      取消
    </button>
  );
  const retryRow = (
    <div className={styles.row}>
      {cancelButton}
      <button type="button" className={styles.retry} onClick={stop(() => void service.retryPublish())}>
        重试
      </button>
    </div>
  );
  const share = (moment: boolean) =>
    stop(
      throttle(() => {
        // The mask is cleared first and the bean is read from the service afterwards. If there is
        // no bean by then, nothing is shared, but the statistics event is still recorded.
        service.clearPublishMaskAndNotify();
        const published = service.videoPublishReq?.videoBean;
        const actions = appStores.get(VideoProvider);
        if (published) void (moment ? actions.shareVideoMoment(published) : actions.shareVideo(published));
        StatisticModel.instance.onCustomEvent(
          moment ? 'click_to_share_with_friends' : 'click_to_share_to_wechat',
        );
      }, 1000),
    );

  let content: ReactNode;
  switch (provider.status) {
    case VideoPublishStatus.uploadSuccess:
      content = (
        <>
          <CustomLoadingImgWidget />
          <div className={styles.progressLine}>发布中...</div>
        </>
      );
      break;
    case VideoPublishStatus.uploadError:
    case VideoPublishStatus.publishError: {
      // Both failures share one layout with cancel and retry; this flag only picks the image and
      // the message.
      const upload = provider.status === VideoPublishStatus.uploadError;
      content = (
        <>
          <img
            className={styles.statusImage}
            src={CommonUtils.assetUrl(upload ? 'ic_net_tower' : 'ic_alert_round', svg)}
            alt=""
          />
          <div>{upload ? '视频上传失败，请重试' : '视频发布失败，请重试'}</div>
          {retryRow}
        </>
      );
      break;
    }
    case VideoPublishStatus.publishSuccess:
      content = (
        <>
          <div>快去分享给好友吧</div>
          <div className={styles.line} />
          <div className={styles.row}>
            <button type="button" className={styles.share} onClick={share(false)}>
              <img className={styles.shareIcon} src={CommonUtils.assetUrl('images/ic_wechat.png')} alt="" />
              微信
            </button>
            <button type="button" className={styles.share} onClick={share(true)}>
              <img className={styles.shareIcon} src={CommonUtils.assetUrl('ic_wechat_moment', svg)} alt="" />
              朋友圈
            </button>
          </div>
        </>
      );
      break;
    case VideoPublishStatus.videoReqDataError:
    case VideoPublishStatus.videoHideMask:
      // the job cannot be uploaded any more: it can only be given up
      content = (
        <>
          <div className={styles.missing}>视频本地数据已经缺失，无法上传</div>
          <div className={styles.row}>{cancelButton}</div>
        </>
      );
      break;
    // Any status without a case above lands here, so a card that was just reset shows the progress
    // line at 0%.
    default:
      content = (
        <>
          <CustomLoadingImgWidget />
          <div className={styles.progressLine}>{progressText(provider.message, provider.percent)}</div>
        </>
      );
  }
  // A click anywhere on the mask outside its buttons opens the job's video.
  return (
    <div className={styles.mask} onClick={openVideo} data-testid="publish-mask">
      {content}
    </div>
  );
}
