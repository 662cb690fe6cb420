import type { FastifyRequest } from 'fastify';
import { ApiFailure, apiRoute } from '../api';
import { toPlain } from '../json_text';
import type { Tenant } from '../tenants';
import { routeModule } from './registry';

// The campaign: the pop-up and floating-entry answer, the campaign's link, and the places where the user
// closed the pop-up for good (none). No campaign runs until a test starts one:
//
// POST /_test/activity?device=<id> with
//   {"campaign": "none"}                                         no campaign: the answers carry no body
//   {"campaign": "running", "activityId"?: 7, "participate"?: bool, "showPopup"?: bool, "link"?: "https://…"}

export const codes = { noSuchActivity: -4001 } as const;

export interface Campaign {
  activityId: number;
  participate: boolean;
  showPopup: boolean;
  link: string;
}

export const defaultCampaignLink = 'https://www.lumora.example/activity/beautiful_video.html?from=app';

const campaigns = new WeakMap<Tenant, Campaign | null>();

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const json = req.jsonBody === undefined ? null : toPlain(req.jsonBody);
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

function asCampaign(b: Record<string, unknown>): Campaign | null | string {
  if (b.campaign === 'none') return null;
  if (b.campaign !== 'running') return 'campaign: none|running';
  const id = b.activityId ?? 7;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return 'activityId: a whole number from 1';
  const flag = (k: string) => b[k] === true;
  const link = b.link ?? defaultCampaignLink;
  if (typeof link !== 'string') return 'link: a text (empty: a campaign without a link)';
  return { activityId: id, participate: flag('participate'), showPopup: flag('showPopup'), link };
}

routeModule((service) => {
  const { app, tenants } = service;
  const running = (t: Tenant) => campaigns.get(t) ?? null;

  app.post('/_test/activity', (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const t = tenants.get(typeof q.device === 'string' ? q.device : null);
    const c = asCampaign(bodyOf(req));
    if (typeof c === 'string') return reply.code(400).send({ error: c });
    campaigns.set(t, c);
    return { ok: true, campaign: c };
  });

  apiRoute(
    service,
    '/activity/get-popup-pendant',
    (ctx) => {
      const c = running(ctx.tenant);
      // no campaign: a success without a body
      if (!c) return null;
      return {
        activityId: c.activityId,
        popupImgUrl: '',
        pendantImgUrl: '',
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
      const c = running(ctx.tenant);
      if (!c || ctx.params.activityId !== c.activityId)
        throw new ApiFailure(codes.noSuchActivity, '活动不存在');
      return { link: c.link };
    },
    { auth: 'optional' },
  );

  apiRoute(service, '/activity/list-close-popup', () => ({ list: [] }), { auth: 'optional' });
});
