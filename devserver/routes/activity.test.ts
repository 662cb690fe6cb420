// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testService } from '../test_service';

const s = testService();
const { post, login } = s;

/**
 * Sets the campaign switches of one device, so each test picks a device of its own.
 */
const campaign = (device: string, body: Record<string, unknown>) =>
  s.control('/_test/activity', device, body);

describe('the campaign switches', () => {
  it('entries answer the check; a vote adds one and answers the switched code; a failure keeps the count', async () => {
    const token = await login('v1');
    // Entries are keyed by video id: 3001 takes part with 12 votes, while video 9 below is no
    // entry and gets zeros.
    await campaign('v1', { campaign: 'running', activityId: 7, entries: { '3001': { votes: 12 } } });
    expect((await post('/activity/check-video', { deviceId: 'v1', videoId: 9 })).body).toEqual({
      activityId: 0,
      participate: 0,
    });
    const entry = (await post('/activity/check-video', { deviceId: 'v1', videoId: 3001 })).body;
    expect(entry).toMatchObject({ activityId: 7, votes: 12, participate: 1, boost: 0 });
    // A vote names its entry by the entriesId from the check's answer, not by the video id.
    const vote = { deviceId: 'v1', activityId: 7, entriesId: Number(entry?.entriesId), votes: 1 };

    // This changes the vote switch alone; the campaign and its entries set above stay in force.
    await campaign('v1', { vote: { voteRetCode: -20003 } });
    expect((await post('/activity/user-vote', vote, token)).body).toMatchObject({ voteRetCode: -20003 });
    // A vote switched to a failing result is not counted, unlike the one before it, which was
    // counted although it answered -20003.
    await campaign('v1', { vote: { result: -11001, message: '次数已用完' } });
    expect(await post('/activity/user-vote', vote, token)).toMatchObject({
      result: -11001,
      message: '次数已用完',
    });
    // Of the two votes only the first counts, so 12 becomes 13, and boost goes from 0 to 1 now
    // that this user has voted.
    expect((await post('/activity/check-video', { deviceId: 'v1', videoId: 3001 })).body).toMatchObject({
      votes: 13,
      boost: 1,
    });
    // a vote needs a login
    expect((await post('/activity/user-vote', vote)).result).toBe(-403);
  });

  it('pictures on the API origin, missing ones on request; close-popup entries of the running campaign', async () => {
    await campaign('v2', {
      campaign: 'running',
      activityId: 7,
      closePopup: [{ page: 'Look_Main_Page', labelId: 0 }],
    });
    const c = (await post('/activity/get-popup-pendant', { deviceId: 'v2' })).body as Record<string, string>;
    expect((await fetch(c.popupImgUrl)).headers.get('content-type')).toBe('image/png');
    expect((await fetch(c.pendantImgUrl)).status).toBe(200);
    expect((await post('/activity/list-close-popup', { deviceId: 'v2', activityId: 7 })).body).toEqual({
      list: [{ page: 'Look_Main_Page', labelId: 0 }],
    });
    // Activity 8 is not the running one, so it gets an empty list and not an error.
    expect((await post('/activity/list-close-popup', { deviceId: 'v2', activityId: 8 })).body).toEqual({
      list: [],
    });

    // With pictures off the answer still names picture addresses, but fetching one gives 404, so a
    // client's handling of a broken image can be tried.
    await campaign('v2', { campaign: 'running', activityId: 7, pictures: false });
    const missing = (await post('/activity/get-popup-pendant', { deviceId: 'v2' })).body as Record<
      string,
      string
    >;
    expect((await fetch(missing.popupImgUrl)).status).toBe(404);
  });

  // Zero is falsy, so a plain truth test on the id would take this campaign for none at all.
  it('runs a campaign of id 0, whose link is asked with that id', async () => {
    expect((await campaign('v4', { campaign: 'running', activityId: 0 })).status).toBe(200);
    expect((await post('/activity/get-popup-pendant', { deviceId: 'v4' })).body).toMatchObject({
      activityId: 0,
    });
    const { link } = (await post('/activity/get', { deviceId: 'v4', activityId: 0 })).body as {
      link: string;
    };
    expect(link).toContain('/app/activity/index.html');
    // Only the running id has a link; asking for 7 while 0 runs fails with -4001.
    expect((await post('/activity/get', { deviceId: 'v4', activityId: 7 })).result).toBe(-4001);
  });

  it('refuses switches it cannot read', async () => {
    // Each body has one fault: a close-popup entry without its page, a negative vote count,
    // entries as an array instead of an object keyed by video id, and a vote with a message but no
    // code.
    for (const body of [
      { closePopup: [{ labelId: 0 }] },
      { entries: { '1': { votes: -1 } } },
      { entries: [] },
      { vote: { message: 'x' } },
    ])
      expect((await campaign('v3', body)).status).toBe(400);
  });
});
