import { MethodChannel, PlatformException, type MethodCall } from '@platform/channel';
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

  private static _onMethodCall(call: MethodCall): null {
    switch (call.method) {
      case 'onJoinProgress': {
        const args = mapArg(call);
        const progress = optionalInt(args.progress, 'progress') ?? 0;
        ZorLogUtils.i(TAG, `视频合成进度:${progress}`);
        VideoJoinPlugin._onJoinProgressListener?.(progress, false);
        break;
      }
      case 'onJoinComplete': {
        const args = mapArg(call);
        const code = optionalInt(args.code, 'code') ?? -20;
        const path = optionalText(args.path, 'path');
        const duration = optionalInt(args.duration, 'duration');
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

function mapArg(call: MethodCall): Record<string, unknown> {
  const v = call.args;
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Uint8Array) {
    throw new PlatformException('bad_args', `${call.method}: the argument must be a map`);
  }
  return v as Record<string, unknown>;
}

function optionalInt(v: unknown, key: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new PlatformException('bad_args', `${key} must be an int`);
}

function optionalText(v: unknown, key: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new PlatformException('bad_args', `${key} must be a text`);
}
