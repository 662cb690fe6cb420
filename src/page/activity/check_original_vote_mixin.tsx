/*
 * Lets a viewer vote for a campaign entry from the video overlay and answers each vote with a
 * toast or a dialog. The first play asks the service about the video; a positive answer fills the
 * entry and the count, then swaps the wrapped child for the vote button. A tap sends one vote with
 * the entry's ids, and the result code picks the follow-up. The streams must be created by
 * initState before anything is played or drawn. The held entry also remembers that a vote was
 * made, which shortens later answers.
 */
import type { ReactNode } from 'react';
import { navigator, type NavigatorState } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { StatProps } from '../../manage/stat/statistic_model';
import type { ActivityOriginVideoBean, ActivityVoteBean } from '../../model/activity_bean';
import { HttpManager } from '../../net/http_manager';
import { requestAnswer, type RequestAnswer } from '../../net/http_values';
import { ErrorBean } from '../../net/model/error_bean';
import { ActivityProvider } from '../../provider/activity_provider';
import { VideoProvider } from '../../provider/video_provider';
import { CommonUtils } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { useStream, ValueStream } from '../../widget/video/value_stream';
import { showActivityDialog } from './activity_dialog_widget';
import { showActivityGuideJoinDialog } from './activity_guide_join_dialog_widget';
import { ActivityPresentWidget } from './activity_present_widget';

const tag = 'ShowVoteMixin';
/** The answer of a vote that went through. */
export const voteOk = 0;
/** The answer of a vote that did not. */
export const voteFailed = -100;
/**
 * The error code that opens the no-votes dialog; other failures show their message as a toast.
 */
export const noVotesLeftCode = -11001;

/** A campaign entry as the check found it, with the video it was asked for. */
export interface VoteEntry {
  /**
   * Held by reference and changed in place: _onVoted sets its `boost` after the first vote.
   */
  bean: ActivityOriginVideoBean;
  videoId: number;
}

/** The vote of a campaign entry on the full-screen video's overlay; one per overlay. */
export class CheckOriginalVoteMixin {
  /**
   * Set before the request is awaited, so a second play during the check sends nothing either. A
   * failed check does not clear it.
   */
  private _checkSent = false;
  /**
   * Unset until initState has run; onStartPlay and the wrap rely on both streams being there.
   */
  voteVisible!: ValueStream<boolean>;
  votes!: ValueStream<number>;
  entry: VoteEntry | null = null;

  initState(): void {
    this.voteVisible = new ValueStream(false);
    this.votes = new ValueStream(0);
  }

  /** Asks once per overlay, at the first play, whether the video is an entry of the running campaign. */
  async onStartPlay(videoId: number | null): Promise<void> {
    if (this._checkSent) return;
    this._checkSent = true;
    await HttpManager.instance.request('/activity/check-video', {
      params: { videoId },
      bean: 'ActivityOriginVideoBean',
      isShowFailToast: false,
      // A missing or zero activityId, a video that does not take part, or a null videoId leaves
      // the entry null and the child in place. Otherwise the entry and count are set before
      // visibility, so the button appears with its number, say 12, and a tap finds the entry.
      onSuccess: (bean) => {
        if (!bean?.activityId || !bean.participate || videoId === null) return;
        this.entry = { bean, videoId };
        this.votes.add(bean.votes ?? 0);
        this.voteVisible.add(true);
      },
      onError: (e) => LogUtils.e(tag, `urlCheckVideoActivity onError = ${e.code} ${e.message ?? ''}`),
    });
  }

  /** The child while the video is no entry, else the vote entry. */
  buildControlWrap(videoId: number | null, child: ReactNode): ReactNode {
    // A component and not a plain branch here, because following the visibility stream takes a
    // hook.
    return <VoteControlWrap mixin={this} videoId={videoId} child={child} />;
  }

  /** One vote (always 1): 0 once the vote went through, -100 otherwise. */
  async voteVideo(
    context: NavigatorState | null,
    videoId: number | null,
    activityId: number | null,
    entriesId: number | null,
    votes: number,
  ): Promise<number> {
    // The loading dialog is closed in the finally block below, so it goes away even when the
    // request throws; the exception then reaches the caller.
    DialogTool.showLoading({ context });
    let answer = voteFailed;
    const entryVideo = this.entry?.videoId ?? null;
    let vote: RequestAnswer<ActivityVoteBean>;
    try {
      vote = await requestAnswer('/activity/user-vote', {
        params: { activityId, entriesId, votes: 1 },
        bean: 'ActivityVoteBean',
        isShowFailToast: false,
      });
    } finally {
      DialogTool.dismiss();
    }
    void votes;
    if (vote.ok) {
      this._onEventStat('activity_beautiful_video_vote_click', {
        map: { video_id: entryVideo, result: 1, position: 'Video_details_page' },
      });
      // ActivityPresentWidget plays its plus-one mark only for this 0, so -100 leaves both the
      // mark and the count alone.
      answer = voteOk;
      // every vote that went through counts, whatever the code says
      this.votes.add(this.votes.value + 1);
      this._onVoted(context, videoId, vote.data);
      return answer;
    }
    // Without an error from the request, -9 stands in, so the code can be read below and does not
    // match the no-votes case.
    const e = vote.error ?? new ErrorBean(-9, null);
    LogUtils.e(tag, `urlActivityUserVote onError = ${e.code} ${e.message ?? ''}`);
    this._onEventStat('activity_beautiful_video_vote_click', {
      map: { video_id: entryVideo, result: 0, position: 'Video_details_page' },
    });
    if (e.code === noVotesLeftCode) {
      const close = (action: 'obtain' | 'close') =>
        this._onEventStat('activity_beautiful_video_no_votes_popup_click', {
          map: { video_id: entryVideo, action },
        });
      showActivityDialog(context, {
        content: '很可惜，您的助力次数已用完，前往活动页可以获得更多助力次数',
        confirmText: '获得助力次数',
        // The tap is reported first, then the campaign entrance opens. Without an ActivityProvider
        // only the report is made.
        onConfirm: () => {
          close('obtain');
          void appStores.find(ActivityProvider)?.goActivityEntrance(context, { openType: 2 });
        },
        onCancel: () => close('close'),
      });
    } else ToastUtils.show(e.message);
    return answer;
  }

