import { files } from '@platform/files';
import { loginInfo } from '../config/login_info_manager';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { VideoStater } from '../manage/video/video_watch_data';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import type { VideoBean } from '../model/video_bean';
import { HttpManager } from '../net/http_manager';
import { requestOk } from '../net/http_values';
import type { ParamMap } from '../net/interceptors/header_interceptors';
import { ContextHelper } from '../routers/context_helper';
import { ChannelUtils } from '../utils/channel_utils';
import { CommonUtils } from '../utils/common_utils';
import { DateUtil } from '../utils/date_util';
import { DeviceUtils } from '../utils/device_utils';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { CommonProvider } from './common_provider';

const TAG = 'VideoProvider';
const shareCoverPrefix = 'share_cover_';
const miniProgramActivityPage = 'pages/lum/index/index?my_activity_id=';

export const videoActionPaths = {
  follow: '/account/follow',
  unFollow: '/account/un-follow',
  praise: '/event/video/praise-event',
  cancelPraise: '/media/external/cancel-praise-video',
  complaint: '/media/external/complaint-video',
  delete: '/media/delete-video',
} as const;

/** The "OTHER" reason needs a text of at least three characters, counted as a reader sees them. */
export function complaintRefusal(complaintType: string, complaintContent: string): string | null {
  if (complaintType !== 'OTHER') return null;
  const n = characterCount(complaintContent);
  if (n === 0) return '请填原因';
  if (n < 3) return '其他投诉原因不得少于3个字';
  return null;
}

const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/** Characters as shown (an emoji or a flag is one), not UTF-16 units. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` characters of `text`, characters counted as shown. */
export function clipCharacters(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const s of segmenter.segment(text)) {
    if (n++ >= max) break;
    out += s.segment;
  }
  return out;
}

function call(url: string, params: ParamMap): Promise<boolean> {
  return requestOk(url, { params }).catch(() => false);
}

/** App-wide store of the actions on one video; it keeps nothing but the per-video order of likes. */
export class VideoProvider extends CommonProvider {
  // a like and an unlike of one video go out one after the other, so the last tap is the server's state
  private readonly _likeQueue = new Map<number, Promise<unknown>>();

  getTag(): string {
    return 'VideoProvider';
  }

  /** The overlay's optimistic follow flip (and its undo): the bean changes at once, the listeners hear it. */
  setFollowFlag(video: VideoBean, isFollow: boolean): void {
    video.isFollow = isFollow;
    this.update();
  }

  async follow(video: VideoBean, follow: boolean): Promise<boolean> {
    const ok = await call(follow ? videoActionPaths.follow : videoActionPaths.unFollow, {
      fromUserId: loginInfo.userId,
      toUserId: video.userId,
    });
    if (ok) {
      ToastUtils.show(follow ? '关注成功' : '已取消关注');
      video.isFollow = follow;
      // only a confirmed state goes to the other lists: a failure must not mark the author's other videos
      EventBus.instance.emit(EventName.onUserFollowVideo, [video.userId, follow ? 2 : 1]);
    } else {
      ToastUtils.show('关注操作失败');
    }
    this.update();
    return ok;
  }

  like(video: VideoBean, like: boolean): Promise<boolean> {
    const key = video.videoId ?? -1;
    const before = this._likeQueue.get(key) ?? Promise.resolve();
    const run = before.then(() => this._like(video, like));
    const tail = run.catch(() => undefined);
    this._likeQueue.set(key, tail);
    void tail.then(() => {
      if (this._likeQueue.get(key) === tail) this._likeQueue.delete(key);
    });
    return run;
  }

  private async _like(video: VideoBean, like: boolean): Promise<boolean> {
    let ok: boolean;
    if (like) {
      ok = await call(videoActionPaths.praise, {
        reportTime: DateUtil.formatDate(new Date()),
        videoId: video.videoId,
        userId: loginInfo.userId,
        praisedUserId: video.userId,
        platform: DeviceUtils.isAndroid() ? '1' : '2',
      });
      if (ok) VideoStater.setPraised(true);
    } else {
      ok = await call(videoActionPaths.cancelPraise, { videoId: video.videoId });
      if (ok) VideoStater.setPraised(false);
    }
    if (ok) {
      video.praiseCount = (video.praiseCount ?? 0) + (like ? 1 : -1);
      video.isPraised = like;
      EventBus.instance.emit(EventName.onVideoLikeChange, [video]);
    } else {
      ToastUtils.show('点赞操作失败');
    }
    this.update();
    return ok;
  }

