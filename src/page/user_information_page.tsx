/*
 * Loads one user's profile and then their works through the shared store, and draws them as a
 * header over a grid. The page component owns the first load and keeps what it read in local
 * state, while the widgets below it read the same store for the follow status, the later pages and
 * the scroll position. The list and its videos are changed in place, so a change reaches the
 * screen by a forced redraw or a store notification, not by a new array. Follow and delete events
 * from other screens arrive over the event bus.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { InfiniteScroll } from 'antd-mobile';
import { useRouteVisible } from '@platform/navigator';
import { useListen, useStore } from '@platform/provider';
import { loginInfo } from '../config/login_info_manager';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { UserInfo } from '../model/user_info';
import type { VideoBean } from '../model/video_bean';
import { OtherUserInfoProvider } from '../provider/other_user_info_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommonUtils } from '../utils/common_utils';
import { sc } from '../utils/sc_utils';
import { LoadErrorWidget } from '../widget/loading/load_error_widget';
import { LoadingViewWidget } from '../widget/loading/loading_view_widget';
import { RoundImageWidget } from '../view/round_image_widget';
import { RoundRecImageWidget } from '../view/round_rec_image_widget';
import styles from './user_information_page.module.css';

export interface UserInformationPageProps {
  /**
   * Null is handed to the store's read as it is, and it matches no follow event, because those ids
   * are compared as strings.
   */
  userId: string | null;
}

type Phase = 'loading' | 'failed' | 'ready';

/** Another user's page: profile, follow button and published works. */
export function UserInformationPage({ userId }: UserInformationPageProps) {
  const store = useStore(OtherUserInfoProvider);
  const [phase, setPhase] = useState<Phase>('loading');
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const [works, setWorks] = useState<VideoBean[] | null>(null);
  // Counts the retries. The load effect depends on it, so a tap on the error view runs the whole
  // load again for the same user.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  // Forces a render after the list was spliced in place, which React cannot notice because the
  // array reference stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const visible = useRef(true);

  useEffect(() => {
    // Each run of the effect has its own flag. A slow answer for an earlier user or attempt finds
    // it false after the await and leaves the newer state alone.
    let live = true;
    void (async () => {
      setPhase('loading');
      await store.getUserInfo(userId);
      if (!live) return;
      const info = store.userInfo;
      if (!info) {
        setPhase('failed');
        return;
      }
      setUserInfo(info);
      // The works are asked for with the id from the loaded profile, so the profile has to come
      // first. A null list does not lead to the failed phase: the page becomes ready and shows the
      // text for no works.
      await store.getUserWorks(info.userId);
      if (!live) return;
      setWorks(store.userWorks);
      setPhase('ready');
    })();
    return () => {
      live = false;
    };
  }, [store, userId, attempt]);

  useEffect(() => {
    visible.current = true;
    const onFollowVideo = async (payload: unknown) => {
      if (!Array.isArray(payload) || String(payload[0]) !== userId) return;
      const status = await store.getFollowStatus(userId);
      // Without a loaded list there is nothing to mark, and the follow event below is not sent on
      // either.
      if (!store.userWorks) return;
      // the browser's follow succeeded: a failed re-read counts as followed
      const followed = status === null ? true : status !== 1;
      // Status 1 clears the flag on each work, 2 sets it, and a null from a failed read sets it
      // too. The event sent afterwards carries the raw status, so its listeners can receive null.
      for (const v of store.userWorks) v.isFollow = followed;
      store.notify();
      EventBus.instance.emit(EventName.onUserFollowInfoPage, [userId, status]);
    };
    const onDelete = (videoId: unknown) => {
      // Runs from the end so that a splice does not shift entries still to be checked. Returning
      // the same array makes React skip the update, hence the redraw that follows. A second run of
      // the updater finds nothing left to remove.
      setWorks((list) => {
        if (!list) return list;
        for (let i = list.length - 1; i >= 0; i--) if (list[i].videoId === videoId) list.splice(i, 1);
        return list;
      });
      if (visible.current) redraw();
    };
    // One wrapper is kept for both on and off, since off needs the same function reference to find
    // the listener.
    const follow = (p: unknown) => void onFollowVideo(p);
    EventBus.instance.on(EventName.onUserFollowVideo, follow);
    EventBus.instance.on(EventName.videoDelete, onDelete);
    return () => {
      visible.current = false;
      EventBus.instance.off(EventName.onUserFollowVideo, follow);
      EventBus.instance.off(EventName.videoDelete, onDelete);
    };
  }, [store, userId]);

  return (
    <div className={styles.page} data-testid="user-information-page">
      <div style={{ height: sc.statusHeight, flex: 'none' }} />
      <div className={styles.titleBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => NavigatorUtils.pop()}>
          <img alt="" src={CommonUtils.assetUrl('ic_back')} />
        </button>
        <h1 className={styles.title}>映潮</h1>
      </div>
      <div className={styles.body}>
        {phase === 'loading' && <LoadingViewWidget />}
        {phase === 'failed' && <LoadErrorWidget isExpanded={true} onPressed={retry} />}
        {phase === 'ready' && userInfo && <UserWorksWidget userInfo={userInfo} works={works} />}
      </div>
    </div>
  );
}

