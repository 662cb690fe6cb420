import { ChangeNotifier } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { LogUtils } from '../utils/log_utils';

/** Live-room background store; dormant in this client, kept so the event keeps its listener. */
export class RoomBgSwitchProvider extends ChangeNotifier {
  constructor() {
    super();
    EventBus.instance.on(EventName.onRoomBgChangeEvent, this._onChangeBgUrlEvent);
  }

  // nothing emits a background-change payload, so the value is read and dropped
  private readonly _onChangeBgUrlEvent = (payload: unknown): void => {
    if (payload && typeof payload === 'object' && 'backgroundUrl' in payload) void payload.backgroundUrl;
  };

  override dispose(): void {
    super.dispose();
    LogUtils.v('RoomBgSwitchProvider', '移除背景图修改监听事件');
    EventBus.instance.off(EventName.onRoomBgChangeEvent, this._onChangeBgUrlEvent);
  }
}