  async complaintVideo(video: VideoBean, complaintType: string, complaintContent: string): Promise<boolean> {
    const refusal = complaintRefusal(complaintType, complaintContent);
    if (refusal) {
      ToastUtils.show(refusal);
      return false;
    }
    const ok = await call(videoActionPaths.complaint, {
      videoId: video.videoId,
      videoTitle: video.videoTitle,
      videoUrl: video.videoUrl,
      complaintType,
      complaintContent,
    });
    ToastUtils.show(ok ? '提交成功' : '提交失败');
    return ok;
  }

  async deleteVideo(videoId: number | null): Promise<boolean> {
    const ok = await call(videoActionPaths.delete, { videoId });
    ToastUtils.show(ok ? '删除成功' : '删除操作失败');
    return ok;
  }

  async shareVideo(video: VideoBean): Promise<void> {
    const path = await this._shareCoverPath();
    // an empty share cover is as good as none: the video's cover stands in
    const cover = video.shareCoverUrl || video.coverUrl || '';
    const ok = cover !== '' && (await HttpManager.instance.downloadFile(cover, path));
    if (!ok) {
      ToastUtils.show('分享参数获取失败,请重试', { isShowLong: true });
      return;
    }
    ChannelUtils.shareVideo(
      video.videoTitle,
      path,
      video.videoId === null ? null : String(video.videoId),
      video.userId,
      video.videoContent,
    ).catch((e: unknown) => LogUtils.w(TAG, `share_video 失败:${String(e)}`));
    VideoStater.setShared();
    EventBus.instance.emit(EventName.onMissionRefresh);
  }

  async shareVideoMoment(video: VideoBean): Promise<void> {
    await ChannelUtils.shareVideoMoment(
      video.videoId === null ? null : String(video.videoId),
      video.hash,
      video.shareCoverUrl,
      video.videoTitle,
    ).catch((e: unknown) => LogUtils.w(TAG, `share_video_moment 失败:${String(e)}`));
  }

  async shareWxMiniProgramPath(
    title: string | null,
    coverUrl: string | null,
    path: string | null,
    {
      desc = null,
      otherParamsMap = null,
    }: { desc?: string | null; otherParamsMap?: Record<string, string> | null } = {},
  ): Promise<void> {
    DialogTool.showLoading();
    const file = await this._shareCoverPath();
    const ok = !!coverUrl && (await HttpManager.instance.downloadFile(coverUrl, file));
    DialogTool.dismiss();
    if (!ok) {
      ToastUtils.show('分享参数获取失败,请重试', { isShowLong: true });
      return;
    }
    await ChannelUtils.shareWxMiniProgramPath(title, file, path, desc, otherParamsMap).catch((e: unknown) =>
      LogUtils.w(TAG, `share_wx_miniprogram_custom_path 失败:${String(e)}`),
    );
  }

  async pullUpMiniProgramToWebPage(path: string | null, { type = 0 }: { type?: number } = {}): Promise<void> {
    await ChannelUtils.pullUpMiniProgram(path, type).catch(() => undefined);
  }

  pullUpMiniProgramReleaseToWebPageAttention(activityId: number): Promise<void> {
    return this.pullUpMiniProgramToWebPage(`${miniProgramActivityPage}${activityId}&open_type=1`, {
      type: 0,
    });
  }

  pullUpMiniProgramPreviewToWebPageAttention(activityId: number): Promise<void> {
    return this.pullUpMiniProgramToWebPage(`${miniProgramActivityPage}${activityId}&open_type=1`, {
      type: 2,
    });
  }

  /**
   * Make-the-same: a fusion template opens the template details page first in its category, a clip
   * template the recorder. Other kinds only show and dismiss the loading indicator.
   */
  async toDirAdiModelDetail(type: string | null, template: DirAdiModelBean | null): Promise<void> {
    DialogTool.showLoading({ context: ContextHelper.context });
    try {
      if (!template || (type !== 'video_fusion' && type !== 'video_clip')) return;
      // loaded on first use: none of it is needed to start the app
      const { openTheSame } = await import('./diradi_the_same');
      await openTheSame(type, template);
    } finally {
      DialogTool.dismiss();
    }
  }

  /** A fresh cover path in the cache folder; covers of earlier shares are deleted so they do not pile up. */
  private async _shareCoverPath(): Promise<string> {
    const folder = files.paths.cache;
    try {
      for (const name of await files.list(folder)) {
        if (name.startsWith(shareCoverPrefix)) await files.delete(`${folder}/${name}`);
      }
    } catch (e) {
      LogUtils.w(TAG, `清理分享封面失败:${String(e)}`);
    }
    const path = CommonUtils.getShareCoverImageName(folder);
    LogUtils.d(TAG, `图片地址:${path}`);
    return path;
  }
}
