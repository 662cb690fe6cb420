import { ApiFailure, actingUser, apiRoute, type ApiContext } from '../api';
import { authorOf, newVideo, originalChannelId, seedCovers } from '../catalog';
import type { SeedData } from '../seed';
import { routeModule } from './registry';
import { completedObject } from './storage';
import { personalised } from './video_actions';

// Publishing: a completed upload of the user's becomes a published video of the original channel, once
// per object; and the suggested titles of the publish screen.

export const codes = {
  badParams: 10400,
  notUploaded: 10406,
} as const;

/** The suggested titles, asked for one after another by "num". */
export const suggestedTitles: readonly string[] = [
  '记录美好生活的每一天',
  '今天的心情分享给大家',
  '家乡的风景真美',
  '跟着音乐一起动起来',
  '平凡日子里的小幸福',
  '和老朋友们一起欢聚',
];

/** The object each video was made from: a repeat of the same upload answers the same video. */
const publishedOf = new WeakMap<SeedData, Map<string, number>>();

function published(data: SeedData): Map<string, number> {
  let m = publishedOf.get(data);
  if (!m) publishedOf.set(data, (m = new Map<string, number>()));
  return m;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

function int(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,12}$/.test(v)) return Number(v);
  return null;
}

/** The storage key a CDN address names, or null. */
export function cdnKey(url: string): string | null {
  try {
    const u = new URL(url);
    return u.pathname.startsWith('/cdn/') && u.search === '' ? u.pathname.slice('/cdn/'.length) : null;
  } catch {
    return null;
  }
}

/** Times as the catalogue writes them: China's local time. */
function serverTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
}

routeModule((service) => {
  /** The user's own completed object of this tenant that an address names. */
  const ownObject = (ctx: ApiContext, url: unknown, userId: string) => {
    const key = typeof url === 'string' ? cdnKey(url) : null;
    const found = key ? completedObject(service.tenants, key) : null;
    if (!key || !found || found.store.tenant !== ctx.tenant || found.object.owner !== userId) return null;
    return { key, object: found.object };
  };

  apiRoute(
    service,
    '/media/upload-video',
    (ctx) => {
      const user = actingUser(ctx);
      const p = ctx.params;
      const upload = ownObject(ctx, p.videoUrl, user.userId);
      if (!upload) throw new ApiFailure(codes.notUploaded, '视频未上传完成');
      if (p.hash !== upload.object.done?.md5) throw new ApiFailure(codes.notUploaded, '视频校验失败');
      const title = text(p.videoTitle);
      if (!title) throw new ApiFailure(codes.badParams, '视频标题不允许为空');
      const catalog = ctx.tenant.data.catalog;
      const done = published(ctx.tenant.data);
      const earlier = done.get(upload.key);
      const again = catalog.videos.find((v) => v.videoId === earlier && v.isDel === 0);
      if (again) return personalised(ctx, again);

      const seconds = typeof p.totalDuration === 'number' ? p.totalDuration : Number(p.totalDuration);
      const cover = ownObject(ctx, p.coverImgUrl, user.userId);
      const channel = catalog.channels.find((c) => c.labelId === originalChannelId);
      const now = serverTime(ctx.now());
      const templateId = int(p.templateId);
      const video = newVideo({
        videoId: Math.max(0, ...catalog.videos.map((v) => v.videoId)) + 1,
        author: authorOf(user),
        videoTitle: title,
        videoUrl: `/cdn/${upload.key}`,
        // without a cover of its own, a video shows a picture of the service's
        coverUrl: cover ? `/cdn/${cover.key}` : seedCovers[0],
        totalDuration: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0,
        labelList: channel ? [{ ...channel }] : [],
        isPrivate: p.isPrivate === '1' || p.isPrivate === 1 ? 1 : 0,
        original: 1,
        source: int(p.source) ?? 0,
        template: templateId !== null && templateId > 0 ? { id: templateId } : null,
        time: now,
        hash: upload.object.done?.md5 ?? '',
      });
      // the newest first, as the channel and the works list show them
      catalog.videos.unshift(video);
      done.set(upload.key, video.videoId);
      return personalised(ctx, video);
    },
    { auth: 'required' },
  );

  apiRoute(
    service,
    '/media/album/template-title',
    (ctx) => {
      const num = int(ctx.params.num);
      if (num === null || num < 1) throw new ApiFailure(codes.badParams, '参数错误');
      // each template starts its suggestions at a place of its own
      const start = Math.abs(int(ctx.params.id) ?? 0) % suggestedTitles.length;
      const i = (start + num - 1) % suggestedTitles.length;
      return { id: 9001 + i, title: suggestedTitles[i] };
    },
    { auth: 'optional' },
  );
});
