import type { FastifyRequest } from 'fastify';
import { ApiFailure, apiRoute, plainBody, queryDevice } from '../api';
import type { Tenant } from '../tenants';
import { routeModule } from './registry';

// The campaign: the pop-up and floating-entry answer with their pictures, the campaign's link, the places
// where the pop-up stays away, the campaign's entries and the answer to a vote. Nothing runs until a test
// starts it; each key of one switch call sets its own part and leaves the others:
//
// POST /_test/activity?device=<id> with any of
//   "campaign": "none"                                          no campaign: the answers carry no body
//   "campaign": "running", "activityId"?: 7 (0 allowed), "participate"?: bool, "showPopup"?: bool, "link"?: "https://…",
//               "pictures"?: false (addresses that fail to load)
//   "closePopup": [{"page": "Look_Main_Page", "labelId"?: 0}]   places without the pop-up
//   "entries": {"<videoId>" | "*": {"votes"?: 12, "boost"?: bool}} videos entered in the running campaign
//   "vote": {"voteRetCode": -20003, "message"?: "…"}           what a vote answers (the count still grows)
//   "vote": {"result": -11001, "message"?: "…"}                a failed vote (the count stays)

export const codes = { noSuchActivity: -4001, noSuchEntry: -4002 } as const;

export interface Campaign {
  activityId: number;
  participate: boolean;
  showPopup: boolean;
  /** null: the campaign pages of this service */
  link: string | null;
  pictures: boolean;
}

interface ClosePopup {
  page: string;
  labelId?: number;
}

interface Entry {
  entriesId: number;
  votes: number;
  boost: boolean;
}

type VoteAnswer = { voteRetCode: number; message: string } | { result: number; message: string };

interface CampaignState {
  campaign: Campaign | null;
  closePopup: ClosePopup[];
  /** by video id as text; "*" stands for every video */
  entries: Map<string, Entry>;
  vote: VoteAnswer;
}

/** The service's own campaign page, on the API origin: the link of a campaign started without one. */
export const defaultCampaignLink = (apiOrigin: string) => `${apiOrigin}/app/activity/index.html?from=app`;

const states = new WeakMap<Tenant, CampaignState>();

