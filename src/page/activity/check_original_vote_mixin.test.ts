/*
 * Runs the vote mixin and the daily hint against a request harness that plays the campaign
 * service. Dialogs and toasts are replaced by recorders that push a line of text into one shared
 * list, so a test compares what the user would see, in order. Each vote test first plays video
 * 3001 to let the mixin find its entry, then sets the vote's answer and taps. The harness journal
 * shows which requests went out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { startPipelineHarness, type PipelineHarness } from '../../../test-support/net/pipeline_harness';
import { SpUtils } from '../../utils/sp_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { checkHint, resetActivityHintForTests, voteHintShowedKey } from './activity_present_widget';
import { CheckOriginalVoteMixin } from './check_original_vote_mixin';

/**
 * What the user would have seen, in order. The mocks and the toast spy hold on to this very array,
 * so it is emptied in place and not replaced.
 */
const shown: string[] = [];
// Vitest lifts vi.mock above the imports, so the factory may run before `shown` exists. Only the
// inner function touches the list, and that runs later, at a vote.
vi.mock('./activity_dialog_widget', () => ({
  showActivityDialog: (_c: unknown, p: { title?: string | null; content: string; confirmText: string }) =>
    void shown.push(`dialog ${p.title ?? '-'} / ${p.content} / ${p.confirmText}`),
}));
vi.mock('./activity_guide_join_dialog_widget', () => ({
  showActivityGuideJoinDialog: () => void shown.push('join dialog'),
}));

