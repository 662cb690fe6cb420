/*
 * Turns the native speech recogniser's events into event-bus events. Commands go out over a method
 * channel; events come back over an event channel, are matched by their `name`, have their fields
 * read as the expected types and go to the registered callbacks. The manager supplies those
 * callbacks when its instance is first made, so the first read of `VoiceManager.instance` opens
 * the subscription, while the static commands on their own do not.
 */
import {
  EventChannel,
  MethodChannel,
  isMap,
  readBool,
  readInt,
  readString,
  required,
  type EventStream,
} from '@platform/channel';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { LogUtils } from './log_utils';

export interface VoiceCallbacks {
  onBeginOfSpeech: () => void;
  onEndOfSpeech: () => void;
  onError: (code: number) => void;
  onInit: (code: number) => void;
  onResult: (results: string, isLast: boolean) => void;
  onVolumeChanged: (volume: number) => void;
}

/** Client of the native speech recogniser's two channels. */
export class WxVoiceUtils {
  static readonly channelName = 'com.lumora.flutter.plugins/wxvoice';
  static readonly eventChannelName = 'com.lumora.flutter.plugins/wxvoice_event';
  private static readonly _channel = new MethodChannel(WxVoiceUtils.channelName);
  private static _callbacks: Partial<VoiceCallbacks> = {};
  private static _receivedEventsStream: EventStream | null = null;

  /**
   * The stream is made on the first read and kept, so later reads return the same stream object.
   */
  private static get _receivedEvents(): EventStream {
    return (WxVoiceUtils._receivedEventsStream ??= new EventChannel(
      WxVoiceUtils.eventChannelName,
    ).receiveBroadcastStream());
  }

  static async init(): Promise<void> {
    await WxVoiceUtils._channel.invokeMethod('init');
  }

  static async start(): Promise<void> {
    await WxVoiceUtils._channel.invokeMethod('start');
  }

  static async stop(): Promise<void> {
    await WxVoiceUtils._channel.invokeMethod('stop');
  }

  static registerCallback(callbacks: VoiceCallbacks): void {
    // The callbacks are stored before listening starts, so an event delivered straight away finds
    // them. Each call of this method listens on the shared stream again; the manager calls it
    // once, when it is created.
    WxVoiceUtils._callbacks = callbacks;
    WxVoiceUtils._receivedEvents.listen(
      (event) => {
        try {
          WxVoiceUtils._eventListener(event);
        } catch (e) {
          // a malformed event is dropped; the subscription stays open
          LogUtils.w('WxVoiceUtils', `bad voice event: ${String(e)}`);
        }
      },
      {
        // Errors of the stream itself end here and are only logged. A recogniser error is
        // different: it arrives as a normal event named 'onError' and does reach the bus.
        onError: (e) => LogUtils.d('WxVoiceUtils', `registerCallback error : ${String(e)}`),
      },
    );
  }

  /**
   * Anything that is not a map, or whose name has no case, is ignored silently. A field of the
   * wrong type throws before the callback runs: a volume of 'loud' never reaches
   * `onVolumeChanged`, and the try block in `registerCallback` logs the event and drops it.
   */
  private static _eventListener(event: unknown): void {
    if (!isMap(event)) return;
    const e = event;
    const cb = WxVoiceUtils._callbacks;
    switch (e.name) {
      case 'onInit':
        cb.onInit?.(required(readInt, e.code, 'code'));
        break;
      case 'onBeginOfSpeech':
        cb.onBeginOfSpeech?.();
        break;
      case 'onError':
        cb.onError?.(required(readInt, e.code, 'code'));
        break;
      case 'onEndOfSpeech':
        cb.onEndOfSpeech?.();
        break;
      case 'onResult':
        // Both fields are read before the callback is called, so a fault in either one drops the
        // whole result.
        cb.onResult?.(required(readString, e.results, 'results'), required(readBool, e.isLast, 'isLast'));
        break;
      case 'onVolumeChanged':
        cb.onVolumeChanged?.(required(readInt, e.volume, 'volume'));
        break;
      default:
        break;
    }
  }
}

/** The process-wide voice manager: re-emits the recogniser's events on the event bus. */
export class VoiceManager {
  static readonly tag = 'VoiceManager';
  private static _instance: VoiceManager | null = null;

  /** The first use makes the manager and its one subscription to the recogniser's events. */
  static get instance(): VoiceManager {
    if (!VoiceManager._instance) {
      // The instance is stored before its callbacks are registered, so reading the getter during
      // registration would find this manager and not make a second one.
      VoiceManager._instance = new VoiceManager();
      VoiceManager._instance._registerCallback();
    }
    return VoiceManager._instance;
  }

  private constructor() {}

  init(): void {
    void WxVoiceUtils.init();
  }

  /** Not awaited here; the caller may hear a refusal through the promise. */
  start(): Promise<void> {
    LogUtils.d(VoiceManager.tag, ' start detector');
    return WxVoiceUtils.start();
  }

  stop(): Promise<void> {
    LogUtils.d(VoiceManager.tag, ' stop detector!');
    return WxVoiceUtils.stop();
  }

  private _registerCallback(): void {
    const tag = VoiceManager.tag;
    const bus = EventBus.instance;
    WxVoiceUtils.registerCallback({
      // The init report goes no further than the log; the other callbacks also emit on the bus.
      onInit: (code) => LogUtils.d(tag, `onInit result code = ${code}`),
      onBeginOfSpeech: () => {
        LogUtils.d(tag, 'onVoiceBeginOfSpeech');
        bus.emit(EventName.onVoiceBeginOfSpeech);
      },
      onError: (code) => {
        LogUtils.d(tag, `onVoiceError , error code = ${code}`);
        bus.emit(EventName.onVoiceError, code);
      },
      onEndOfSpeech: () => {
        LogUtils.d(tag, 'onVoiceEndOfSpeech');
        bus.emit(EventName.onVoiceEndOfSpeech);
      },
      onResult: (results, isLast) => {
        LogUtils.d(tag, `onVoiceResult , result = ${results}, isLast  ${String(isLast)}`);
        // The two values travel as one array because the bus event takes a single argument;
        // listeners unpack it in the order text, then last flag.
        bus.emit(EventName.onVoiceResult, [results, isLast]);
      },
      onVolumeChanged: (volume) => {
        LogUtils.v(tag, `onVoiceVolumeChanged : ${volume}`);
        bus.emit(EventName.onVoiceVolumeChanged, volume);
      },
    });
  }
}
