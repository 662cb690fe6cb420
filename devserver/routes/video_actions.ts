import { ApiFailure, actingUser, apiRoute, type ApiContext } from '../api';
import { videoAnswer, visibleTo, type SeedVideo } from '../catalog';
import type { SeedData } from '../seed';
import { routeModule } from './registry';

// Follows, likes, complaints and deletions of the token's user. A body that names another acting user
// is refused: the actor is always the token's.

export const codes = {
  forgedUser: 10403,
  noSuchVideo: 10404,
  notOwner: 10405,
  badParams: 10400,
} as const;

interface Social {
  /** follower id -> followed ids */
  follows: Map<string, Set<string>>;
  /** user id -> liked video ids */
  praised: Map<string, Set<number>>;
  complaints: { userId: string; videoId: number; complaintType: string; complaintContent: string }[];
}

const socialOf = new WeakMap<SeedData, Social>();

/** Fill a tenant's fresh follow and like state (other route modules seed theirs here). */
export const socialSeeders: ((
  data: SeedData,
  s: { follows: Map<string, Set<string>>; praised: Map<string, Set<number>> },
) => void)[] = [];

function social(ctx: ApiContext): Social {
  let s = socialOf.get(ctx.tenant.data);
  if (!s) {
    s = { follows: new Map(), praised: new Map(), complaints: [] };
    for (const seed of socialSeeders) seed(ctx.tenant.data, s);
    socialOf.set(ctx.tenant.data, s);
  }
  return s;
}

/** The tenant's follows: follower id -> followed ids. */
export function followsOf(ctx: ApiContext): Map<string, Set<string>> {
  return social(ctx).follows;
}