/** The header over the works grid, which loads its later pages as the user scrolls. */
function UserWorksWidget({ userInfo, works }: { userInfo: UserInfo; works: VideoBean[] | null }) {
  const store = useStore(OtherUserInfoProvider);
  useListen(store);
  const routeVisible = useRouteVisible();
  // 0 was the first page; -1: there are no more
  const nextPage = useRef(works && works.length > 0 ? 2 : -1);
  // The rendered copy of whether nextPage is -1. The page number itself sits in a ref because the
  // video browser holds a loadMore from an older render and must still see the current number.
  const [hasMore, setHasMore] = useState(works !== null && works.length > 0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);

  // Applies a scroll position left in the store, but only if the store still holds this user, then
  // has it cleared so that later renders do not pull the list back.
  const restore = useCallback(() => {
    const el = scroller.current;
    if (!el || store.position === null || store.userInfo?.userId !== userInfo.userId) return;
    el.scrollTop = store.position;
    store.clearPosition();
  }, [store, userInfo.userId]);
  // Has no dependency list on purpose: it runs after each commit, before the paint, so a waiting
  // position is applied without a visible jump.
  useLayoutEffect(restore);

  // Answers null for a failed read, an empty list at the end, else the new page. With nextPage at
  // 2, a filled page moves it to 3, an empty one sets -1 and ends the loading, and a failure
  // leaves 2 to be asked for again.
  const loadMore = async (): Promise<VideoBean[] | null> => {
    if (nextPage.current === -1) return [];
    const page = await store.loadMore(userInfo.userId, nextPage.current);
    if (page === null) return null;
    if (page.length === 0) nextPage.current = -1;
    else nextPage.current += 1;
    setHasMore(nextPage.current !== -1);
    redraw();
    return page;
  };

  const open = async (index: number) => {
    if (!works) return;
    await NavigatorUtils.toVideosBrowser({
      videos: works,
      initialPage: index,
      isUserInformation: true,
      loadMore,
    });
    redraw();
    restore();
  };

  const list = works ?? [];
  // Two tiles share what is left of the width after 34: a screen 374 wide gives 170 each.
  const tileWidth = (sc.screenWidth - 34) / 2;
  return (
    <div ref={scroller} className={styles.scroller} data-testid="user-works">
      <div
        className={styles.header}
        style={{ backgroundImage: `url(${CommonUtils.assetUrl('bg_usercenter')})` }}
      >
        <UserBaseInformationWidget userInfo={userInfo} />
      </div>
      <div className={styles.worksBar}>作品</div>
      {list.length === 0 ? (
        <p className={styles.noWorks}>还未有作品！</p>
      ) : (
        <div className={styles.grid}>
          {list.map((v, i) => (
            <div
              key={v.videoId ?? `i${i}`}
              className={styles.tile}
              data-testid="work-tile"
              data-video-id={v.videoId ?? ''}
              onClick={() => void open(i)}
            >
              <RoundRecImageWidget
                address={v.coverUrl}
                width={tileWidth}
                height={119}
                borderRadius={4}
                fit="cover"
              />
              <div className={styles.tileBand}>
                <img alt="" src={CommonUtils.assetUrl('video_play', { postfix: '.svg' })} />
                <span>{v.watchCount ?? 0}</span>
              </div>
            </div>
          ))}
        </div>
      )}
      {routeVisible && (
        <InfiniteScroll
          hasMore={hasMore}
          loadMore={async () => {
            // InfiniteScroll learns of a failure only from a rejected promise, so null is turned
            // into an error here. It then offers a retry instead of asking again by itself.
            if ((await loadMore()) === null) throw new Error('load more failed');
          }}
        />
      )}
    </div>
  );
}

