import { ChangeNotifier } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { RoomRankBean } from '../model/room_bean';
import { LogUtils } from '../utils/log_utils';

/** A room's rank list; dormant in this client: the rank update is never emitted. */
export class RoomRankListProvider extends ChangeNotifier {
  private static readonly _tag = 'RoomRankListProvider';
  readonly rankList: RoomRankBean[] = [];

  constructor() {
    super();
    LogUtils.v(RoomRankListProvider._tag, '构造');
    EventBus.instance.on(EventName.onRoomRankUpdateEvent, this._onRankUpdateEvent);
  }

  private readonly _onRankUpdateEvent = (payload: unknown): void => {
    if (payload && typeof payload === 'object' && 'userList' in payload) void payload.userList;
  };

  override dispose(): void {
    LogUtils.v(RoomRankListProvider._tag, 'dispose');
    EventBus.instance.off(EventName.onRoomRankUpdateEvent, this._onRankUpdateEvent);
    super.dispose();
  }
}