/** The tenant's likes: user id -> liked video ids, in the order they were liked. */
export function praisedOf(ctx: ApiContext): Map<string, Set<number>> {
  return social(ctx).praised;
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The token's user; a body id that names someone else is a forgery. */
function actor(ctx: ApiContext, key: string): string {
  const user = actingUser(ctx);
  const named = ctx.params[key];
  if (named !== undefined && named !== null && text(named) !== user.userId) {
    throw new ApiFailure(codes.forgedUser, '操作用户与登录用户不符');
  }
  return user.userId;
}

function videoOf(ctx: ApiContext) {
  const id = ctx.params.videoId;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new ApiFailure(codes.badParams, '视频id错误');
  const v = ctx.tenant.data.catalog.videos.find((x) => x.videoId === id && visibleTo(x, ctx.user?.userId));
  if (!v) throw new ApiFailure(codes.noSuchVideo, '视频不存在');
  return v;
}

/** What a user sees of their own follows and likes on a video of the catalogue. */
export function personalised(ctx: ApiContext, v: SeedVideo): Record<string, unknown> {
  const out = videoAnswer(ctx.req, v);
  const userId = ctx.user?.userId;
  if (!userId) return out;
  const s = social(ctx);
  out.isFollow = s.follows.get(userId)?.has(v.userId) ? 1 : 0;
  out.isPraised = s.praised.get(userId)?.has(v.videoId) ? 1 : 0;
  return out;
}

function setOf<K, V>(m: Map<K, Set<V>>, k: K): Set<V> {
  let s = m.get(k);
  if (!s) m.set(k, (s = new Set()));
  return s;
}

const complaintTypes = new Set(['POLITICAL', 'PORNO', 'VIOLENCE', 'INFRINGE', 'RUMORS', 'OTHER']);

routeModule((service) => {
  // the image CDN's first-watch guide, from the committed media
  service.app.get('/wx_app/img/layer_xinshou.gif', (_req, reply) =>
    reply.redirect('/files/media/layer_xinshou.gif'),
  );

  const followRoute = (path: string, follow: boolean) =>
    apiRoute(
      service,
      path,
      (ctx) => {
        const from = actor(ctx, 'fromUserId');
        const to = text(ctx.params.toUserId);
        if (!to || !ctx.tenant.data.catalog.videos.some((v) => v.userId === to) || to === from)
          throw new ApiFailure(codes.badParams, '关注对象错误');
        const set = setOf(social(ctx).follows, from);
        if (follow) set.add(to);
        else set.delete(to);
        return null;
      },
      { auth: 'required' },
    );
  followRoute('/account/follow', true);
  followRoute('/account/un-follow', false);

  /** An act of the token's user (named "userId" in the body, if at all) on a video they may see. */
  const videoActRoute = (path: string, act: (ctx: ApiContext, userId: string, v: SeedVideo) => void) =>
    apiRoute(
      service,
      path,
      (ctx) => {
        act(ctx, actor(ctx, 'userId'), videoOf(ctx));
        return null;
      },
      { auth: 'required' },
    );

  videoActRoute('/event/video/praise-event', (ctx, userId, v) => {
    const set = setOf(social(ctx).praised, userId);
    if (!set.has(v.videoId)) {
      set.add(v.videoId);
      v.praiseCount++;
    }
  });

  videoActRoute('/media/external/cancel-praise-video', (ctx, userId, v) => {
    if (setOf(social(ctx).praised, userId).delete(v.videoId)) v.praiseCount = Math.max(0, v.praiseCount - 1);
  });

  videoActRoute('/media/external/complaint-video', (ctx, userId, v) => {
    const complaintType = text(ctx.params.complaintType) ?? '';
    const complaintContent = text(ctx.params.complaintContent) ?? '';
    if (!complaintTypes.has(complaintType)) throw new ApiFailure(codes.badParams, '投诉类型错误');
    if ([...complaintContent].length > 140) throw new ApiFailure(codes.badParams, '投诉内容过长');
    social(ctx).complaints.push({ userId, videoId: v.videoId, complaintType, complaintContent });
  });

  videoActRoute('/media/delete-video', (_ctx, userId, v) => {
    if (v.userId !== userId) throw new ApiFailure(codes.notOwner, '只能删除自己的视频');
    v.isDel = 1;
  });

  // the end-to-end build's list of one channel, pageSize a page from pageNum 1; "broken" names videos
  // whose clip URL the test makes fail
  apiRoute(
    service,
    '/media/_fixture/channel-videos',
    (ctx) => {
      const labelId = typeof ctx.params.labelId === 'number' ? ctx.params.labelId : 264;
      const pageNum = typeof ctx.params.pageNum === 'number' ? ctx.params.pageNum : 1;
      const pageSize = typeof ctx.params.pageSize === 'number' ? ctx.params.pageSize : 10;
      const broken = new Set(Array.isArray(ctx.params.broken) ? ctx.params.broken : []);
      // "foreignCovers": share covers on another host than the API's, as a CDN would serve them
      const foreign = ctx.params.foreignCovers === 1;
      const all = ctx.tenant.data.catalog.videos.filter(
        (v) => v.isDel === 0 && v.labelList.some((l) => l.labelId === labelId),
      );
      const list = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((v) => {
        const out = personalised(ctx, v);
        if (broken.has(v.videoId)) out.videoUrl = `${String(out.videoUrl)}?broken=1`;
        if (foreign) out.shareCoverUrl = `http://127.0.0.1:${String(ctx.req.port ?? '')}${v.shareCoverUrl}`;
        return out;
      });
      return { list };
    },
    { auth: 'optional' },
  );
  // one video for a link: a deleted one, and another user's private or unpublished one, is absent
  apiRoute(
    service,
    '/media/video-detail',
    (ctx) => {
      const raw = ctx.params.videoId;
      const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
      if (typeof id !== 'number' || !Number.isInteger(id))
        throw new ApiFailure(codes.badParams, '视频id错误');
      const v = ctx.tenant.data.catalog.videos.find((x) => x.videoId === id && x.isDel === 0);
      if (!v) return null;
      const own = ctx.user?.userId === v.userId;
      if (!own && (v.isPrivate === 1 || v.status !== 21)) return null;
      return personalised(ctx, v);
    },
    { auth: 'optional' },
  );
});
