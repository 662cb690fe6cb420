// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testService } from './test_service';

/**
 * Checks what a signed-in user may read and change about videos, follows, profiles and feedback,
 * through signed calls to a running service. `as` logs a device in and returns a function that
 * makes calls with that login, as the default user 10001 unless another is named. Each test uses
 * its own device id, and so its own seeded tenant, which lets it change data without disturbing
 * the others. `as` can be taken out of the service object here because it looks up the server's
 * address only when called.
 */
const { as } = testService();

describe('the user centre of the local service', () => {
  it('changes privacy only on one’s own video, with 0 or 1', async () => {
    const call = await as('uc-privacy');
    // The three calls separate the refusals: someone else's video with a valid value, one's own
    // with a value out of range, then one's own with a valid value. The list is read afterwards
    // because result 0 alone does not show that the change was stored.
    expect((await call('/media/update-video', { videoId: 50002, isPrivate: 1 })).result).toBe(10405);
    expect((await call('/media/update-video', { videoId: 50001, isPrivate: 2 })).result).toBe(10400);
    expect((await call('/media/update-video', { videoId: 50001, isPrivate: 1 })).result).toBe(0);
    const own = await call('/media/external/page/user-video-page', { pageNum: 1, pageSize: 50 });
    expect(own.body?.list?.find((v) => v.videoId === 50001)?.isPrivate).toBe(1);
  });

  it('shows others only published public works; page 0 and page 1 are both the first', async () => {
    const call = await as('uc-works');
    await call('/media/update-video', { videoId: 50001, isPrivate: 1 });
    // Same device, so the same tenant, where 50001 has just been made private; a different user,
    // so this login leaves the first caller's session in force.
    const other = await as('uc-works', '10002');
    const ids = async (pageNum: number) =>
      (
        await other('/media/external/page/user-video-page', { targetUserId: '10001', pageNum, pageSize: 20 })
      ).body?.list?.map((v) => [v.videoId, v.status]);
    const first = await ids(0);
    expect(first).toEqual(await ids(1));
    expect(first?.every(([, status]) => status === 21)).toBe(true);
    expect(first?.some(([id]) => id === 50001)).toBe(false);
    const mine = await call('/media/external/page/user-video-page', { pageNum: 1, pageSize: 50 });
    // Comparing sets ignores order and repeats: the owner sees works in all seven states, where
    // others saw only 21.
    expect(new Set(mine.body?.list?.map((v) => v.status))).toEqual(new Set([0, 2, 10, 12, 20, 21, 22]));
  });

  it('reads follow status as the token’s user only', async () => {
    const call = await as('uc-status');
    // The caller is 10001, so asking on behalf of 20003 is refused even though the question only
    // reads.
    expect(
      (await call('/account/has-follow-status', { fromUserId: '20003', toUserId: '20001' })).result,
    ).toBe(10403);
    const status = async (to: string) =>
      (await call('/account/has-follow-status', { fromUserId: '10001', toUserId: to })).body?.followStatus;
    // The status to 20008 is read before the follow so that the change from 1 to 2 below can be
    // put down to it.
    expect([await status('20001'), await status('20004'), await status('20008')]).toEqual([3, 2, 1]);
    await call('/account/follow', { fromUserId: '10001', toUserId: '20008' });
    expect(await status('20008')).toBe(2);
  });

  // what another user's page reads of a profile; a login's own fields stay with that login
  const publicKeys = [
    'avatarUrl',
    'flowerCnt',
    'followCnt',
    'followerCnt',
    'nickname',
    'praisedCnt',
    'userId',
    'userType',
  ];

  // A null profile marks the row that expects a refusal. The author's id is sent as a number and
  // must come back as text, so the lookup cannot depend on the type sent.
  it.each<[string, Record<string, string | number>, number, Record<string, unknown> | null]>([
    ['one’s own, unnamed', {}, 0, { userId: '10001', nickname: '映潮观众', privacyAgreement: 1 }],
    [
      'one’s own, named',
      { userId: '10001' },
      0,
      { userId: '10001', nickname: '映潮观众', privacyAgreement: 1 },
    ],
    ['another seeded user', { userId: '10003' }, 0, { userId: '10003', nickname: '主播小潮', userType: 2 }],
    ['a catalogue author', { userId: 20001 }, 0, { userId: '20001', nickname: '黄梅小戏迷', userType: 3 }],
    ['no such user', { userId: '99999' }, 10400, null],
  ])('answers the profile of %s', async (_name, params, result, profile) => {
    const call = await as('uc-info');
    const answer = await call('/account/get/info', params);
    expect(answer.result).toBe(result);
    if (profile === null) {
      expect([answer.message, answer.body ?? null]).toEqual(['用户不存在', null]);
      return;
    }
    expect(answer.body).toMatchObject(profile);
    // Exact equality of the keys makes an extra private field in another user's profile fail,
    // where `toMatchObject` would let it pass. The answer's keys are sorted first, so `publicKeys`
    // must stay in alphabetical order.
    if (profile.userId !== '10001') expect(Object.keys(answer.body ?? {}).sort()).toEqual(publicKeys);
  });

  it('refuses feedback that the client would refuse', async () => {
    const call = await as('uc-feedback');
    expect((await call('/account/feedback', { content: '  ', mobile: '13800138000' })).result).toBe(10400);
    expect((await call('/account/feedback', { content: '卡', mobile: '12800138000' })).result).toBe(10400);
    expect((await call('/account/feedback', { content: '卡', mobile: '13800138000' })).result).toBe(0);
  });

  it('counts follows and fans in the profile from the lists, before and after a follow', async () => {
    const call = await as('uc-counts');
    // Returns the two counts the profile states, then the lengths of the two lists. The page size
    // of 50 has to exceed both lists, or a length would stop at the page.
    const counts = async () => {
      const info = (await call('/account/get/info', {})).body ?? {};
      const follows = (await call('/account/list/follow', { page: 1, size: 50 })).body?.list ?? [];
      const fans = (await call('/account/list/follower', { page: 1, size: 50 })).body?.list ?? [];
      return [info.followCnt, info.followerCnt, follows.length, fans.length] as number[];
    };
    const [follow, fan, follows, fans] = await counts();
    expect([follow, fan]).toEqual([follows, fans]);
    expect((await call('/account/follow', { toUserId: '20005' })).result).toBe(0);
    // Only the follow side grows by one, in the profile and the list alike. This needs 20005 to be
    // someone the user did not follow before.
    expect(await counts()).toEqual([follows + 1, fans, follows + 1, fans]);
  });
});
