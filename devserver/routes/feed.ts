import { apiRoute } from '../api';
import { bannerAnswer, roomAnswer, videoAnswer, type SeedVideo } from '../catalog';
import { routeModule } from './registry';

// The look tab's feed: channels, pages of videos behind a server-held cursor, rooms and banners.

/** Videos per page of "/media/external/recommend-video-list". */
export const feedPageSize = 10;

/** The "page" of "/media/banner/list" that asks for the creation hub's banners. */
const hubBannerPage = 2;

function intParam(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

/** The recommend channel: every channel's videos taken in turn. */
function recommendOrder(videos: readonly SeedVideo[]): SeedVideo[] {
  const byChannel = new Map<number, SeedVideo[]>();
  for (const v of videos) {
    const id = v.labelList[0]?.labelId ?? 0;
    let list = byChannel.get(id);
    if (!list) byChannel.set(id, (list = []));
    list.push(v);
  }
  const lists = [...byChannel.values()];
  const out: SeedVideo[] = [];
  for (let i = 0; out.length < videos.length; i++) {
    for (const l of lists) if (i < l.length) out.push(l[i]);
  }
  return out;
}

routeModule((service) => {
  apiRoute(
    service,
    '/biz/external/biz/label-home-page/list',
    (ctx) => ({
      list: ctx.tenant.data.catalog.channels.map((c, i) => ({
        labelId: c.labelId,
        labelName: c.labelName,
        weight: i,
        createTime: '2026-12-01 00:00:00',
        updateTime: '2026-12-01 00:00:00',
      })),
    }),
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/media/external/recommend-video-list',
    (ctx) => {
      const catalog = ctx.tenant.data.catalog;
      const labelId = intParam(ctx.params.labelId);
      const published = catalog.videos.filter((v) => v.status === 21 && v.isDel === 0 && v.isPrivate === 0);
      const pool =
        labelId === null
          ? recommendOrder(published)
          : published.filter((v) => v.labelList.some((l) => l.labelId === labelId));
      const key = labelId === null ? 'rec' : String(labelId);
      // a first page starts the channel again; a next page goes on where the last one ended
      const from = intParam(ctx.params.isRefresh) === 1 ? 0 : (catalog.feedCursors[key] ?? 0);
      const page = pool.slice(from, from + feedPageSize);
      catalog.feedCursors[key] = from + page.length;
      return { list: page.map((v) => videoAnswer(ctx.req, v)) };
    },
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/media/list-recommend-room',
    (ctx) => {
      const labelId = intParam(ctx.params.labelId) ?? 0;
      const rooms = ctx.tenant.data.catalog.rooms.filter((r) => r.labelId === labelId);
      return { userType: 1, list: rooms.map((r) => roomAnswer(ctx.req, r)) };
    },
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/media/banner/list',
    (ctx) => {
      const banners = ctx.tenant.data.catalog.banners;
      // page 2 is the creation hub's: its own banners, the feed's pictures in another order
      const list =
        intParam(ctx.params.page) === hubBannerPage
          ? banners.map((b, i) => ({ ...b, bannerId: String(401 + i) })).reverse()
          : banners;
      return { programmeIsEmpty: 0, bannerList: list.map((b) => bannerAnswer(ctx.req, b)) };
    },
    { auth: 'optional' },
  );
});