function stateOf(t: Tenant): CampaignState {
  let s = states.get(t);
  if (!s) {
    s = {
      campaign: null,
      closePopup: [],
      entries: new Map(),
      vote: { voteRetCode: 0, message: '助力成功' },
    };
    states.set(t, s);
  }
  return s;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function asCampaign(b: Record<string, unknown>): Campaign | null | string {
  if (b.campaign === 'none') return null;
  if (b.campaign !== 'running') return 'campaign: none|running';
  const id = b.activityId ?? 7;
  // 0 too: a campaign the service names without an id of its own
  if (!isInt(id) || id < 0) return 'activityId: a whole number from 0';
  const flag = (k: string) => b[k] === true;
  const link = b.link ?? null;
  if (link !== null && typeof link !== 'string') return 'link: a text (empty: a campaign without a link)';
  return {
    activityId: id,
    participate: flag('participate'),
    showPopup: flag('showPopup'),
    link,
    pictures: b.pictures !== false,
  };
}

function asClosePopup(v: unknown): ClosePopup[] | string {
  const bad = 'closePopup: a list of {"page": text, "labelId"?: whole number}';
  if (!Array.isArray(v)) return bad;
  const out: ClosePopup[] = [];
  for (const e of v as unknown[]) {
    if (typeof e !== 'object' || e === null) return bad;
    const { page, labelId } = e as Record<string, unknown>;
    if (typeof page !== 'string' || (labelId !== undefined && !isInt(labelId))) return bad;
    out.push(labelId === undefined ? { page } : { page, labelId });
  }
  return out;
}

function asEntries(v: unknown): Map<string, Entry> | string {
  const bad = 'entries: {"<videoId>" or "*": {"votes"?: whole number, "boost"?: bool}}';
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return bad;
  const out = new Map<string, Entry>();
  let n = 0;
  for (const [id, e] of Object.entries(v as Record<string, unknown>)) {
    if (typeof e !== 'object' || e === null) return bad;
    const { votes, boost } = e as Record<string, unknown>;
    if (
      (votes !== undefined && (!isInt(votes) || votes < 0)) ||
      (boost !== undefined && typeof boost !== 'boolean')
    )
      return bad;
    out.set(id, { entriesId: 500 + ++n, votes: votes ?? 0, boost: boost === true });
  }
  return out;
}

function asVote(v: unknown): VoteAnswer | string {
  const bad = 'vote: {"voteRetCode": whole number} or {"result": a failure code}, with "message"?';
  if (typeof v !== 'object' || v === null) return bad;
  const { voteRetCode, result, message } = v as Record<string, unknown>;
  if (message !== undefined && typeof message !== 'string') return bad;
  if (isInt(result) && result !== 0) return { result, message: message ?? '助力失败' };
  if (isInt(voteRetCode)) return { voteRetCode, message: message ?? '助力成功' };
  return bad;
}

/** Each key of a switch call: the part of the state it sets, or what is wrong with it. */
const switchParts: {
  [K in keyof CampaignState]: (b: Record<string, unknown>) => CampaignState[K] | string;
} = {
  campaign: asCampaign,
  closePopup: (b) => asClosePopup(b.closePopup),
  entries: (b) => asEntries(b.entries),
  vote: (b) => asVote(b.vote),
};

routeModule((service) => {
  const { app, tenants } = service;

  app.post('/_test/activity', (req, reply) => {
    const t = tenants.get(queryDevice(req));
    const b = plainBody(req);
    const s = stateOf(t);
    const next = { ...s };
    // the first key it cannot take answers 400 and changes nothing
    for (const key of Object.keys(switchParts) as (keyof CampaignState)[]) {
      if (b[key] === undefined) continue;
      const part = switchParts[key](b);
      if (typeof part === 'string') return reply.code(400).send({ error: part });
      Object.assign(next, { [key]: part });
    }
    states.set(t, next);
    return { ok: true, campaign: next.campaign };
  });

  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`;

  apiRoute(
    service,
    '/activity/get-popup-pendant',
    (ctx) => {
      const c = stateOf(ctx.tenant).campaign;
      // no campaign: a success without a body
      if (!c) return null;
      const picture = (name: string) =>
        `${origin(ctx.req)}/files/${c.pictures ? '' : '_missing/'}activity/${name}.png`;
      return {
        activityId: c.activityId,
        popupImgUrl: picture('popup'),
        pendantImgUrl: picture('pendant'),
        showPopup: c.showPopup ? 1 : 0,
        participate: c.participate ? 1 : 0,
      };
    },
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/activity/get',
    (ctx) => {
      const c = stateOf(ctx.tenant).campaign;
      if (!c || ctx.params.activityId !== c.activityId)
        throw new ApiFailure(codes.noSuchActivity, '活动不存在');
      return { link: c.link ?? defaultCampaignLink(origin(ctx.req)) };
    },
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/activity/list-close-popup',
    (ctx) => {
      const s = stateOf(ctx.tenant);
      return { list: s.campaign && ctx.params.activityId === s.campaign.activityId ? s.closePopup : [] };
    },
    { auth: 'optional' },
  );

  const entryOf = (s: CampaignState, videoId: unknown) =>
    s.entries.get(String(videoId)) ?? s.entries.get('*') ?? null;

  apiRoute(
    service,
    '/activity/check-video',
    (ctx) => {
      const s = stateOf(ctx.tenant);
      const e = s.campaign ? entryOf(s, ctx.params.videoId) : null;
      if (!s.campaign || !e) return { activityId: 0, participate: 0 };
      return {
        activityId: s.campaign.activityId,
        entriesId: e.entriesId,
        votes: e.votes,
        participate: 1,
        boost: e.boost ? 1 : 0,
      };
    },
    { auth: 'optional' },
  );

  apiRoute(
    service,
    '/activity/user-vote',
    (ctx) => {
      const s = stateOf(ctx.tenant);
      const c = s.campaign;
      if (!c || ctx.params.activityId !== c.activityId)
        throw new ApiFailure(codes.noSuchActivity, '活动不存在');
      const e = [...s.entries.values()].find((x) => x.entriesId === ctx.params.entriesId);
      if (!e) throw new ApiFailure(codes.noSuchEntry, '作品不存在');
      const a = s.vote;
      if ('result' in a) throw new ApiFailure(a.result, a.message);
      e.votes += 1;
      e.boost = true;
      return { voteRetCode: a.voteRetCode, message: a.message };
    },
    { auth: 'required' },
  );
});
