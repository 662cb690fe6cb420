// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { testService } from './test_service';

// What one user's data shows to another: a private video is absent for all but its owner, and notices
// and flower records belong to the user who receives them.

const { as } = testService();

/**
 * The tests on the private video share this device, because the switch made in beforeAll holds for
 * this tenant only.
 */
const device = 'privacy';
/**
 * Filled in by beforeAll, so it may be read only inside a test body: the it.each tables are built
 * earlier, while it is still empty.
 */
let title = '';
const videoId = 50001;

beforeAll(async () => {
  const owner = await as(device, '10001');
  expect((await owner('/media/update-video', { videoId, isPrivate: 1 })).result).toBe(0);
  // The owner's own list still shows the video after it turns private, which is where its title
  // comes from.
  const own = await owner('/media/external/page/user-video-page', { pageNum: 1, pageSize: 50 });
  title = String(own.body?.list?.find((v) => v.videoId === videoId)?.videoTitle);
});

describe('a private video', () => {
  it.each([
    ['its owner', '10001', true],
    ['another user', '10002', false],
    ['no user', null, false],
  ])('is found by search for %s: %s', async (_who, user, found) => {
    const call = await as(device, user);
    // Searching by the exact title makes the owner's case a real match, so a miss for the others
    // comes from who is asking and not from the search words.
    const r = await call('/biz/external/video/search', { searchContent: title, page: 1 });
    expect(r.result).toBe(0);
    expect((r.body?.list ?? []).some((v) => v.videoId === videoId)).toBe(found);
  });

  it.each([
    ['a like', '/event/video/praise-event', {}],
    ['a complaint', '/media/external/complaint-video', { complaintType: 'OTHER', complaintContent: '不好' }],
  ])('takes no %s from another user', async (_what, path, extra) => {
    const other = await as(device, '10002');
    // The refusal is in the result code of the answer's body, and it is the same for a like and a
    // complaint.
    expect((await other(path, { videoId, userId: '10002', ...extra })).result).toBe(10404);
  });

  it('keeps its like count when another user likes it by id', async () => {
    const owner = await as(device, '10001');
    // The count is read through the owner's list, since the other user can't see the video at all.
    const count = async () =>
      (await owner('/media/external/page/user-video-page', { pageNum: 1, pageSize: 50 })).body?.list?.find(
        (v) => v.videoId === videoId,
      )?.praiseCount;
    const before = await count();
    const other = await as(device, '10002');
    await other('/event/video/praise-event', { videoId, userId: '10002' });
    expect(await count()).toBe(before);
  });
});

describe('notices and flower records', () => {
  // Only 10001 has notices in the seeded data; the other users must get a successful answer with
  // an empty list, not an error and not the notices of 10001.
  it.each([
    ['/account/list/praised-notice', '10001', true],
    ['/account/list/praised-notice', '10002', false],
    ['/account/list/praised-notice', '10004', false],
    ['/account/list/shared-notice', '10001', true],
    ['/account/list/shared-notice', '10002', false],
  ])('%s for %s holds its own (%s)', async (path, user, some) => {
    const call = await as('privacy-notices', user);
    const r = await call(path, { pageNum: 1, pageSize: 20 });
    expect(r.result).toBe(0);
    expect((r.body?.list ?? []).length > 0).toBe(some);
  });

  it.each([
    ['10001', true],
    ['10002', false],
  ])('flower records for %s (%s)', async (user, some) => {
    const call = await as('privacy-flowers', user);
    const r = await call('/account/list/flower-record', {});
    expect(r.result).toBe(0);
    const lists = [r.body?.receiveList, r.body?.presentList] as unknown[][];
    // True only when both lists have entries. For 10002 it must be false, and the next check then
    // makes sure that both lists are still there as arrays, so that false means an empty list and
    // not a missing one.
    expect(lists.every((l) => Array.isArray(l) && l.length > 0)).toBe(some);
    expect(lists.every((l) => Array.isArray(l))).toBe(true);
  });

  it.each([
    ['notices', '/account/list/praised-notice'],
    ['flower records', '/account/list/flower-record'],
  ])('%s need a login', async (_what, path) => {
    const call = await as('privacy-anon', null);
    // Any result but 0 counts as a refusal here; the exact code is left open.
    expect((await call(path, {})).result).not.toBe(0);
  });
});
