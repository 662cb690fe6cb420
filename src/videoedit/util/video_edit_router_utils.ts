/*
 * Turns picked album media, a finished recording or a generated video into the parameters of the
 * next screen and opens it. Album pictures become image beans directly, while videos are first
 * joined into one file behind a progress dialog; too few pictures or a failed join ends the flow
 * before any navigation. Template music is fetched through VideoEditBgmUtils before the edit
 * parameters are built, and the template codes for them pass through VideoEditUtils.stringToInt,
 * whose null is replaced by a default here. The class keeps no state, so each step gets what it
 * needs as arguments.
 */
import {
  ZorImageBean,
  ZorImageEditParams,
  ZorVideoBean,
  ZorVideoEditParams,
} from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { GenerateVideoResult, type VideoRecordResult } from '@plugins/lumora_zor_plugin/src/model/zor_result';
import { VideoJoinPlugin } from '@plugins/lumora_zor_plugin/src/video_join_plugin';
import { LoginInfoManager } from '../../config/login_info_manager';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import type { VideoPublishReq } from '../../model/video_publish_req';
import { buildPublishReq } from '../../model/video_publish_req_builder';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { VideoEditBgmUtils } from './video_edit_bgm_utils';
import type { VideoPublishParams } from '../bean/video_publish_params';
import { VideoEditUtils } from './video_edit_utils';

const TAG = 'VideoEditRouterUtils';

/** An entry of the device's media library, as an album picker hands it on. */
export interface AlbumAsset {
  /** the media address (a content URI on Android); none when the library has none */
  getMediaUrl(): Promise<string | null>;
  /** the local file; none when it cannot be had */
  getFile(): Promise<{ path: string | null } | null>;
  /** whole seconds (videos) */
  readonly duration: number;
  readonly title: string | null;
}

/**
 * Log text only; an asset without a title prints as "null", so titles "a" and null give "[a,
 * null]".
 */
function describe(assets: readonly AlbumAsset[]): string {
  return `[${assets.map((a) => String(a.title)).join(', ')}]`;
}

/** The template kinds, by their names on the service. */
export type DirAdiModelKind = 'pic' | 'video_fusion' | 'video_capture' | 'video_clip';

export class VideoEditRouterUtils {
  /** Album media, template first: pictures straight away, videos joined into one. */
  static async toVideoEditSelectTemplatePage(
    _context: unknown,
    assets: readonly AlbumAsset[],
    isSelectImage: boolean,
  ): Promise<void> {
    LogUtils.i(
      TAG,
      `toVideoEditSelectTemplatePage: selectedAssets:${describe(assets)},isSelectImage:${isSelectImage}`,
    );
    if (isSelectImage) {
      const params = await VideoEditRouterUtils._convertToImageEditParams(assets);
      // The count is checked after conversion, because assets without a file have been dropped by
      // then.
      if (!VideoEditRouterUtils._hasEnoughImages(params)) return;
      // The navigation is not awaited, so this method completes without waiting for the screen to
      // close, unlike toVideoPublisherPage.
      void NavigatorUtils.toVideoEditSelectTemplatePage(params, true);
      return;
    }
    const result = await VideoEditRouterUtils._joinAssets(assets);
    // The user has already been told what went wrong inside _joinAssets where a message is due, so
    // null just ends the flow.
    if (!result) return;
    const params = VideoEditRouterUtils._convertToVideoEditParams(result);
    void NavigatorUtils.toVideoEditSelectTemplatePage(params, false);
  }

  /** Album media with a template of the hub: its music, transition and effect set, then the music screen. */
  static async toVideoEditSelectBgmPage(
    context: unknown,
    assets: readonly AlbumAsset[],
    template: DirAdiModelBean,
    isSelectImage: boolean,
  ): Promise<void> {
    LogUtils.i(
      TAG,
      `toVideoEditSelectBgmPage: selectedAssets:${describe(assets)},isSelectImage:${isSelectImage}`,
    );
    // A null path does not stop the flow: the music screen still opens, with no bgmPath in its
    // parameters. The download also runs before the picture count is checked.
    const bgmPath = await VideoEditRouterUtils._downloadBgmFile(context, template.music);
    // Null for a missing or non-integer code; the converters below turn that null into -1.
    const effectType = VideoEditUtils.stringToInt(template.specialEffect?.code);
    if (isSelectImage) {
      const params = await VideoEditRouterUtils._convertToImageEditParams(assets, {
        bgmPath,
        effectType,
        transitionType: VideoEditUtils.stringToInt(template.transition?.code),
      });
      if (!VideoEditRouterUtils._hasEnoughImages(params)) return;
      void NavigatorUtils.toVideoEditSelectBgmPage(params, true, template);
      return;
    }
    const result = await VideoEditRouterUtils._joinAssets(assets);
    if (!result) return;
    const params = VideoEditRouterUtils._convertToVideoEditParams(result, { bgmPath, effectType });
    void NavigatorUtils.toVideoEditSelectBgmPage(params, false, template);
  }

