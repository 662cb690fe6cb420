/*
 * Draws one video card and, for the user's own works, the menu that deletes a video or changes its
 * privacy. The card takes its data from the bean and leaves taps to the caller. The menu is a
 * separate popup route, which receives the same bean and the list's store when it is opened. Its
 * actions ask the server through a store, close the sheet and report to the statistics; after a
 * deletion the list is fetched again.
 */
import { navigator, PopupRoute, useRoute } from '@platform/navigator';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { VideoBean } from '../../model/video_bean';
import type { PersonalVideoListProvider } from '../../provider/personal_video_list_provider';
import { VideoProvider } from '../../provider/video_provider';
import { appStores } from '@platform/provider';
import { CommonUtils } from '../../utils/common_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { CustomRecImageWidget } from '../../view/custom_rec_image_widget';
import { confirmPopup } from '../dialog/confirm_dialog_widget';
import { DialogTool } from '../dialog/dialog_tool';
import styles from './personal_video.module.css';

/** The text over an own work that is not published; null: published, no overlay. */
export function statusText(status: number | null): string | null {
  switch (status) {
    case 21:
      return null;
    case 0:
      return '制作中';
    case 2:
      return '制作失败';
    case 10:
    case 11:
    case 20:
      return '视频审核中';
    case 12:
    case 22:
      return '审核不通过';
    default:
      // An unknown or null status gives an empty string, not null, so the card still gets its
      // overlay layer, just without words. Only 21 removes the layer.
      return '';
  }
}

function icon(name: string, postfix = '.svg'): string {
  return CommonUtils.assetUrl(name, { postfix });
}

export interface PersonalVideoItemProps {
  videoBean: VideoBean;
  width: number;
  height: number;
  /** the bottom label: the duration when true, the play count when false */
  isShowDuration: boolean;
  /** the top bar with the privacy label and the menu */
  isOwnWork: boolean;
  /** the own-works store, told after a privacy change or a deletion */
  provider?: PersonalVideoListProvider | null;
  onTap: () => void;
}

/** One card of the user centre's grids. */
export function PersonalVideoItem({
  videoBean,
  width,
  height,
  isShowDuration,
  isOwnWork,
  provider = null,
  onTap,
}: PersonalVideoItemProps) {
  // Liked videos get no status overlay, whatever their status is.
  const overlay = isOwnWork ? statusText(videoBean.status) : null;
  return (
    <div
      className={styles.card}
      style={{ width, height }}
      data-testid="video-card"
      data-video-id={videoBean.videoId ?? ''}
      onClick={onTap}
    >
      <CustomRecImageWidget address={videoBean.coverUrl} width={width} height={height} radius={6} />
      <div className={styles.bottomBand}>
        {isShowDuration ? (
          <>
            <img alt="" src={icon('ic_video_time')} />
            <span>{CommonUtils.formatTimeForSecond(videoBean.totalDuration)}</span>
          </>
        ) : (
          <>
            <img alt="" src={icon('ic_my_pay')} />
            <span>{videoBean.watchCount ?? 0}</span>
          </>
        )}
      </div>
      {overlay !== null && (
        <div className={styles.statusLayer} data-testid="status-layer">
          {overlay}
        </div>
      )}
      {isOwnWork && (
        <div className={styles.topBand}>
          <span className={styles.privacyChip}>{videoBean.isPrivate === true ? '私密' : '公开'}</span>
          <button
            type="button"
            className={styles.menuButton}
            aria-label="作品菜单"
            onClick={(e) => {
              // The button lies inside the card, whose own click handler would otherwise open the
              // video as well.
              e.stopPropagation();
              openMenu(videoBean, provider);
            }}
          >
            <img alt="" src={icon('video_menu')} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Pushes the sheet as a route of its own, sliding up from the bottom. Video and store are captured
 * here, so the sheet works on the card that was tapped.
 */
function openMenu(video: VideoBean, provider: PersonalVideoListProvider | null): void {
  const sheet = new PopupRoute({
    build: () => <WorkMenuSheet video={video} provider={provider} />,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    duration: 200,
    enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  });
  void navigator.push(sheet);
}

function WorkMenuSheet({
  video,
  provider,
}: {
  video: VideoBean;
  provider: PersonalVideoListProvider | null;
}) {
  // The sheet's own route, kept so that the actions can remove exactly this one, even if another
  // route has been pushed on top meanwhile.
  const sheet = useRoute();
  // A video with isMake set gets no privacy row; deleting stays possible for it.
  const made = !video.isMake;
  // Asks first, and on a refusal reports action 0 and leaves the sheet open. After a yes the sheet
  // goes before the request is sent, so it can't be used again while the deletion runs.
  const remove = async () => {
    if (!(await confirmPopup('确认删除当前视频？'))) {
      StatisticModel.instance.onCustomEvent('me_personal_video_delete_popup_click', { action: '0' });
      return;
    }
    navigator.remove(sheet);
    StatisticModel.instance.onCustomEvent('me_personal_video_delete_popup_click', { action: '1' });
    // The list is reloaded only after a successful deletion. Without a provider the video is still
    // deleted, but nothing is refreshed from here.
    if (await appStores.get(VideoProvider).deleteVideo(video.videoId)) await provider?.onPullToRefresh();
  };
  // Flips the privacy behind a loading dialog. Unlike the deletion, the sheet stays until the
  // answer is in, then closes whether the change was accepted or not; the event and the toast
  // follow only on success.
  const switchPrivacy = async () => {
    if (!provider) return;
    // Computed before the request, because the event below needs the value that was asked for. A
    // null isPrivate counts as public, matching the label on the card, so the first switch makes
    // it private.
    const toPrivate = video.isPrivate !== true;
    DialogTool.showLoading();
    let ok: boolean;
    try {
      ok = await provider.updatePrivacy(video, toPrivate);
    } finally {
      // In finally, so that a request that throws does not leave the loading dialog over the app.
      // The error then goes on, and the lines below are skipped.
      DialogTool.dismiss();
    }
    navigator.remove(sheet);
    if (!ok) return;
    StatisticModel.instance.onCustomEvent('me_personal_video_visible_range_click', {
      result: toPrivate ? 1 : 0,
    });
    ToastUtils.show('设置成功');
  };
  return (
    <div className={styles.sheetDock}>
      <div className={styles.sheet} role="dialog" aria-label="作品菜单">
        <button type="button" className={styles.sheetRow} onClick={() => void remove()}>
          <img alt="" src={icon('rubbish')} />
          <span>删除</span>
        </button>
        {made && (
          <>
            <div className={styles.sheetDivider} />
            <button type="button" className={styles.sheetRow} onClick={() => void switchPrivacy()}>
              <img alt="" src={icon('ic_earth')} />
              <span>{video.isPrivate === true ? '设为公开' : '设为私密'}</span>
            </button>
          </>
        )}
        <button type="button" className={styles.sheetCancel} onClick={() => navigator.remove(sheet)}>
          取消
        </button>
      </div>
    </div>
  );
}
