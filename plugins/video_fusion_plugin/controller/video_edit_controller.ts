import {
  MethodChannel,
  isList,
  readBool,
  readDouble,
  readMap,
  readString,
  real,
  required,
  type ChannelValue,
  type MethodCall,
} from '@platform/channel';
import { EditAssetsBean } from '../bean/edit_assets_bean';
import { EditType, assetType2int, isMediaType } from '../bean/edit_type';

export type OnRenderingListener = (progress: number | null) => void;
export type OnRenderCompletedListener = (
  success: boolean | null,
  named: { error: string | null; path: string | null },
) => void;
export type OnVideoPlayProgressListener = (progress: number | null, duration: number | null) => void;

/**
 * The client of one embedded fusion preview and its own channel: loads one template into the view,
 * replaces slots, sets volumes, plays, seeks and renders, and turns the engine's calls into listener calls.
 * Made before the view exists; until then outgoing calls are dropped (they resolve with no value).
 */
export class VideoEditController {
  static readonly viewType = 'plugins.lumora.diradi/fusion_video_preview_';
  static readonly channelNamePrefix = 'plugins.lumora.diradi/fusion_video_preview_';

  static readonly LOAD_TEMPLATE = 'loadTemplate';
  static readonly PLAY_OR_PAUSE = 'playOrPauseVideo';
  static readonly SET_VIDEO_PROGRESS = 'setVideoProgress';
  static readonly RENDER_VIDEO = 'renderVideo';
  static readonly DISPOSE = 'dispose';

  static readonly LOAD_TEMPLATE_COMPLETE = 'loadTemplateComplete';
  static readonly LOADING_PROGRESS = 'loadingProgress';
  static readonly RENDERING_PROGRESS = 'renderingProgress';
  static readonly RENDER_VIDEO_COMPLETE = 'renderVideoComplete';
  static readonly VIDEO_PLAY_PROGRESS = 'videoPlayProgress';
  static readonly STATE_CHANGE = 'stateChange';

  private _channel: MethodChannel | null = null;

  /** The engine's last "stateChange": true while the preview is not playing. */
  isPaused = true;
  /** The template's length in ms, written by the timeline from "durationNN". */
  duration: number | null = null;

  /** Every slot but the audio slots, in the engine's order. */
  allAssets: EditAssetsBean[] = [];
  audioAssets: EditAssetsBean[] = [];
  /** The picture and video slots; each also stands in `allAssets`. */
  mediaAssets: EditAssetsBean[] = [];

  onLoadCompletedListener: (() => void) | null = null;
  onRenderingListener: OnRenderingListener | null = null;
  onRenderCompletedListener: OnRenderCompletedListener | null = null;
  onVideoPlayProgressListener: OnVideoPlayProgressListener | null = null;
  onStateChangeListener: (() => void) | null = null;

  /** The channel's name once the view exists. */
  get channelName(): string | null {
    return this._channel?.name ?? null;
  }

  /** Opens the view's channel; runs once per controller. */
  onPlatformViewCreated(id: number): Promise<void> {
    if (this._channel) return Promise.resolve();
    this._channel = new MethodChannel(VideoEditController.channelNamePrefix + String(id));
    this._channel.setMethodCallHandler((call) => this._onMethodCall(call));
    return Promise.resolve();
  }

  /** The engine answers later with "loadTemplateComplete"; an error reply rejects. */
  loadTemplate(templateName: string, downLoadUrl: string): Promise<unknown> {
    return this._invoke(VideoEditController.LOAD_TEMPLATE, {
      templateName,
      downloadPath: downLoadUrl,
      waterMark: null,
    });
  }

  /**
   * Replaces one slot; resolves with the engine's reply, where false means the replacement failed.
   * `assetType`: 1 for content of an onlyVideo or videoImage slot, 0 for other picture or video slots,
   * 2 for a text, 3 for music in an audio slot.
   */
  setReplaceAsset(fid: number, type: EditType | null, newData: string, assetType: number): Promise<unknown> {
    return this._invoke('setReplaceAssets', {
      type: assetType2int(type),
      fid,
      newData,
      assetType,
      left: real(0),
      top: real(0),
      right: real(1),
      bottom: real(1),
      volume: real(0),
    });
  }