  private static _hasEnoughImages(params: ZorImageEditParams): boolean {
    // Counts usable pictures, not selected ones: four selected with two lacking a file leave two,
    // which shows the toast and returns false.
    if (params.imageList && params.imageList.length >= 3) return true;
    ToastUtils.show('请至少选择3张图片', { isShowLong: true });
    return false;
  }

  /** The join with its progress dialog; none (after its toast) when it failed. */
  private static async _joinAssets(assets: readonly AlbumAsset[]): Promise<GenerateVideoResult | null> {
    const beans = await VideoEditRouterUtils._convertToJoinVideoBeans(assets);
    DialogTool.showLoading({ msg: '视频处理中...', canCancel: false });
    let result: GenerateVideoResult;
    try {
      // The await has to stay inside the try, otherwise a rejected join would skip the catch and
      // reach the caller. Each progress call shows the loading dialog again with the new
      // percentage.
      result = await VideoJoinPlugin.startJoinVideo(beans, (progress) =>
        DialogTool.showLoading({ msg: `视频处理中${progress}%`, canCancel: false }),
      );
    } catch (e) {
      // a joiner that fails instead of answering is told as a failed join, never as a crash
      LogUtils.e(TAG, `_joinAssets ${String(e)}`);
      result = new GenerateVideoResult(-1, '视频处理失败,请重试');
    } finally {
      // Runs after success and failure alike. The dialog is shown with canCancel false, so it must
      // be taken down here, and it is gone before a failure toast appears.
      DialogTool.dismiss();
    }
    if (result.code === 0) return result;
    // Code -53 also yields null, but without a toast. Any other non-zero code, including the -1
    // made above, is shown as "[code] message".
    if (result.code !== -53)
      ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
    return null;
  }

  private static async _downloadBgmFile(
    context: unknown,
    music: DirAdiModelMusicBean | null,
  ): Promise<string | null> {
    // Missing music or failed checkData gives null with a log entry only. A failed download gives
    // null too, but shows a toast, since downloadBgmFile runs with its default options.
    if (music !== null && music.checkData()) return VideoEditBgmUtils.downloadBgmFile(context, music);
    LogUtils.e(TAG, '_downloadBgmFile 数据校验失败');
    return null;
  }

  /** The assets' addresses in selection order; one without a file is left out. */
  private static async _assetAddresses(
    assets: readonly AlbumAsset[],
    missing: string,
  ): Promise<{ uri: string; path: string; asset: AlbumAsset }[]> {
    const out: { uri: string; path: string; asset: AlbumAsset }[] = [];
    for (const asset of assets) {
      // Assets are looked up one after another, which keeps the selection order. A rejected lookup
      // counts as a missing address, so one bad asset does not fail the whole batch.
      const mediaUrl = await asset.getMediaUrl().catch(() => null);
      const file = await asset.getFile().catch(() => null);
      const filePath = file?.path ?? null;
      if (filePath === null) {
        LogUtils.e(TAG, `${missing}${String(asset.title)}`);
        continue;
      }
      // `uri` carries the local file path and `path` the media address, falling back to the file
      // path when the library gives none. Both bean converters pass them on in this order.
      out.push({ uri: filePath, path: mediaUrl ?? filePath, asset });
    }
    return out;
  }

  static async _convertToImageEditParams(
    assets: readonly AlbumAsset[],
    {
      bgmPath = null,
      effectType = -1,
      transitionType = 6,
    }: { bgmPath?: string | null; effectType?: number | null; transitionType?: number | null } = {},
  ): Promise<ZorImageEditParams> {
    const list = (await VideoEditRouterUtils._assetAddresses(assets, '图片地址为空:')).map(
      (a) => new ZorImageBean(a.uri, a.path),
    );
    // Destructuring defaults replace only undefined, so a null from stringToInt gets this far and
    // needs the second fallback. A template without a transition code therefore ends up with 6,
    // and one without an effect code with -1.
    const params = new ZorImageEditParams(list, transitionType ?? 6);
    params.bgmPath = bgmPath;
    params.effectType = effectType ?? -1;
    return params;
  }

  static async _convertToJoinVideoBeans(assets: readonly AlbumAsset[]): Promise<ZorVideoBean[]> {
    // Asset durations are whole seconds and the bean gets thousandths: a 12 second clip is passed
    // as 12000.
    return (await VideoEditRouterUtils._assetAddresses(assets, '视频地址为空:')).map(
      (a) => new ZorVideoBean(a.uri, a.path, a.asset.duration * 1000),
    );
  }