  /**
   * Picks the message after a vote that went through; the count has already been raised. -20003
   * and -20004 invite to join, -20002 and -2004 to follow, and other codes show the service's
   * message with the code, as in "投票成功(0)".
   */
  private _onVoted(
    context: NavigatorState | null,
    videoId: number | null,
    result: ActivityVoteBean | null,
  ): void {
    const entry = this.entry;
    const code = result?.voteRetCode ?? null;
    // Compared with null because 0 is a real code and must reach the branches below. An entry
    // already boosted gets the short toast whatever the code.
    if (!result || code === null || !entry || entry.bean.boost) {
      ToastUtils.show('助力成功');
      return;
    }
    // Set before the code is looked at, so one overlay shows at most one join or follow dialog;
    // the next vote gets the toast.
    entry.bean.boost = true;
    // Reports the video id of the tap, whereas the vote's own event uses the id the check was made
    // for.
    const clicked = (action: string) =>
      this._onEventStat('activity_beautiful_video_vote_successfully_popup_click', {
        map: { video_id: videoId, action },
      });
    if (code === -20003 || code === -20004) {
      showActivityGuideJoinDialog(context, {
        onClose: () => clicked('close'),
        onJoin: () => {
          clicked('join');
          this._jumpWxWebToAttend(context);
        },
      });
    } else if (code === -20002 || code === -2004) {
      showActivityDialog(context, {
        title: '助力成功！',
        content: '关注公众号可获得更多助力次数，还有机会抽取幸运大礼！',
        confirmText: '我要关注',
        // The jump runs on without being awaited, so the dialog's callback returns at once.
        onConfirm: () => {
          clicked('follow');
          void this._jumpWxWebToAttention(context);
        },
        onCancel: () => clicked('close'),
      });
    } else ToastUtils.show(`${result.message ?? ''}(${code})`);
  }

  /** Join: a viewer who has not joined is sent to make a video first. */
  _jumpWxWebToAttend(context: NavigatorState | null): void {
    // _onVoted calls this only with an entry at hand; the guard covers calls from elsewhere.
    if (!this.entry) {
      LogUtils.w(tag, '_jumpWxWebToAttend videoBeanData is null!!');
      return;
    }
    void appStores.find(ActivityProvider)?.goActivityEntrance(context);
  }

  /** Follow: the mini program's campaign page, where the service's official account can be followed. */
  async _jumpWxWebToAttention(_context: NavigatorState | null): Promise<void> {
    const activityId = this.entry?.bean.activityId ?? null;
    if (!this.entry || activityId === null) {
      LogUtils.w(tag, '_jumpWxWebToAttention videoBeanData is null!!');
      return;
    }
    // Without a VideoProvider nothing opens and nothing is logged.
    const videos = appStores.find(VideoProvider);
    if (!videos) return;
    // The build kind decides between the release and the preview mini program; both get the same
    // activityId.
    if (await CommonUtils.isRelease()) await videos.pullUpMiniProgramReleaseToWebPageAttention(activityId);
    else await videos.pullUpMiniProgramPreviewToWebPageAttention(activityId);
  }

  _onEventStat(name: string, { map = {} }: { map?: StatProps } = {}): void {
    StatisticModel.instance.onCustomEvent(name, map);
  }

  /** The vote entry's tap: -100 without an entry. */
  onTap(videoId: number | null): Promise<number> {
    // The ids sent come from the checked entry, while `videoId` only labels the follow-up dialog's
    // events. The early answer is a resolved promise, so the button can chain on it as on a real
    // vote.
    const entry = this.entry;
    if (!entry) {
      LogUtils.d(tag, 'videoBeanData == null, onTap error');
      return Promise.resolve(voteFailed);
    }
    return this.voteVideo(navigator, videoId, entry.bean.activityId, entry.bean.entriesId, 1);
  }
}

function VoteControlWrap({
  mixin,
  videoId,
  child,
}: {
  mixin: CheckOriginalVoteMixin;
  videoId: number | null;
  child: ReactNode;
}) {
  // Redraws when the check succeeds, so the child gives way to the button without the overlay
  // doing anything.
  const visible = useStream(mixin.voteVisible);
  if (!visible) return <>{child}</>;
  // The arrow keeps `this` bound to the mixin. It is new at each render, which is fine because
  // ActivityPresentWidget keeps the latest one in a ref.
  return <ActivityPresentWidget votes={mixin.votes} onTap={() => mixin.onTap(videoId)} />;
}
