// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testService } from './test_service';

/**
 * The factory `as` is renamed so that each test can give its own signed-in caller the short name
 * `as`.
 */
const { post, as: signedIn } = testService();

describe('the acting user is the token’s', () => {
  // The forged rows name 20003 as the acting user, while the caller is signed in as another user.
  // The follow and unfollow carry the actor in "fromUserId" and the like in "userId", so both
  // spellings have to be compared with the token.
  it.each<[string, string, Record<string, string | number>]>([
    ['a follow from someone else', '/account/follow', { fromUserId: '20003', toUserId: '20001' }],
    ['an unfollow from someone else', '/account/un-follow', { fromUserId: '20003', toUserId: '20001' }],
    ['a like in someone else’s name', '/event/video/praise-event', { userId: '20003', videoId: 50002 }],
  ])('refuses %s', async (_name, path, params) => {
    // Each test signs in on a device of its own. The deletes, follows and likes below change
    // stored state, and a shared device id would let one test alter what another one reads.
    const as = await signedIn('va-forged');
    const r = await as(path, params);
    expect(r.result).toBe(10403);
  });

  it('takes a follow whose follower is the token’s user', async () => {
    const as = await signedIn('va-follow');
    // No user is passed to the sign-in, and 10001 is accepted here as the follower, so that is the
    // user the default token stands for.
    expect((await as('/account/follow', { fromUserId: '10001', toUserId: '20001' })).result).toBe(0);
    const page = await as('/media/_fixture/channel-videos', { labelId: 264, pageNum: 1, pageSize: 10 });
    const list = (page.body as { list: { userId: string; isFollow: number }[] }).list;
    // A follow belongs to the author, not to one video, so each listed video of 20001 has to carry
    // the flag.
    expect(list.filter((v) => v.userId === '20001').every((v) => v.isFollow === 1)).toBe(true);
  });

  it('needs a login', async () => {
    // `post` goes out without a sign-in, so the device id is given by hand. The refusal is -403
    // here, distinct from the 10403 of a signed-in user who names somebody else.
    const r = await post('/account/follow', { deviceId: 'va-none', fromUserId: '10001', toUserId: '20001' });
    expect(r.result).toBe(-403);
  });
});

describe('deleting a video', () => {
  it('refuses another user’s video and deletes one’s own', async () => {
    const as = await signedIn('va-delete');
    // channel 264 opens with a video of the spectator 10001, the next one is someone else's
    expect((await as('/media/delete-video', { videoId: 50002 })).result).toBe(10405);
    expect((await as('/media/delete-video', { videoId: 50001 })).result).toBe(0);
    // A second delete of the same video answers 10404, while a video that exists but belongs to
    // another user answers 10405.
    expect((await as('/media/delete-video', { videoId: 50001 })).result).toBe(10404);
    // The page is still full after the delete: with 50001 gone, three places hold 50002 to 50004,
    // so deleted videos are dropped before the page is cut.
    const page = await as('/media/_fixture/channel-videos', { labelId: 264, pageNum: 1, pageSize: 3 });
    expect((page.body as { list: { videoId: number }[] }).list.map((v) => v.videoId)).toEqual([
      50002, 50003, 50004,
    ]);
  });
});

it('counts a like once per user and takes it back on an unlike', async () => {
  const as = await signedIn('va-like');
  // Video 50002 is second in the channel, so a page of two is enough and index 1 picks it. Reading
  // it again through the list checks the stored count, not just the reply to the like.
  const count = async () => {
    const page = await as('/media/_fixture/channel-videos', { labelId: 264, pageNum: 1, pageSize: 2 });
    return (page.body as { list: { praiseCount: number; isPraised: number }[] }).list[1];
  };
  // The count is compared with its starting value, so the test does not depend on how many likes
  // the seed gives the video.
  const before = (await count()).praiseCount;
  await as('/event/video/praise-event', { userId: '10001', videoId: 50002 });
  await as('/event/video/praise-event', { userId: '10001', videoId: 50002 });
  expect(await count()).toEqual(expect.objectContaining({ praiseCount: before + 1, isPraised: 1 }));
  // The unlike sends no user id, so the user whose like is removed can come only from the token.
  // One unlike undoes both requests above, because the second one added nothing.
  await as('/media/external/cancel-praise-video', { videoId: 50002 });
  expect(await count()).toEqual(expect.objectContaining({ praiseCount: before, isPraised: 0 }));
});
