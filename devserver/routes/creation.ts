/*
 * Answers four read-only routes from the creation data of the caller's tenant. The paged handlers
 * filter or reorder the seeded records first, cut one page next, and only then build answers, so
 * addresses are made just for what is sent. Answers are new objects with media addresses passed
 * through absoluteUrl, and refusals are thrown as ApiFailure.
 */
import type { FastifyRequest } from 'fastify';
import { ApiFailure, apiRoute } from '../api';
import { absoluteUrl } from '../catalog';
import type { SeedMusic, SeedTemplate } from '../creation_catalog';
import { routeModule } from './registry';

// Templates, their categories and the music library (quick make: quick_make.ts). One handler serves template pages by
// "categoryId" (the creation hub) and by "type" with "resourceNum" or "videoDuration" (the editor).

export const codes = { categoryRemoved: -3035, templateRemoved: -3037, notClaimable: -3038 } as const;

/**
 * Numbers sent as text are not read: "2" gives the fallback, as 1.5 does, so such a pageNum serves
 * page 1.
 */
function whole(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/**
 * Ids are compared as text, so 7001 and "7001" find the same record; null means no usable id came.
 */
function idText(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

function page<T>(items: readonly T[], params: Record<string, unknown>, defaultSize: number): T[] {
  const pageNum = whole(params.pageNum, 1);
  const pageSize = whole(params.pageSize, defaultSize);
  // Sizes outside 1 to 100 are refused, not clamped. A page past the end is no error: with 44
  // items and size 10, page 5 gives 4 and page 6 an empty list.
  if (pageNum < 1 || pageSize < 1 || pageSize > 100) throw new ApiFailure(400, '分页参数错误');
  return items.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

function musicAnswer(req: FastifyRequest, m: SeedMusic): Record<string, unknown> {
  return { ...m, coverUrl: absoluteUrl(req, m.coverUrl), fileUrl: absoluteUrl(req, m.fileUrl) };
}

function templateAnswer(req: FastifyRequest, t: SeedTemplate): Record<string, unknown> {
  // The removed flag stays out of the answer; a client learns of it only from the failure when it
  // asks for the template by id.
  const { removed: _removed, ...rest } = t;
  return {
    ...rest,
    coverImgUrl: absoluteUrl(req, t.coverImgUrl),
    coverGifUrl: t.coverGifUrl ? absoluteUrl(req, t.coverGifUrl) : t.coverGifUrl,
    coverVideoUrl: absoluteUrl(req, t.coverVideoUrl),
    music: t.music ? musicAnswer(req, t.music) : null,
    ...(t.fileUrl !== undefined ? { fileUrl: absoluteUrl(req, t.fileUrl) } : {}),
    ...(t.iosFileUrl !== undefined ? { iosFileUrl: absoluteUrl(req, t.iosFileUrl) } : {}),
    propsEntity: t.propsEntity
      ? {
          ...t.propsEntity,
          coverUrl: absoluteUrl(req, t.propsEntity.coverUrl),
          fileUrl: absoluteUrl(req, t.propsEntity.fileUrl),
        }
      : null,
  };
}

routeModule((service) => {
  apiRoute(service, '/media/album/list-category', (ctx) => ({ list: ctx.tenant.data.creation.categories }), {
    auth: 'optional',
  });

  apiRoute(
    service,
    '/media/album/page-template',
    (ctx) => {
      const c = ctx.tenant.data.creation;
      const categoryId = idText(ctx.params.categoryId);
      let found: SeedTemplate[];
      if (categoryId !== null) {
        // Tested before filtering, so this category fails while an unknown one gives an empty
        // list.
        if (categoryId === String(c.removedCategoryId)) {
          throw new ApiFailure(codes.categoryRemoved, '该分类已被下架');
        }
        found = c.templates.filter((t) => String(t.categoryId) === categoryId);
      } else {
        const type = ctx.params.type;
        const resourceNum = ctx.params.resourceNum;
        const videoDuration = ctx.params.videoDuration;
        // A limit that is not a number is skipped. A videoDuration of 13 takes templates of 13 or
        // longer and those with 0, but not one of 12.
        found = c.templates.filter(
          (t) =>
            t.categoryId !== c.removedCategoryId &&
            t.type === type &&
            (typeof resourceNum !== 'number' ||
              (t.resourceMin <= resourceNum && resourceNum <= t.resourceMax)) &&
            (typeof videoDuration !== 'number' || t.videoDuration === 0 || videoDuration <= t.videoDuration),
        );
      }
      return { list: page(found, ctx.params, 10).map((t) => templateAnswer(ctx.req, t)) };
    },
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/media/album/template',
    (ctx) => {
      const c = ctx.tenant.data.creation;
      const id = idText(ctx.params.id);
      // A null id equals no text, so a missing id ends in the same failure as an unknown one.
      const t = c.templates.find((x) => String(x.id) === id);
      if (!t || t.removed) throw new ApiFailure(codes.templateRemoved, '该模板已被下架');
      if (t.categoryId === c.removedCategoryId) throw new ApiFailure(codes.categoryRemoved, '该分类已被下架');
      return templateAnswer(ctx.req, t);
    },
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/media/album/page-music',
    (ctx) => {
      const all = ctx.tenant.data.creation.music;
      // the track the caller already has comes first, the others after it
      const musicId = idText(ctx.params.musicId);
      const first = musicId === null ? undefined : all.find((m) => String(m.id) === musicId);
      // Reordering comes before paging, so a caller must send the same musicId for each page, or
      // tracks shift by one between pages. An unknown id keeps the seed's order.
      const ordered = first ? [first, ...all.filter((m) => m !== first)] : all;
      return { list: page(ordered, ctx.params, 20).map((m) => musicAnswer(ctx.req, m)) };
    },
    { auth: 'optional' },
  );
});
