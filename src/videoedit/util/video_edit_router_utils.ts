import { ZorVideoBean, ZorVideoEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import type { GenerateVideoResult, VideoRecordResult } from '@plugins/lumora_zor_plugin/src/model/zor_result';
import { LoginInfoManager } from '../../config/login_info_manager';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { VideoBean } from '../../model/video_bean';
import { VideoPublishReq } from '../../model/video_publish_req';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtils } from '../../utils/log_utils';
import type { VideoPublishParams } from '../bean/video_publish_params';
import { VideoEditBgmUtils } from './video_edit_bgm_utils';
import { VideoEditUtils } from './video_edit_utils';

/** The template kinds, by their names on the service. */
export type DirAdiModelKind = 'pic' | 'video_fusion' | 'video_capture' | 'video_clip';

export class VideoEditRouterUtils {
  /** The publish job made from a generated video, its template, music and the recording's ids. */
  static makePublishReq(
    isImageTemplate: boolean,
    music: DirAdiModelMusicBean | null,
    template: DirAdiModelBean | null,
    result: GenerateVideoResult,
    params: VideoPublishParams | null,
    kind: DirAdiModelKind,
  ): VideoPublishReq {
    const req = new VideoPublishReq();
    // the title first: setting it drops the title id
    req.videoTitle = template?.title?.name ?? null;
    req.titleId = template?.title?.id ?? null;
    req.coverHeight = result.height;
    req.coverWidth = result.width;
    req.coverImageUrl = template?.coverImgUrl ?? null;
    req.videoPath = result.path;
    req.totalDuration = result.duration;
    req.transitionCode = template && isImageTemplate ? (template.transition?.code ?? null) : null;
    req.specialEffectCode = template ? (template.specialEffect?.code ?? null) : null;
    req.templateId = template ? VideoEditUtils.stringToInt(template.id) : null;
    req.templateCategoryId = template ? template.categoryId : null;
    if (music) req.musicId = VideoEditUtils.stringToInt(music.id);
    if (params) {
      req.musicId = VideoEditUtils.stringToInt(params.recordBgmId);
      req.propsId = VideoEditUtils.stringToInt(params.recordPropId);
    }
    req.type = kind;
    const login = LoginInfoManager.instance;
    const video = new VideoBean();
    video.totalDuration = result.duration;
    video.userId = login.userId;
    video.nickname = login.userInfo?.nickname || '';
    video.avatarUrl = login.userInfo?.avatarUrl || '';
    video.coverUrl = result.coverImagePath;
    video.videoUrl = result.path;
    req.videoBean = video;
    return req;
  }

  /** Fills the job (as `makePublishReq`) and opens the publish screen; completes when it closes. */
  static toVideoPublisherPage(
    _context: unknown,
    ...job: Parameters<typeof VideoEditRouterUtils.makePublishReq>
  ): Promise<unknown> {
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
