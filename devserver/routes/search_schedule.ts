import { ApiFailure, apiRoute, plainBody, queryDevice } from '../api';
import { videoAnswer, visibleTo } from '../catalog';
import type { Tenant } from '../tenants';
import { routeModule } from './registry';

// Video search over the seeded titles, and the live-room programme schedule of the server's seven days.

export const searchPageSize = 16;
/** The schedule holds seven days from the server's today; this one of them has no programme. */
export const emptyScheduleDay = 4;
const scheduleDays = 7;
/** The request time-out of the client: a longer test delay would only be a time-out. */
const maxDelayMs = 10_000;

// per tenant: the test delays of searches by page and exact text; a reset tenant forgets them
const searchDelays = new WeakMap<Tenant, Map<string, number>>();

function whole(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

// The service keeps China's wall clock (UTC+8, no daylight saving), whatever the host's zone.
const chinaOffsetMs = 8 * 3_600_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of an instant on China's wall clock. */
export function chinaText(ms: number): string {
  const d = new Date(ms + chinaOffsetMs);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Days since the epoch of a China calendar date "yyyy-MM-dd"; null for any other text. */
function dayNumber(date: string): number | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(date);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms);
  if (back.getUTCMonth() !== Number(m[2]) - 1 || back.getUTCDate() !== Number(m[3])) return null;
  return Math.round(ms / 86_400_000);
}

interface Slot {
  from: string;
  to: string;
  title: string;
  guests: string;
  introduction: string;
}

const slots: Slot[] = [
  {
    from: '09:00',
    to: '10:00',
    title: '晨练八段锦',
    guests: '太极李师傅',
    introduction: '跟着李师傅一起练八段锦，舒筋活络，精神一整天。',
  },
  {
    from: '14:30',
    to: '15:30',
    title: '黄梅戏名段赏析',
    guests: '黄梅小戏迷、越剧票友',
    introduction: '经典唱段逐句讲解，带您听懂黄梅戏的韵味。',
  },
  {
    from: '19:30',
    to: '20:30',
    title: '家常菜小课堂',
    guests: '家常菜小厨',
    introduction: '红烧肉怎么做才不腻？今晚现场教学。',
  },
];

function status(now: number, start: number, end: number, dayOffset: number): string {
  if (dayOffset > 0) return 'NOT_STARTED';
  if (now >= end) return 'RECORDING';
  if (now >= start) return 'LIVE';
  return start - now <= 2 * 3_600_000 ? 'ANNOUNCING' : 'NOT_STARTED';
}

/** The programmes of one China calendar day, `dayOffset` days after the server's today. */
function programmesOf(day: number, dayOffset: number, now: number): Record<string, unknown>[] {
  if (dayOffset < 0 || dayOffset >= scheduleDays || dayOffset === emptyScheduleDay) return [];
  const date = chinaText(day * 86_400_000 - chinaOffsetMs).slice(0, 10);
  return slots.map((s, i) => {
    const start = Date.parse(`${date}T${s.from}:00+08:00`);
    const end = Date.parse(`${date}T${s.to}:00+08:00`);
    return {
      id: day * 10 + i,
      roomId: 3001 + i,
      roomTitle: `${s.title}（${date.slice(5)}）`,
      effectDate: date,
      timeQuantum: `${s.from}-${s.to}`,
      guests: s.guests,
      introduction: s.introduction,
      status: status(now, start, end, dayOffset),
      startTime: chinaText(start),
      endTime: chinaText(end),
    };
  });
}

routeModule((service) => {
  apiRoute(
    service,
    '/biz/external/video/search',
    async (ctx) => {
      const text = ctx.params.searchContent;
      if (typeof text !== 'string') throw new ApiFailure(400, '搜索内容不能为空');
      const page = whole(ctx.params.page, 1);
      if (page < 1) throw new ApiFailure(400, '分页参数错误');
      const delays = searchDelays.get(ctx.tenant);
      const delay = delays?.get(`${page}|${text}`) ?? delays?.get(`*|${text}`);
      if (delay) await new Promise((r) => setTimeout(r, delay));
      // a plain substring of the title of a published video, exactly as typed: the text is never a pattern or a query
      const found =
        text === ''
          ? []
          : ctx.tenant.data.catalog.videos.filter(
              (v) => v.status === 21 && visibleTo(v, ctx.user?.userId) && v.videoTitle.includes(text),
            );
      const list = found
        .slice((page - 1) * searchPageSize, page * searchPageSize)
        .map((v) => videoAnswer(ctx.req, v));
      return { list };
    },
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/media/list-room-programme',
    (ctx) => {
      const now = ctx.now();
      const serverText = chinaText(now);
      const today = dayNumber(serverText.slice(0, 10)) ?? 0;
      const asked = ctx.params.programmeTime;
      let day = today;
      if (asked !== undefined && asked !== null) {
        const d = typeof asked === 'string' ? dayNumber(asked.slice(0, 10)) : null;
        if (d === null) throw new ApiFailure(400, '节目时间格式错误');
        day = d;
      }
      return { serverTime: serverText, list: programmesOf(day, day - today, now) };
    },
    { auth: 'optional' },
  );

  // {searchContent, page?, delayMs}: searches of exactly that text (that page only, when given) answer
  // this much later; 0 clears
  service.app.post('/_test/search-delay', (req, reply) => {
    const t = service.tenants.get(queryDevice(req));
    const body = plainBody(req);
    const text = body.searchContent;
    const ms = body.delayMs;
    if (typeof text !== 'string' || typeof ms !== 'number' || !(ms >= 0 && ms <= maxDelayMs)) {
      return reply.code(400).send({ error: `searchContent and delayMs (0 to ${maxDelayMs}) expected` });
    }
    const key = `${typeof body.page === 'number' ? body.page : '*'}|${text}`;
    let delays = searchDelays.get(t);
    if (!delays) searchDelays.set(t, (delays = new Map<string, number>()));
    if (ms === 0) delays.delete(key);
    else delays.set(key, ms);
    return { ok: true };
  });
});
