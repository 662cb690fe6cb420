/*
 * Answers the user-centre API from the tenant's seed data, acting for the user that actingUser
 * finds. Follows and likes live in the maps of video_actions, which the seeder here fills; follow
 * lists, fan counts and follow status are all worked out from that one follow map, so they agree
 * with each other. Notices and feedback are held in a separate store tied to the seed data object.
 * Refusals are thrown as ApiFailure with one of the codes below, while the two exported profile
 * functions build their answers for a route to send.
 */
import { ApiFailure, actingUser, apiRoute, type ApiContext } from '../api';
import { absoluteUrl, originalChannelId, visibleTo, type SeedVideo } from '../catalog';
import type { SeedData } from '../seed';
import { routeModule } from './registry';
import { followsOf, personalised, praisedOf, socialSeeders } from './video_actions';

// The user centre of the token's user: own and liked videos, privacy, notices, follow lists, other
// users' profiles and works, feedback and flower records. Only the owner changes a video.

export const codes = {
  badParams: 10400,
  forgedUser: 10403,
  noSuchVideo: 10404,
  notOwner: 10405,
} as const;

/**
 * The seeded notices, follows, likes and flower records all hang on this id, compared as text with
 * userId.
 */
const spectatorId = '10001';
/**
 * Eleven digits in all and nothing around them: 13800000000 passes, while 12800000000 or a number
 * with a country prefix fails.
 */
const mobilePattern = /^1[3-9]\d{9}$/;

interface Notice {
  /** whose video was praised or shared: the notice is theirs alone */
  toUserId: string;
  tag: number;
  fromUserId: string;
  /**
   * Null when the notice has no video to name; the notice is still listed, with videoInfo null.
   */
  videoId: number | null;
  createTime: string;
}

/**
 * Praised and shared are kept newest first and served in that order; feedback is appended at the
 * end.
 */
interface Centre {
  praised: Notice[];
  shared: Notice[];
  feedback: { userId: string; content: string; mobile: string }[];
}

/**
 * Keyed by the data object itself: once a tenant gets a new one, a fresh centre is built for it,
 * and the old entry can be garbage collected with its key.
 */
const centreOf = new WeakMap<SeedData, Centre>();

/**
 * Keeps catalogue order, because centre() picks videos from the result by index.
 */
function ownPublished(data: SeedData): SeedVideo[] {
  return data.catalog.videos.filter((v) => v.userId === spectatorId && v.status === 21);
}

/**
 * Builds the centre on first use and returns the same object afterwards, so pushed feedback stays.
 * The notices therefore name the videos that were published at the time of that first call.
 */
function centre(ctx: ApiContext): Centre {
  const data = ctx.tenant.data;
  let c = centreOf.get(data);
  if (!c) {
    const own = ownPublished(data);
    // The day fills both the date and the minutes: 5 gives 2026-12-05 10:05:00. The fixed zeros
    // allow one digit only, so 1 to 9. An absent video, also when own has too few, becomes a null
    // videoId.
    const notice = (tag: number, fromUserId: string, video: SeedVideo | undefined, day: number): Notice => ({
      toUserId: spectatorId,
      tag,
      fromUserId,
      videoId: video?.videoId ?? null,
      createTime: `2026-12-0${day} 10:0${day}:00`,
    });
    c = {
      // newest first; one notice names a video that no longer exists
      praised: [
        notice(305, '20004', own[0], 5),
        notice(304, '20005', own[1], 4),
        notice(303, '20006', undefined, 3),
        notice(302, '20007', own[2], 2),
      ],
      shared: [notice(202, '20008', own[0], 3), notice(201, '20009', undefined, 2)],
      feedback: [],
    };
    centreOf.set(data, c);
  }
  return c;
}

// the spectator follows seven authors, six authors follow the spectator (three of them both ways); the
// authors of the channel's first videos stay unfollowed and its last videos are the liked ones, so the
// browser's own tests start from a plain state
socialSeeders.push((data, s) => {
  // Seed data without the spectator gets no follows or likes at all.
  if (!data.users.some((u) => u.userId === spectatorId)) return;
  // A Set keeps insertion order, and the follow list reverses it: 20001, added last, comes out as
  // the first row.
  s.follows.set(spectatorId, new Set(['20011', '20009', '20007', '20006', '20004', '20002', '20001']));
  // Every fan gets a Set of their own, so a later follow by one does not show up for the others.
  // The order of these entries also sets the order of the follower list.
  for (const fan of ['20012', '20011', '20003', '20009', '20002', '20001'])
    s.follows.set(fan, new Set([spectatorId]));
  // The last three in catalogue order, or fewer if the channel has fewer. The spectator's own
  // videos are left out before the slice, so they don't use up a place.
  const liked = data.catalog.videos
    .filter((v) => v.userId !== spectatorId && v.labelList.some((l) => l.labelId === originalChannelId))
    .slice(-3)
    .map((v) => v.videoId);
  s.praised.set(spectatorId, new Set(liked));
});

