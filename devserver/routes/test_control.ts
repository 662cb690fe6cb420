import type { FastifyRequest } from 'fastify';
import { toPlain } from '../json_text';
import type { Role } from '../seed';
import type { Scenario } from '../tenants';
import { routeModule } from './registry';

// The test control surface of the stand-in: per tenant, the tenant given as ?device=.

function device(req: FastifyRequest): string | null {
  const d = (req.query as Record<string, unknown>).device;
  return typeof d === 'string' ? d : null;
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const json = req.jsonBody === undefined ? null : toPlain(req.jsonBody);
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

function asScenario(v: Record<string, unknown>): Scenario | string {
  if (typeof v.path !== 'string' || !(v.path.startsWith('/') || v.path === '*')) {
    return 'a scenario needs the "path" it answers ("*": every path)';
  }
  const num = (k: string) => {
    const x = v[k];
    return typeof x === 'number' ? x : undefined;
  };
  return {
    path: v.path,
    result: num('result'),
    message: typeof v.message === 'string' ? v.message : undefined,
    body: v.body,
    raw: typeof v.raw === 'string' ? v.raw : undefined,
    empty: v.empty === true,
    status: num('status'),
    delayMs: num('delayMs'),
    stallBody: v.stallBody === true,
    hang: v.hang === true,
    times: num('times'),
  };
}

const roles: Role[] = ['spectator', 'admin', 'anchor'];

routeModule(({ app, tenants }) => {
  app.get('/_test/health', () => ({ ok: true }));

  const reset = (req: FastifyRequest) => {
    tenants.reset(device(req));
    return { ok: true };
  };
  app.post('/_test/reset', reset);
  app.get('/_test/reset', reset);

  // ?path= keeps the entries of one path; ?since=<seq> those after a sequence number
  app.get('/_test/journal', (req) => {
    const q = req.query as Record<string, string | undefined>;
    const since = Number(q.since ?? 0);
    return tenants.get(device(req)).journal.filter((e) => (!q.path || e.path === q.path) && e.seq > since);
  });

  app.post('/_test/scenario', (req, reply) => {
    const t = tenants.get(device(req));
    const body = bodyOf(req);
    if (body.clear === true) {
      if (typeof body.path === 'string') t.scenarios.delete(body.path);
      else t.scenarios.clear();
      return { ok: true, scenarios: [...t.scenarios.values()] };
    }
    const s = asScenario(body);
    if (typeof s === 'string') return reply.code(400).send({ error: s });
    t.scenarios.set(s.path, s);
    return { ok: true, scenarios: [...t.scenarios.values()] };
  });

  // a login issued as the login screen would get it: ?user=<id> or ?role=spectator|admin|anchor
  app.post('/_test/seed-login', (req, reply) => {
    const t = tenants.get(device(req));
    const q = { ...(req.query as Record<string, string | undefined>), ...bodyOf(req) };
    const role = roles.find((r) => r === q.role) ?? 'spectator';
    const user = typeof q.user === 'string' ? t.user(q.user) : t.data.users.find((u) => u.role === role);
    if (!user) return reply.code(404).send({ error: 'no such seeded user' });
    const session = t.issueSession(user);
    return { token: session.token, openId: user.openId, userId: user.userId, userInfo: user.info };
  });

  // GET: the tenant's time; POST {now: ms or ISO text, frozen?} sets it, {advanceMs} moves it
  app.get('/_test/clock', (req) => ({ now: tenants.get(device(req)).now() }));
  app.post('/_test/clock', (req, reply) => {
    const t = tenants.get(device(req));
    const body = bodyOf(req);
    if (typeof body.advanceMs === 'number') t.advanceClock(body.advanceMs);
    else if (body.now !== undefined) {
      const now =
        typeof body.now === 'number' ? body.now : typeof body.now === 'string' ? Date.parse(body.now) : NaN;
      if (!Number.isFinite(now))
        return reply.code(400).send({ error: 'now: milliseconds or an ISO date-time' });
      t.setClock(now, body.frozen === true);
    }
    return { now: t.now() };
  });
});
