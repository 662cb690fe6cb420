/*
 * Drives three stores through the shared event bus and checks what reaches their listeners. The
 * first group emits room events with payloads of different shapes and expects no change, then
 * checks that a disposed store no longer reacts to the bus. The second group runs on fake timers,
 * placing the cancel event before or at the ten-minute mark to see whether the feed's cached lists
 * survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { RoomBgSwitchProvider } from './room_bg_switch_provider';
import { RoomRankListProvider } from './room_rank_list_provider';
import { VideoListProvider } from './video_list_provider';

vi.mock('../utils/log_utils', () => ({ LogUtils: { v: vi.fn(), d: vi.fn(), i: vi.fn() } }));

afterEach(() => vi.useRealTimers());

describe('room stores', () => {
  it.each([[undefined], [{ backgroundUrl: 'x', userList: [1] }], ['text']])(
    'emitting their events with %j changes nothing and notifies nobody',
    (payload) => {
      const bg = new RoomBgSwitchProvider();
      const rank = new RoomRankListProvider();
      const heard = vi.fn();
      bg.addListener(heard);
      rank.addListener(heard);
      EventBus.instance.emit(EventName.onRoomBgChangeEvent, payload);
      EventBus.instance.emit(EventName.onRoomRankUpdateEvent, payload);
      expect(heard).not.toHaveBeenCalled();
      expect(rank.rankList).toEqual([]);
      // The bus is one shared instance, so stores left undisposed here could still react to the
      // emits of later tests.
      bg.dispose();
      rank.dispose();
    },
  );

  it('disposing leaves no listener behind', () => {
    const rank = new RoomRankListProvider();
    const spy = vi.spyOn(rank as unknown as { _onRankUpdateEvent: () => void }, '_onRankUpdateEvent');
    rank.dispose();
    EventBus.instance.emit(EventName.onRoomRankUpdateEvent, { userList: [] });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the feed store away timer', () => {
  it.each([
    [9 * 60 * 1000, false],
    [10 * 60 * 1000, true],
  ])('leaving for %i ms clears the cached lists: %s', (awayMs, cleared) => {
    // The clock is faked before the leave event, so the timer which that event starts runs on the
    // mocked time.
    vi.useFakeTimers();
    const feed = new VideoListProvider();
    feed.videoMap.set(264, []);
    const heard = vi.fn();
    feed.addListener(heard);
    EventBus.instance.emit(EventName.onStartLeaveVideoCount);
    // a second leave while the timer runs does not restart it
    vi.advanceTimersByTime(awayMs / 2);
    EventBus.instance.emit(EventName.onStartLeaveVideoCount);
    // The halves add up to `awayMs`: in the second row 5 + 5 minutes reach the limit counted from
    // the first leave, while a restarted timer would stand at 5 and leave the map filled.
    vi.advanceTimersByTime(awayMs / 2);
    EventBus.instance.emit(EventName.onCancelLeaveVideoCount);
    expect(feed.videoMap.size).toBe(cleared ? 0 : 1);
    expect(heard).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(feed.leaveTimer).toBeNull();
    feed.dispose();
  });
});
