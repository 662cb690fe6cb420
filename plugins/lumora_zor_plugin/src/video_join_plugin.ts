import {
  MethodChannel,
  readInt,
  readMap,
  readString,
  required,
  stringifyJson,
  type MethodCall,
} from '@platform/channel';
import { GenerateVideoResult, ZorResult } from './model/zor_result';
import type { ZorVideoBean } from './model/edit_params';
import { ZorLogUtils } from './zor_log_utils';

const TAG = 'VideoJoinPlugin';

/** Listener of a running join: the progress in percent and whether it is done. */
export type JoinProgressListener = (progress: number, done: boolean) => void;

/** Client of the native video joiner. */
export class VideoJoinPlugin {
  static readonly channelName = 'plugins.lumora.diradi/video_join';
  private static _channel: MethodChannel | null = null;
  /** A join is running; only one runs at a time in the whole app. */
  static _isGenerating = false;
  /** The listener of the running join, which the joiner's events reach. */
  static _onJoinProgressListener: JoinProgressListener | null = null;

  /** Once, from the plug-in's start-up: from here on the joiner's events are received. */
  static init(): void {
    ZorLogUtils.i(TAG, '初始化');
    const channel = new MethodChannel(VideoJoinPlugin.channelName);
    channel.setMethodCallHandler((call) => VideoJoinPlugin._onMethodCall(call));
    VideoJoinPlugin._channel = channel;
  }

  /** The joiner's channel, or null before start-up. */
  static get channel(): MethodChannel | null {
    return VideoJoinPlugin._channel;
  }

  /** Joins the videos in playing order; one video is its own result, none is refused. */
  static async startJoinVideo(
    videoList: readonly ZorVideoBean[] | null | undefined,
    onJoinProgressListener?: JoinProgressListener | null,
  ): Promise<GenerateVideoResult> {
    ZorLogUtils.i(TAG, `startJoinVideo:${videoList ? videoList.length : 'null'}`);
    if (VideoJoinPlugin._isGenerating) {
      ZorLogUtils.e(TAG, 'startGenerate  正在生成视频,不用重复调用');
      return new GenerateVideoResult(-53, '正在生成视频,请稍等');
    }
    VideoJoinPlugin._isGenerating = true;
    if (!videoList || videoList.length === 0) {
      onJoinProgressListener?.(0, true);
      VideoJoinPlugin._isGenerating = false;
      return new GenerateVideoResult(-5, '视频合成传递参数错误');
    }
    if (videoList.length === 1) {
      const only = new GenerateVideoResult(0);
      only.path = videoList[0].path;
      only.duration = videoList[0].duration;
      onJoinProgressListener?.(100, true);
      VideoJoinPlugin._isGenerating = false;
      return only;
    }
    VideoJoinPlugin._onJoinProgressListener = onJoinProgressListener ?? null;
    try {
      const totalDuration = videoList.reduce((sum, v) => sum + v.duration, 0);
      const viewList = stringifyJson(videoList.map((v) => v.toJson()));
      const channel = VideoJoinPlugin._channel;
      const answer = channel
        ? await channel.invokeMethod('generateVideo', { viewList, totalDuration, videoResolution: 3 })
        : null;
      return GenerateVideoResult.fromJsonMap(answer);
    } finally {
      VideoJoinPlugin._onJoinProgressListener = null;
      VideoJoinPlugin._isGenerating = false;
    }
  }

  /** Copies a published video into the phone's gallery. */
  static async saveVideoToDCIM(
    videoPath: string | null | undefined,
    coverPath: string | null | undefined,
    duration: number,
  ): Promise<ZorResult> {
    ZorLogUtils.i(TAG, `saveVideoToDCIM:${String(videoPath)} ${String(coverPath)}  ${duration}`);
    if (videoPath === null || videoPath === undefined || duration <= 0) {
      return new ZorResult(-8, '视频地址不能为空或时长必须大于0');
    }
    const channel = VideoJoinPlugin._channel;
    const answer = channel
      ? await channel.invokeMethod('saveVideoToDCIM', {
          videoPath,
          coverPath: coverPath ?? null,
          duration,
          isThread: true,
        })
      : null;
    return ZorResult.fromJsonMap(answer);
  }

  private static _onMethodCall(call: MethodCall): null {
    switch (call.method) {
      case 'onJoinProgress': {
        const args = required(readMap, call.args, call.method);
        const progress = readInt(args.progress, 'progress') ?? 0;
        ZorLogUtils.i(TAG, `视频合成进度:${progress}`);
        VideoJoinPlugin._onJoinProgressListener?.(progress, false);
        break;
      }
      case 'onJoinComplete': {
        const args = required(readMap, call.args, call.method);
        const code = readInt(args.code, 'code') ?? -20;
        const path = readString(args.path, 'path');
        const duration = readInt(args.duration, 'duration');
        ZorLogUtils.i(TAG, `视频合成完成:${String(code === 0)}  ${String(path)}  ${String(duration)}`);
        // the joined video comes with the answer of "generateVideo"; this only closes the progress display
        VideoJoinPlugin._onJoinProgressListener?.(100, true);
        break;
      }
      default:
        break;
    }
    return null;
  }
}