/**
 * Ids may arrive as a number or as text; both end up as text, so 20001 and "20001" compare equal.
 * Anything else gives null.
 */
function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * Strict about type: "5" and 2.5 both give the fallback. It sets no range, so callers clamp where
 * they need one.
 */
function int(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** The token's user; a body id that names someone else is a forgery. */
function actor(ctx: ApiContext, key: string): string {
  const user = actingUser(ctx);
  const named = ctx.params[key];
  // Leaving the id out is allowed. One that is neither text nor number turns into null, matches no
  // user and is refused as well.
  if (named !== undefined && named !== null && text(named) !== user.userId)
    throw new ApiFailure(codes.forgedUser, '操作用户与登录用户不符');
  return user.userId;
}

/**
 * The common shape of seeded users and catalogue authors. The avatarUrl is as stored; callers pass
 * it through absoluteUrl before sending it.
 */
interface Person {
  userId: string;
  nickname: string;
  avatarUrl: string;
}

/**
 * Seeded users are looked up first, so an id found in both places is answered from the login's
 * info. Null means neither knows the id.
 */
function person(ctx: ApiContext, userId: string): Person | null {
  const data = ctx.tenant.data;
  const seeded = data.users.find((u) => u.userId === userId);
  if (seeded) {
    // The info is loosely typed, so each field is checked and falls back to an empty string.
    const info = seeded.info as { nickname?: unknown; avatarUrl?: unknown };
    return {
      userId,
      nickname: typeof info.nickname === 'string' ? info.nickname : '',
      avatarUrl: typeof info.avatarUrl === 'string' ? info.avatarUrl : '',
    };
  }
  const author = data.catalog.authors.find((a) => a.userId === userId);
  // A copy, so that a caller changing the result does not change the catalogue.
  return author ? { ...author } : null;
}

/** 1 `from` does not follow `to`, 2 follows, 3 both follow each other. */
function followStatus(ctx: ApiContext, from: string, to: string): number {
  const follows = followsOf(ctx);
  const there = follows.get(from)?.has(to) ?? false;
  const back = follows.get(to)?.has(from) ?? false;
  // A follow in the other direction only still gives 1. With the seeded lists the spectator gets 3
  // for 20001, 2 for 20004 and 1 for 20012.
  return there ? (back ? 3 : 2) : 1;
}

/**
 * Scans the whole follow map, as no reverse index is kept. The order is that in which the fans'
 * entries entered the map, and the array is new, so callers may reverse it in place.
 */
function followerIds(ctx: ApiContext, userId: string): string[] {
  return [...followsOf(ctx).entries()].filter(([, to]) => to.has(userId)).map(([from]) => from);
}

/**
 * The public profile of the user the "userId" names, a seeded user or a catalogue author: the fields of a
 * profile that another user's page shows, nothing of a login (no phone, open id or token). Null when it
 * names no one else: the route answers the token's user's own profile.
 */
export function otherUserProfile(ctx: ApiContext): Record<string, unknown> | null {
  const me = actingUser(ctx);
  const asked = text(ctx.params.userId);
  if (asked === null || asked === me.userId) return null;
  const p = person(ctx, asked);
  if (!p) throw new ApiFailure(codes.badParams, '用户不存在');
  // Undefined for a catalogue author without a login, which decides below where the counts come
  // from.
  const seeded = ctx.tenant.data.users.find((u) => u.userId === asked)?.info;
  // Sums praiseCount over the videos not deleted; the sum is used for authors only, since a seeded
  // user's count is read from info.
  const praised = ctx.tenant.data.catalog.videos
    .filter((v) => v.userId === asked && v.isDel === 0)
    .reduce((n, v) => n + v.praiseCount, 0);
  return {
    userId: p.userId,
    nickname: p.nickname,
    avatarUrl: absoluteUrl(ctx.req, p.avatarUrl),
    userType: seeded ? int(seeded.userType, 3) : 3,
    followCnt: followsOf(ctx).get(asked)?.size ?? 0,
    followerCnt: followerIds(ctx, asked).length,
    praisedCnt: seeded ? int(seeded.praisedCnt, 0) : praised,
    flowerCnt: seeded ? int(seeded.flowerCnt, 0) : 0,
  };
}

/** The token's user's own profile, its follow and fan counts read from the lists they count. */
export function ownProfile(ctx: ApiContext): Record<string, unknown> {
  const me = actingUser(ctx);
  // The info is spread first so that the two counted values replace any counts stored in it.
  return {
    ...me.info,
    followCnt: followsOf(ctx).get(me.userId)?.size ?? 0,
    followerCnt: followerIds(ctx, me.userId).length,
  };
}

function page<T>(items: T[], pageNum: number, size: number): T[] {
  // a first page may be asked as 0 or 1: both are the first
  const p = Math.max(1, pageNum);
  // Page 2 of size 20 is slice(20, 40); a page past the end is an empty list.
  return items.slice((p - 1) * size, p * size);
}

/**
 * The tag doubles as the source of the date: 7 gives 2026-11-17. The remainder keeps the day
 * within 10 to 29, so tags 20 apart share a date. An unknown user gives null, which callers filter
 * out.
 */
function userRow(ctx: ApiContext, me: string, userId: string, tag: number): Record<string, unknown> | null {
  const p = person(ctx, userId);
  if (!p) return null;
  return {
    userId: p.userId,
    nickname: p.nickname,
    avatarUrl: absoluteUrl(ctx.req, p.avatarUrl),
    followStatus: followStatus(ctx, me, userId),
    createTime: `2026-11-${String(10 + (tag % 20)).padStart(2, '0')} 09:00:00`,
    tag,
  };
}

/**
 * The checks run from the id's form, through existence, to ownership, and each has its own code.
 * The result is the catalogue's own object, not a copy, so a change to it lasts.
 */
function ownVideo(ctx: ApiContext, userId: string): SeedVideo {
  const id = ctx.params.videoId;
  // Unlike user ids, a video id must be a real number: "7" is refused.
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new ApiFailure(codes.badParams, '视频id错误');
  // A deleted video counts as absent, even for its owner.
  const v = ctx.tenant.data.catalog.videos.find((x) => x.videoId === id && x.isDel === 0);
  if (!v) throw new ApiFailure(codes.noSuchVideo, '视频不存在');
  if (v.userId !== userId) throw new ApiFailure(codes.notOwner, '只能修改自己的视频');
  return v;
}

routeModule((service) => {
  // Passed to each route here; the handlers use the result of actingUser without testing for a
  // missing user.
  const auth = { auth: 'required' } as const;

  apiRoute(
    service,
    '/media/external/page/user-video-page',
    (ctx) => {
      const me = actingUser(ctx).userId;
      // Without a target the list is the user's own, including private and unpublished videos.
      const target = text(ctx.params.targetUserId) ?? me;
      // Held to 1 to 50, with 20 as the default: 500 becomes 50 and 0 becomes 1.
      const size = Math.min(50, Math.max(1, int(ctx.params.pageSize, 20)));
      // others see only what is published and public
      const all = ctx.tenant.data.catalog.videos
        .filter((v) => v.userId === target && v.isDel === 0)
        .filter((v) => target === me || (v.status === 21 && v.isPrivate === 0))
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.videoId - a.videoId);
      // Only the rows of the asked page are personalised. The filters above made a new array, so
      // the sort leaves the catalogue's order alone, which the seeder and ownPublished depend on.
      return { list: page(all, int(ctx.params.pageNum, 1), size).map((v) => personalised(ctx, v)) };
    },
    auth,
  );

  apiRoute(
    service,
    '/account/list/video-collect',
    (ctx) => {
      const me = actingUser(ctx).userId;
      // Likes are kept in the order they were made, so reversing puts the latest first.
      const ids = [...(praisedOf(ctx).get(me) ?? [])].reverse();
      const videos = ctx.tenant.data.catalog.videos;
      // A liked video that is gone or no longer visible to the user drops out of the answer, but
      // its id stays among the likes.
      const list = ids
        .map((id) => videos.find((v) => v.videoId === id && visibleTo(v, me)))
        .filter((v): v is SeedVideo => v !== undefined)
        .map((v) => personalised(ctx, v));
      return { list };
    },
    auth,
  );

  apiRoute(
    service,
    '/media/update-video',
    (ctx) => {
      const v = ownVideo(ctx, actingUser(ctx).userId);
      const p = ctx.params.isPrivate;
      // Only the numbers 0 and 1 pass; true or "1" is refused before anything is changed.
      if (p !== 0 && p !== 1) throw new ApiFailure(codes.badParams, '参数错误');
      // Written straight into the tenant's catalogue, so other users' view of this author's list
      // changes with the next request.
      v.isPrivate = p;
      return null;
    },
    auth,
  );

  // Registers one paged list of users; ids supplies the order, and the paging and row building are
  // shared.
  const userList = (path: string, ids: (ctx: ApiContext, me: string) => string[]) =>
    apiRoute(
      service,
      path,
      (ctx) => {
        const me = actingUser(ctx).userId;
        const size = Math.min(50, Math.max(1, int(ctx.params.size, 20)));
        // Tags count down from the full length, so seven follows get 7 to 1. They are given before
        // paging, so a row keeps its tag and date whatever the page size.
        const rows = ids(ctx, me).map((id, i, all) => userRow(ctx, me, id, all.length - i));
        // Unknown users are dropped after the cut: a page may come out short, but no row moves to
        // another page.
        return { list: page(rows, int(ctx.params.page, 1), size).filter((r) => r !== null) };
      },
      auth,
    );
  // newest first: the last follow made is the first row
  userList('/account/list/follow', (ctx, me) => [...(followsOf(ctx).get(me) ?? [])].reverse());
  userList('/account/list/follower', (ctx, me) => followerIds(ctx, me).reverse());

  apiRoute(
    service,
    '/account/list/followed-notice',
    (ctx) => {
      const me = actingUser(ctx).userId;
      const fans = followerIds(ctx, me).reverse();
      // The 100 lifts the tags above those of the follower list: six fans get 106 to 101. As 100
      // is a multiple of 20, a fan's createTime is the same in both lists.
      return { list: fans.map((id, i) => userRow(ctx, me, id, 100 + fans.length - i)).filter((r) => r) };
    },
    auth,
  );

  apiRoute(
    service,
    '/account/has-follow-status',
    (ctx) => {
      // The caller may leave fromUserId out, but can't ask on behalf of someone else.
      const from = actor(ctx, 'fromUserId');
      const to = text(ctx.params.toUserId);
      if (!to || !person(ctx, to)) throw new ApiFailure(codes.badParams, '用户不存在');
      return { followStatus: followStatus(ctx, from, to) };
    },
    auth,
  );

  // Registers one notice list; pick chooses which of the centre's arrays it serves.
  const notices = (path: string, pick: (c: Centre) => Notice[]) =>
    apiRoute(
      service,
      path,
      (ctx) => {
        const me = actingUser(ctx).userId;
        const videos = ctx.tenant.data.catalog.videos;
        // The centre is shared by all users of the tenant, so without this filter everyone would
        // see the spectator's notices.
        const own = pick(centre(ctx)).filter((n) => n.toUserId === me);
        const list = own.map((n) => {
          const p = person(ctx, n.fromUserId);
          // A null videoId matches nothing, and neither does a video hidden from the user; the
          // notice is then sent without its video.
          const v = videos.find((x) => x.videoId === n.videoId && visibleTo(x, me));
          return {
            tag: n.tag,
            nickname: p?.nickname ?? '',
            avatarUrl: absoluteUrl(ctx.req, p?.avatarUrl ?? ''),
            createTime: n.createTime,
            videoInfo: v ? personalised(ctx, v) : null,
          };
        });
        return { list };
      },
      auth,
    );
  notices('/account/list/praised-notice', (c) => c.praised);
  notices('/account/list/shared-notice', (c) => c.shared);

  apiRoute(
    service,
    '/account/feedback',
    (ctx) => {
      const userId = actingUser(ctx).userId;
      // Anything but text becomes an empty string and fails the check below, as does text made of
      // spaces only.
      const content = typeof ctx.params.content === 'string' ? ctx.params.content.trim() : '';
      const mobile = typeof ctx.params.mobile === 'string' ? ctx.params.mobile.trim() : '';
      // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
      // where length would say two. Exactly 100 is still accepted.
      if (content === '' || [...content].length > 100) throw new ApiFailure(codes.badParams, '反馈内容错误');
      if (!mobilePattern.test(mobile)) throw new ApiFailure(codes.badParams, '手机号码错误');
      // Reached only after both checks, so the trimmed values are what is stored, under the id of
      // the token's user.
      centre(ctx).feedback.push({ userId, content, mobile });
      return null;
    },
    auth,
  );

  apiRoute(
    service,
    '/account/list/flower-record',
    (ctx) => {
      // the seeded records are the spectator's; every other user has none yet
      if (actingUser(ctx).userId !== spectatorId) return { receiveList: [], presentList: [] };
      // Made per request, because absoluteUrl works from the request.
      const avatar = (n: number) => absoluteUrl(ctx.req, `/files/media/avatar_${n}.png`);
      return {
        receiveList: [
          { title: '每日签到', flowerCnt: 5, createTime: '2026-12-01 08:00:00' },
          { title: '分享视频', flowerCnt: 2, createTime: '2026-11-30 19:30:00' },
        ],
        presentList: [
          {
            userId: 20001,
            nickname: '黄梅小戏迷',
            avatarUrl: avatar(1),
            giftUrl: avatar(2),
            giftName: '玫瑰',
            giftNum: 3,
            flowerCnt: 3,
            createTime: '2026-11-29 12:00:00',
          },
        ],
      };
    },
    auth,
  );
});
