/** The events of the bus, in declared order. */
export enum EventName {
  onTokenError = 'onTokenError',
  onCommandUnBindAnchor = 'onCommandUnBindAnchor',
  onRoomBgChangeEvent = 'onRoomBgChangeEvent',
  onRoomRankUpdateEvent = 'onRoomRankUpdateEvent',
  onVoiceBeginOfSpeech = 'onVoiceBeginOfSpeech',
  onVoiceError = 'onVoiceError',
  onVoiceEndOfSpeech = 'onVoiceEndOfSpeech',
  onVoiceResult = 'onVoiceResult',
  onVoiceVolumeChanged = 'onVoiceVolumeChanged',
  onUserFollowVideo = 'onUserFollowVideo',
  onUserFollowInfoPage = 'onUserFollowInfoPage',
  onVideoLikeChange = 'onVideoLikeChange',
  onUserInfoUpdate = 'onUserInfoUpdate',
  videoListScrollToTop = 'videoListScrollToTop',
  videoDelete = 'videoDelete',
  onMissionRefresh = 'onMissionRefresh',
  onCancelLeaveVideoCount = 'onCancelLeaveVideoCount',
  onStartLeaveVideoCount = 'onStartLeaveVideoCount',
  onLeaveRoom = 'onLeaveRoom',
  onJumpOriginalTab = 'onJumpOriginalTab',
  onVideoRecordChangeMusicEvent = 'onVideoRecordChangeMusicEvent',
  onDiradiBannerScroll = 'onDiradiBannerScroll',
  onReloadTemplate = 'onReloadTemplate',
  onOpenTemplateDetail = 'onOpenTemplateDetail',
}

export const eventNames: readonly EventName[] = Object.values(EventName);

/** "EventName." and the event's name. */
export function eventNameText(name: EventName): string {
  return `EventName.${name}`;
}

/** A listener gets the event's one argument, null when it carries none. */
export type EventCallback = (arg: unknown) => void;

// One registration; the same callback registered twice is two entries.
interface Entry {
  readonly callback: EventCallback;
}

/**
 * The process-wide bus. Listeners are called synchronously inside `emit`, the last registered first.
 * Callbacks compare by identity: register a stable function (a class-field arrow) and remove that one.
 */
export class EventBus {
  private static _instance: EventBus | null = null;
  private readonly _map = new Map<EventName, Entry[] | null>();

  private constructor() {}

  static get instance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  on(name: EventName, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let list = this._map.get(name);
    if (!list) {
      list = [];
      this._map.set(name, list);
    }
    list.push({ callback });
  }

  /** Without a callback drops the event's whole list; with one removes its first registration. */
  off(name: EventName, callback?: EventCallback | null): void {
    const list = this._map.get(name);
    if (!list) return;
    if (!callback) {
      this._map.set(name, null);
      return;
    }
    const at = list.findIndex((e) => e.callback === callback);
    if (at >= 0) list.splice(at, 1);
  }

  emit(name: EventName, arg: unknown = null): void {
    const list = this._map.get(name);
    if (!list) return;
    // Walk the registrations present at the start, last to first, calling each one still registered:
    // a listener may remove itself or others mid-walk without a listener being skipped, run twice or
    // run after its removal. A throwing listener stops the walk and reaches the emitter.
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const entry = snapshot[i];
      if (this._map.get(name)?.includes(entry)) entry.callback(arg);
    }
  }
}
