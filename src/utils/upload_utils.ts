import {
  EventChannel,
  MethodChannel,
  isMap,
  isString,
  readBool,
  readDouble,
  readString,
  required,
  type EventStream,
  type Subscription,
} from '@platform/channel';
import { AppConfig } from '../config/config';
import { UploadFileType } from '../model/video_publish_req';
import { enumFromString } from './enum_utils';
import { LogUtils } from './log_utils';

export { UploadFileType };

const TAG = 'UploadUtils';

/** (isOk, isNetworkBroken, the stored file's key relative to the CDN base, the stored file's hash) */
export type UploadCompleteCallback = (
  isOk: boolean,
  isNetworkBroken: boolean,
  path: string,
  hash: string,
) => void;
/** (the file's kind, null when the event names none; the uploaded fraction, 0.0 to 1.0) */
export type UploadProgressCallback = (type: UploadFileType | null, percent: number) => void;

/** Client of the native cloud-upload plug-in: one call that starts an upload, and its event stream. */
export class UploadUtils {
  static get methodChannelName(): string {
    return `${AppConfig.nativePluginPrefix}/upload_method`;
  }

  static get eventChannelName(): string {
    return `${AppConfig.nativePluginPrefix}/upload_event`;
  }

  private static _channel: MethodChannel | null = null;
  private static _onComplete: UploadCompleteCallback | null = null;
  private static _onProgress: UploadProgressCallback | null = null;
  private static _receivedEventsStream: EventStream | null = null;
  private static _subscription: Subscription | null = null;

  private static get _receivedEvents(): EventStream {
    return (UploadUtils._receivedEventsStream ??= new EventChannel(
      UploadUtils.eventChannelName,
    ).receiveBroadcastStream());
  }

  /**
   * Starts the upload of `filePath` and answers the key the plug-in stores it under; `fileName` is the key
   * an earlier attempt of the same file answered (the plug-in resumes it), null for a first attempt.
   * Rejects when the plug-in fails the call or answers no key.
   */
  static async upload(
    uid: string | null,
    upToken: string | null,
    filePath: string | null,
    dirPath: string | null,
    fileName: string | null,
    uploadFileType: UploadFileType,
  ): Promise<string> {
    UploadUtils._channel ??= new MethodChannel(UploadUtils.methodChannelName);
    const key = await UploadUtils._channel.invokeMethod('upload', {
      uid,
      upToken,
      filePath,
      dirPath,
      fileName,
      uploadFileType,
    });
    const stored = readString(key, 'upload');
    if (!stored) throw new TypeError('upload answered no key');
    return stored;
  }

  /** Once per process: the stream is first listened to here, so earlier events are lost. */
  static registerCallback(onComplete: UploadCompleteCallback, onProgress: UploadProgressCallback): void {
    UploadUtils._onComplete = onComplete;
    UploadUtils._onProgress = onProgress;
    UploadUtils._subscription = UploadUtils._receivedEvents.listen(
      (event) => {
        try {
          UploadUtils._eventListener(event);
        } catch (e) {
          // a malformed event is dropped; the subscription stays open
          LogUtils.w(TAG, `bad upload event: ${String(e)}`);
        }
      },
      { onError: (e) => LogUtils.d(TAG, `registerCallback error : ${String(e)}`) },
    );
  }

  private static _eventListener(event: unknown): void {
    if (!isMap(event)) return;
    const e = event;
    const complete = UploadUtils._onComplete;
    const progress = UploadUtils._onProgress;
    if (e.name === 'onComplete' && complete) {
      // a failed upload may carry no key or hash
      complete(
        required(readBool, e.isOk, 'isOk'),
        required(readBool, e.isNetworkBroken, 'isNetworkBroken'),
        readString(e.path, 'path') ?? '',
        readString(e.hash, 'hash') ?? '',
      );
    } else if (e.name === 'onProgress' && progress) {
      const percent = required(readDouble, e.percent, 'percent');
      const name = isString(e.uploadFileType) ? e.uploadFileType : null;
      progress(enumFromString(Object.values(UploadFileType), name), percent);
    }
  }

  /** Unit tests: forget the callbacks and the stream. */
  static resetForTests(): void {
    UploadUtils._subscription?.cancel();
    UploadUtils._subscription = null;
    UploadUtils._channel = null;
    UploadUtils._onComplete = null;
    UploadUtils._onProgress = null;
    UploadUtils._receivedEventsStream = null;
  }
}