  static _convertToVideoEditParams(
    result: GenerateVideoResult,
    { bgmPath = null, effectType = -1 }: { bgmPath?: string | null; effectType?: number | null } = {},
  ): ZorVideoEditParams {
    // A generated video has just one address, so it fills both places; an unknown duration becomes
    // 0.
    const params = new ZorVideoEditParams(new ZorVideoBean(result.path, result.path, result.duration ?? 0));
    params.bgmPath = bgmPath;
    params.effectType = effectType ?? -1;
    return params;
  }

  /** The publish job made from a generated video, its template, music and the recording's ids. */
  static makePublishReq(
    isImageTemplate: boolean,
    music: DirAdiModelMusicBean | null,
    template: DirAdiModelBean | null,
    result: GenerateVideoResult,
    params: VideoPublishParams | null,
    kind: DirAdiModelKind,
  ): VideoPublishReq {
    const req = buildPublishReq({
      template,
      templateId: template ? VideoEditUtils.stringToInt(template.id) : null,
      musicId: music ? VideoEditUtils.stringToInt(music.id) : null,
      type: kind,
      videoPath: result.path,
      duration: result.duration,
      coverUrl: result.coverImagePath,
      author: LoginInfoManager.instance.publishAuthor,
    });
    req.coverHeight = result.height;
    req.coverWidth = result.width;
    // Only picture templates hand on a transition, so a video template gives null. The codes stay
    // text here, while the edit parameters take them as numbers.
    req.transitionCode = template && isImageTemplate ? (template.transition?.code ?? null) : null;
    req.specialEffectCode = template ? (template.specialEffect?.code ?? null) : null;
    // the recording's own music and prop win over the music picked here, even when they are none
    if (params) {
      // These assignments are unconditional on purpose of the rule above: with picked music "12"
      // and no recorded music id, musicId goes from 12 to null. Without params the picked music's
      // id stays.
      req.musicId = VideoEditUtils.stringToInt(params.recordBgmId);
      req.propsId = VideoEditUtils.stringToInt(params.recordPropId);
    }
    return req;
  }

  /** Fills the job (as `makePublishReq`) and opens the publish screen; completes when it closes. */
  static toVideoPublisherPage(
    _context: unknown,
    ...job: Parameters<typeof VideoEditRouterUtils.makePublishReq>
  ): Promise<unknown> {
    // Index 4 is `params` in the signature of makePublishReq; reordering that method's parameters
    // means changing this index too.
    const params = job[4];
    LogUtils.i(
      'VideoEditRouterUtils',
      `toVideoPublisherPage  发布参数:${params ? params.toString() : 'null'}`,
    );
    return NavigatorUtils.toVideoPublisherPage(VideoEditRouterUtils.makePublishReq(...job));
  }

  /** A finished recording into the advanced edit screen; completes when that screen closes. */
  static async fromRecordToVideoEditAdvancePage(
    context: unknown,
    template: DirAdiModelBean | null,
    recordMusic: DirAdiModelMusicBean | null,
    recordResult: VideoRecordResult,
    videoPublishParams: VideoPublishParams,
  ): Promise<unknown> {
    LogUtils.i(
      'VideoEditRouterUtils',
      `fromRecordToVideoEditAdvancePage 进入视频编辑页面 musicBean is null:${recordMusic === null}  ${String(recordMusic?.name ?? null)}`,
    );
    LogUtils.i(
      'VideoEditRouterUtils',
      `fromRecordToVideoEditAdvancePage 进入视频编辑页面 videoPublishParams:${videoPublishParams.toString()}`,
    );
    const path = recordResult.videoPath;
    const params = new ZorVideoEditParams(new ZorVideoBean(path, path, recordResult.duration ?? 0));
    params.effectType = -1;
    params.filterType = -1;
    // With recorded music the microphone volume is 0.0 and the track's file is fetched, or found
    // in the cache, before the screen opens. A failed download leaves bgmPath null and the screen
    // opens all the same. On success downloadBgmFile also sets `path` on recordMusic, the same
    // object handed to the screen below.
    if (recordMusic) {
      params.micVolume = 0.0;
      params.bgmPath = await VideoEditBgmUtils.downloadBgmFile(context, recordMusic);
    } else {
      params.micVolume = 0.5;
    }
    params.volume = 0.5;
    return NavigatorUtils.toVideoEditAdvancePage(
      template,
      params,
      recordMusic,
      videoPublishParams.copyWithOnlyId(),
    );
  }
}