let h: PipelineHarness;
beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());
// Stored values, harness state and login are set anew for each test, so neither a hint date nor a
// campaign carries over from the one before.
beforeEach(async () => {
  localStorage.clear();
  setPreferencesBackendForTests(null);
  await h.reset();
  await h.login();
  shown.length = 0;
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void shown.push(`toast ${String(t)}`));
  vi.spyOn(DialogTool, 'showLoading').mockReturnValue(null);
  vi.spyOn(DialogTool, 'dismiss').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** An overlay whose video 3001 is an entry with 12 votes, checked at its first play. */
async function overlay(entry: Record<string, unknown> = {}): Promise<CheckOriginalVoteMixin> {
  // Fields in `entry` are spread last and win over the 12 votes; `{ boost: true }` gives an entry
  // that was boosted before this overlay opened.
  await h.campaign({ campaign: 'running', activityId: 7, entries: { '3001': { votes: 12, ...entry } } });
  const m = new CheckOriginalVoteMixin();
  m.initState();
  await m.onStartPlay(3001);
  return m;
}

const follow = 'dialog 助力成功！ / 关注公众号可获得更多助力次数，还有机会抽取幸运大礼！ / 我要关注';
const noVotes = 'dialog - / 很可惜，您的助力次数已用完，前往活动页可以获得更多助力次数 / 获得助力次数';

// Columns: name, the service's answer to the vote, extra entry fields, what onTap returns, the
// count afterwards, and the messages seen. A vote that went through turns 12 into 13 whatever its
// voteRetCode; a failed one returns -100 and leaves 12.
describe('a vote', () => {
  it.each([
    ['-20003: the join dialog', { voteRetCode: -20003 }, {}, 0, 13, ['join dialog']],
    ['-20004: the join dialog', { voteRetCode: -20004 }, {}, 0, 13, ['join dialog']],
    ['-20002: the follow dialog', { voteRetCode: -20002 }, {}, 0, 13, [follow]],
    ['-2004: the follow dialog', { voteRetCode: -2004 }, {}, 0, 13, [follow]],
    [
      '0: the message with the code',
      { voteRetCode: 0, message: '投票成功' },
      {},
      0,
      13,
      ['toast 投票成功(0)'],
    ],
    ['another code adds one all the same', { voteRetCode: 9, message: '未知' }, {}, 0, 13, ['toast 未知(9)']],
    [
      'an entry boosted already: only "助力成功"',
      { voteRetCode: -20003 },
      { boost: true },
      0,
      13,
      ['toast 助力成功'],
    ],
    [
      '-11001: the no-votes dialog, the count stays',
      { result: -11001, message: '次数已用完' },
      {},
      -100,
      12,
      [noVotes],
    ],
    ['another failure: its message', { result: -500, message: '服务繁忙' }, {}, -100, 12, ['toast 服务繁忙']],
  ])('%s', async (_name, vote, entry, answer, count, seen) => {
    const m = await overlay(entry);
    expect([m.voteVisible.value, m.votes.value]).toEqual([true, 12]);
    // The vote's answer is set only after the check, so the entry with its activityId 7 is already
    // held by the mixin.
    await h.campaign({ vote });
    expect(await m.onTap(3001)).toBe(answer);
    await vi.waitFor(() => expect(shown).toEqual(seen));
    expect(m.votes.value).toBe(count);
    // Exactly one vote request must go out, with the ids the check returned and not the video id.
    const sent = (await h.journal()).filter((e) => e.path === '/activity/user-vote');
    expect(sent.map((e) => e.json)).toEqual([
      expect.objectContaining({ activityId: 7, entriesId: 501, votes: 1 }),
    ]);
  });

  // The first vote sets `boost` on the held entry, so the second skips the follow dialog although
  // the code is again -20002. Both count: 12 + 1 + 1 = 14.
  it('the second vote in the same overlay only says "助力成功"', async () => {
    const m = await overlay();
    await h.campaign({ vote: { voteRetCode: -20002 } });
    await m.onTap(3001);
    await m.onTap(3001);
    await vi.waitFor(() => expect(shown).toEqual([follow, 'toast 助力成功']));
    expect(m.votes.value).toBe(14);
  });

  // In both cases the mixin keeps no entry, so the tap ends with -100 before any request is made.
  it.each([
    ['no campaign', { campaign: 'none' }],
    ['a video that is no entry', { campaign: 'running', activityId: 7, entries: { '9': {} } }],
  ])('%s: no vote entry, and a tap votes nothing', async (_name, body) => {
    await h.campaign(body);
    const m = new CheckOriginalVoteMixin();
    m.initState();
    await m.onStartPlay(3001);
    expect(m.voteVisible.value).toBe(false);
    expect(await m.onTap(3001)).toBe(-100);
  });

  // The helper has already played the video once; the second play must add no request to the
  // journal.
  it('checks once per overlay', async () => {
    const m = await overlay();
    await m.onStartPlay(3001);
    const sent = (await h.journal()).filter((e) => e.path === '/activity/check-video');
    expect(sent.map((e) => e.json)).toEqual([expect.objectContaining({ videoId: 3001 })]);
  });
});

describe('the vote hint', () => {
  // The once-per-process flag lives in the module and would otherwise stay set from one test to
  // the next.
  beforeEach(() => resetActivityHintForTests());

  // Columns: name, the stored time of the last hint, and whether the first check shows it. With
  // nothing stored the time counts as 0, a day in 1970, so the hint may show.
  it.each([
    ['never shown', null, true],
    ['shown today', Date.now() - 1000, false],
    ['shown yesterday', Date.now() - 86_400_000, true],
  ])('%s: shows %s, then not again in this process', async (_name, last, first) => {
    if (last !== null) await SpUtils.setInt(voteHintShowedKey, last);
    expect(await checkHint()).toBe(first);
    // False in all three rows: the first check sets the process flag even when the date keeps the
    // hint away.
    expect(await checkHint()).toBe(false);
    // A shown hint must store the current time; yesterday's value would be far older than the five
    // seconds allowed here.
    if (first) expect((await SpUtils.getInt(voteHintShowedKey)) ?? 0).toBeGreaterThan(Date.now() - 5000);
  });

  // Removing the stored time makes the date test pass again, as on a new day, so only the process
  // flag can give the second false.
  it('a new day in the same process shows nothing', async () => {
    expect(await checkHint()).toBe(true);
    await SpUtils.remove(voteHintShowedKey);
    expect(await checkHint()).toBe(false);
  });
});
