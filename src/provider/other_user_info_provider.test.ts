/*
 * Runs the other-user store against a request harness that is started once, then reset and logged
 * in before each test. A test loads a user, scripts refusals where it needs them, calls `follow`,
 * and compares the returned result with the status, the works' flags and the bus events. The last
 * test reads the request journal and checks the grid offsets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { OtherUserInfoProvider } from './other_user_info_provider';

let h: PipelineHarness;

beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  await h.login('&user=10001');
});

/**
 * The profile must be loaded too: `follow` puts `userInfo.userId` in its event, which would
 * otherwise carry null.
 */
async function loaded(userId: string): Promise<OtherUserInfoProvider> {
  const store = new OtherUserInfoProvider();
  await store.getUserInfo(userId);
  await store.getUserWorks(userId);
  return store;
}

const listeners: ((p: unknown) => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its entries, so listeners on the shared bus do
  // not carry over into the next test.
  for (const l of listeners.splice(0)) EventBus.instance.off(EventName.onUserFollowInfoPage, l);
});

/**
 * Returns a live array that fills as events arrive, so call it before the action under test.
 */
function heard(): unknown[] {
  const events: unknown[] = [];
  const l = (p: unknown) => void events.push(p);
  listeners.push(l);
  EventBus.instance.on(EventName.onUserFollowInfoPage, l);
  return events;
}

describe('OtherUserInfoProvider.follow', () => {
  it('a follow the server takes marks the works and tells the lists the read-back status', async () => {
    const store = await loaded('20008');
    expect(store.userWorks?.length).toBeGreaterThan(0);
    expect(store.userWorks?.every((v) => v.isFollow === false)).toBe(true);
    const events = heard();
    expect(await store.follow('20008', true)).toBe(true);
    expect(store.followStatus).toBe(2);
    expect(store.userWorks?.every((v) => v.isFollow === true)).toBe(true);
    expect(events.at(-1)).toEqual(['20008', 2]);
  });

  it('a refused follow still reads the status back, and the works keep what the server says', async () => {
    const store = await loaded('20008');
    // Only the follow request is refused; the status read still answers 1, which turns into the
    // flag false.
    await h.scenario({ path: '/account/follow', result: 500, message: '服务繁忙', times: 1 });
    const events = heard();
    let notified = 0;
    store.addListener(() => notified++);
    expect(await store.follow('20008', true)).toBe(false);
    expect(store.followStatus).toBe(1);
    expect(store.userWorks?.every((v) => v.isFollow === false)).toBe(true);
    expect(events.at(-1)).toEqual(['20008', 1]);
    expect(notified).toBe(1);
  });

  it('when the status cannot be read either, a refused follow changes no work', async () => {
    const store = await loaded('20008');
    await h.scenario({ path: '/account/follow', result: 500, message: '服务繁忙', times: 1 });
    // With no status and no accepted request the flag is null, so the loop over the works is
    // skipped.
    await h.scenario({ path: '/account/has-follow-status', result: 500, message: '服务繁忙', times: 1 });
    expect(await store.follow('20008', true)).toBe(false);
    // The status is nulled before each read, so a failed read leaves null and not the earlier
    // value.
    expect(store.followStatus).toBeNull();
    expect(store.userWorks?.every((v) => v.isFollow === false)).toBe(true);
  });

  it('asks the first page as 0 and sets the offset of the row of the video the browser showed', async () => {
    const store = await loaded('20008');
    const [works] = (await h.journal()).filter((e) => e.path === '/media/external/page/user-video-page');
    expect(works.json).toEqual(expect.objectContaining({ targetUserId: '20008', pageNum: 0, pageSize: 20 }));
    // Two videos share a row: index 5 is in row 2, giving 188 + 2 * 134 = 456.
    for (const [index, offset] of [
      [0, 188],
      [1, 188],
      [2, 322],
      [5, 456],
      [7, 590],
    ]) {
      store.setPosition(index);
      expect(store.position).toBe(offset);
    }
  });
});