  /** Fills the picture and video slots from the paths in pick order; `endReplace` gets the reply (failed positions or none). */
  async setsMultiReplaceAsset(paths: string[], endReplace?: (reply: unknown) => void): Promise<void> {
    const reply = await this._invoke('setMultiReplaceAssets', { paths, volume: real(0) });
    endReplace?.(reply);
  }

  /** The template's own sound, 0.0 to 1.0. */
  setVideoVolume(volume: number): Promise<unknown> {
    return this._invoke('setVideoVolume', { volume: real(volume) });
  }

  /** The music's volume, 0.0 to 1.0. */
  setBgMusicVolume(volume: number): Promise<unknown> {
    return this._invoke('setBgMusicVolume', { volume: real(volume) });
  }

  /** The engine tells the new state with "stateChange". */
  playOrPause(play: boolean): void {
    this._fireAndForget(VideoEditController.PLAY_OR_PAUSE, { play });
  }

  /** Seeks to a fraction of the template's length; outside 0.0 to 1.0 nothing is sent. */
  setProgress(progress: number): void {
    if (!(progress >= 0 && progress <= 1)) return;
    this._fireAndForget(VideoEditController.SET_VIDEO_PROGRESS, { progress: real(progress) });
  }

  /** Progress comes as "renderingProgress", the end as one "renderVideoComplete"; the key-frame interval is always 25. */
  renderVideo({ bitrate, keyint: _keyint }: { bitrate: number; keyint?: number }): Promise<unknown> {
    return this._invoke(VideoEditController.RENDER_VIDEO, { waterMark: null, bitrate, keyint: 25 });
  }

  /** Ends the engine's use of the view; the controller is not used afterwards. */
  disposeView(): void {
    this._fireAndForget(VideoEditController.DISPOSE, null);
    // later calls of the engine find no handler and are journaled as dropped
    this._channel?.setMethodCallHandler(null);
  }

  private _invoke(method: string, args: ChannelValue): Promise<unknown> {
    const channel = this._channel;
    if (!channel) return Promise.resolve(null);
    return channel.invokeMethod(method, args);
  }

  // nobody waits on these: a failure stays silent
  private _fireAndForget(method: string, args: ChannelValue): void {
    this._invoke(method, args).catch(() => undefined);
  }

  private _onMethodCall(call: MethodCall): null {
    switch (call.method) {
      case VideoEditController.LOAD_TEMPLATE_COMPLETE:
        this._onLoadCompleted(call.args);
        break;
      case VideoEditController.RENDERING_PROGRESS: {
        const progress = readDouble(required(readMap, call.args, call.method).progress, 'progress');
        this.onRenderingListener?.(progress);
        break;
      }
      case VideoEditController.RENDER_VIDEO_COMPLETE: {
        const map = required(readMap, call.args, call.method);
        const result = readBool(map.result, 'result');
        const error = readString(map.error, 'error');
        const path = readString(map.path, 'path');
        this.onRenderCompletedListener?.(result, { error, path });
        break;
      }
      case VideoEditController.VIDEO_PLAY_PROGRESS: {
        const map = required(readMap, call.args, call.method);
        const progress = readDouble(map.progress, 'progress');
        const duration = readDouble(map.durationNN, 'durationNN');
        this.onVideoPlayProgressListener?.(progress, duration);
        break;
      }
      case VideoEditController.STATE_CHANGE: {
        this.isPaused = required(readBool, call.args, call.method);
        this.onStateChangeListener?.();
        break;
      }
      default:
        // "loadingProgress" and anything else
        break;
    }
    return null;
  }

  private _onLoadCompleted(payload: unknown): void {
    this.allAssets = [];
    this.audioAssets = [];
    this.mediaAssets = [];
    if (isList(payload)) {
      // a bad slot fails the call; the slots read before it stay
      for (const item of payload) {
        const bean = EditAssetsBean.fromMap(item);
        if (bean.type === EditType.audio) {
          this.audioAssets.push(bean);
          continue;
        }
        if (isMediaType(bean.type)) this.mediaAssets.push(bean);
        this.allAssets.push(bean);
      }
    }
    this.onLoadCompletedListener?.();
  }
}
