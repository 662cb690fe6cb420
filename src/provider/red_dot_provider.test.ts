import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { loginInfo } from '../config/login_info_manager';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { SpUtils } from '../utils/sp_utils';
import { RedDotProvider } from './red_dot_provider';

let h: PipelineHarness;

beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());

beforeEach(async () => {
  localStorage.clear();
  setPreferencesBackendForTests(null);
  await h.reset();
});

async function sentTags(): Promise<unknown[]> {
  const journal = await h.journal();
  return journal
    .filter((e) => e.path === '/account/notice-record')
    .map((e) => {
      const { followedTag, praisedTag, sharedTag } = e.json as Record<string, unknown>;
      return [followedTag, praisedTag, sharedTag];
    });
}

describe('red dots belong to the signed-in user', () => {
  it('another user signing in starts from that user’s own tags and counts', async () => {
    const store = new RedDotProvider();
    await h.login('&user=10001');
    await store.getUnreadMsgCount({ index: 2 });
    expect([store.followedCnt, store.praisedCnt, store.sharedCnt]).toEqual([1, 3, 2]);
    expect(store.isShowTotalRedDot()).toBe(true);
    await store.setPraisedTag(77);
    expect(await SpUtils.getInt('_praisedTagKey_10001')).toBe(77);

    // user 10004 signs in within the same run
    await h.login('&user=10004');
    expect(store.isShowTotalRedDot()).toBe(false);
    await SpUtils.setInt('_followedTagKey_10004', 5);
    await store.getUnreadMsgCount({ index: 2 });
    expect(await sentTags()).toEqual([
      [0, 0, 0],
      [5, 0, 0],
    ]);
    expect([store.followedCnt, store.praisedCnt, store.sharedCnt]).toEqual([0, 0, 0]);
    expect(store.praisedTag).toBeNull();

    // back to the first user: the tag written for them is read again
    await h.login('&user=10001');
    await store.getUnreadMsgCount({ index: 2 });
    expect((await sentTags())[2]).toEqual([0, 77, 0]);
  });

  it('asks nothing outside the mine tab', async () => {
    await h.login();
    await new RedDotProvider().getUnreadMsgCount({ index: 0 });
    expect(await sentTags()).toEqual([]);
    expect(loginInfo.userId).toBe('10001');
  });
});