function UserBaseInformationWidget({ userInfo }: { userInfo: UserInfo }) {
  const store = useStore(OtherUserInfoProvider);
  useListen(store);
  // Keeps the status read to one request per mount, even if the effect runs again before the
  // answer is in.
  const asked = useRef(false);
  // Holds the follow button back until a status is known or its read has ended, whether it
  // succeeded or not.
  const [read, setRead] = useState(store.followStatus !== null);
  useEffect(() => {
    if (store.followStatus !== null || asked.current) return;
    asked.current = true;
    void store.getFollowStatus(userInfo.userId).finally(() => setRead(true));
  }, [store, userInfo.userId]);
  // Compared as strings, so 12 and "12" are the same user. Two missing ids also count as equal and
  // hide the button.
  const isSelf = String(userInfo.userId ?? '') === String(loginInfo.userId ?? '');
  return (
    <>
      <div className={styles.baseRow}>
        <RoundImageWidget address={userInfo.avatarUrl} size={64} />
        <div className={styles.baseText}>
          <span className={styles.nickname} data-testid="other-nickname">
            {userInfo.nickname ?? ''}
          </span>
          {read && !isSelf && <UserInformationFollowWidget status={store.followStatus} userInfo={userInfo} />}
        </div>
      </div>
      <div className={styles.counts}>
        <span>
          <b>{userInfo.followCnt ?? 0}</b>关注
        </span>
        <span>
          <b>{userInfo.followerCnt ?? 0}</b>粉丝
        </span>
      </div>
    </>
  );
}

function followLook(status: number | null): { text: string; icon: string; red: boolean } {
  if (status === 1) return { text: '关注', icon: 'follow', red: true };
  if (status === 2) return { text: '已关注', icon: 'ic_had_follow', red: false };
  return { text: '已互关', icon: 'ic_both_follower', red: false };
}

/** The header's follow button: the new look at once, the old one back when the server refuses. */
function UserInformationFollowWidget({ status, userInfo }: { status: number | null; userInfo: UserInfo }) {
  const store = useStore(OtherUserInfoProvider);
  // the look shown over the store's status while a tap's request runs or after it failed
  const [shown, setShown] = useState<{ status: number | null } | null>(null);
  // A ref and not state: a second tap before the next render must already see it.
  const pending = useRef(false);
  // The override is an object so that a shown status of null can be told from having no override
  // at all.
  const current = shown ? shown.status : status;
  const look = followLook(current);
  const tap = async () => {
    if (pending.current) return;
    pending.current = true;
    const before = current;
    // Only status 1 leads to a follow, shown as 2 at once. From the other statuses a tap unfollows
    // and shows 1.
    const follow = before === 1;
    setShown({ status: follow ? 2 : 1 });
    try {
      const ok = await store.follow(userInfo.userId, follow);
      // the store re-read the status: show it, unless that read failed after a refused request
      setShown(ok || store.followStatus !== null ? null : { status: before });
    } finally {
      pending.current = false;
    }
  };
  return (
    <button
      type="button"
      className={look.red ? `${styles.follow} ${styles.followRed}` : styles.follow}
      data-testid="other-follow"
      onClick={() => void tap()}
    >
      <img alt="" src={CommonUtils.assetUrl(look.icon, { postfix: '.svg' })} />
      {look.text}
    </button>
  );
}
