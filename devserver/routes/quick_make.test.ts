// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testService } from '../test_service';
import { defaultCampaignLink } from './activity';

/**
 * Drives the one-key video and campaign routes through the test service, checking the answers and
 * the state they leave behind. The device id selects the tenant and the tests use different ones,
 * so a claim or campaign made in one test stays out of the others. Order matters within a test: a
 * video has to be handed out before it can be claimed, and the campaign answers are read before,
 * during and after the switch.
 */
const s = testService();
const { post, login } = s;

const campaign = (device: string, body: Record<string, unknown>) =>
  s.control('/_test/activity', device, body);

describe('quick make', () => {
  it('publishes a claim as the first card of the original channel', async () => {
    const token = await login('q1');
    const id = (await post('/media/one-key/random-video', { deviceId: 'q1' }, token)).body?.id as number;
    const claimed = await post('/media/upload-one-key-video', { deviceId: 'q1', oneKeyVideoId: id }, token);
    expect(claimed.result).toBe(0);
    const feed = await post('/media/external/recommend-video-list', {
      deviceId: 'q1',
      labelId: 264,
      isRefresh: 1,
    });
    // Claiming puts the new video at the front of the catalogue, so it has to lead the feed.
    expect(feed.body?.list?.[0]).toMatchObject({ videoId: claimed.body?.videoId, userId: '10001' });
  });

  it('never hands a claimed video to the same user again, and has none left once all are claimed', async () => {
    const token = await login('q2');
    const ids: number[] = [];
    // A claim takes its id off the handed list, so the pick at `handed.length % open.length` is
    // index 0 on each pass while the open list shrinks 4, 3, 2, 1. Once it is empty the answer has
    // no body, which ends the loop.
    for (;;) {
      const r = await post('/media/one-key/random-video', { deviceId: 'q2' }, token);
      if (!r.body) break;
      const id = r.body.id as number;
      expect(ids).not.toContain(id);
      ids.push(id);
      expect(
        (await post('/media/upload-one-key-video', { deviceId: 'q2', oneKeyVideoId: id }, token)).result,
      ).toBe(0);
    }
    expect(ids).toHaveLength(4);
    // an id never handed out, and one in the wrong type, are refused alike
    for (const oneKeyVideoId of [9999, String(ids[0])])
      expect(
        (await post('/media/upload-one-key-video', { deviceId: 'q2', oneKeyVideoId }, token)).result,
      ).toBe(-3038);
  });
});

describe('the campaign switch', () => {
  it('answers no body without a campaign, and the running campaign with its link once started', async () => {
    expect(await post('/activity/get-popup-pendant', { deviceId: 'a1' })).toMatchObject({ result: 0 });
    expect((await post('/activity/get-popup-pendant', { deviceId: 'a1' })).body ?? null).toBeNull();
    expect((await post('/activity/get', { deviceId: 'a1', activityId: 7 })).result).toBe(-4001);

    expect((await campaign('a1', { campaign: 'running', participate: true })).status).toBe(200);
    expect((await post('/activity/get-popup-pendant', { deviceId: 'a1' })).body).toMatchObject({
      activityId: 7,
      participate: 1,
      showPopup: 0,
    });
    expect((await post('/activity/get', { deviceId: 'a1', activityId: 7 })).body).toEqual({
      link: defaultCampaignLink(s.apiOrigin),
    });
    // The campaign runs under id 7, so id 8 gets the same refusal as no campaign at all.
    expect((await post('/activity/get', { deviceId: 'a1', activityId: 8 })).result).toBe(-4001);
    // other tenants still have none
    expect((await post('/activity/get-popup-pendant', { deviceId: 'a2' })).body ?? null).toBeNull();

    await campaign('a1', { campaign: 'none' });
    expect((await post('/activity/get-popup-pendant', { deviceId: 'a1' })).body ?? null).toBeNull();
  });

  // The control route refuses by HTTP status, unlike the API calls above, whose refusals are read
  // from `result`.
  it('refuses a switch it cannot read', async () => {
    for (const body of [
      { campaign: 'maybe' },
      { campaign: 'running', activityId: -1 },
      { campaign: 'running', link: 3 },
    ])
      expect((await campaign('a3', body)).status).toBe(400);
  });
});
