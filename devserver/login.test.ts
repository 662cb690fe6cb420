// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testService } from './test_service';

const s = testService();

describe('a WeChat account the service has not seen', () => {
  it('gets an id no seeded user or author has, and starts with nothing of its own', async () => {
    const device = 'login-new';
    // This has to come before the login, which then meets an account without a user and reports
    // newReg 1.
    await s.control('/_test/wechat', device, { new: true });
    const login = await s.post('/login/app/wx/oauth2', {
      deviceId: device,
      appId: 'wx1',
      code: `sim-wx-code-${device}-1`,
    });
    expect(login.result).toBe(0);
    expect(login.body?.newReg).toBe(1);
    const session = { token: String(login.body?.token), openId: String(login.body?.openId) };
    // the catalogue's authors hold 20001 and up, with their works and fans
    for (const path of [
      '/media/external/page/user-video-page',
      '/account/list/follow',
      '/account/list/follower',
    ]) {
      // The body carries both pairs of paging names, pageNum/pageSize and page/size, so one call
      // fits all three paths.
      const list = await s.post(
        path,
        { deviceId: device, pageNum: 1, pageSize: 50, page: 1, size: 50 },
        session,
      );
      // The path is on both sides so that a failure shows which list was not empty; an answer
      // without a list counts as empty.
      expect([path, list.body?.list ?? []]).toEqual([path, []]);
    }
  });
});
