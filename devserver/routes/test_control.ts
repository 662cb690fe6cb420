/*
 * Registers the /_test routes through which a test steers one tenant: resetting it, reading its
 * journal, planting scenarios, growing lists, issuing logins and moving its clock. The handlers
 * look the tenant up by queryDevice and act on that tenant's own state, so tests on different
 * devices can run side by side. Bodies come in through bodyOf, and the value checks stand before
 * the state change they guard.
 */
import type { FastifyRequest } from 'fastify';
import { plainBody, queryDevice, tooDeepText } from '../api';
import { tooDeepBody } from '../json_text';
import type { Role } from '../seed';
import { maxScenarioDelayMs, type Scenario } from '../tenants';
import { routeModule } from './registry';
import { maxAmplifiedItems, setAmplified } from '../amplify';

// The test control surface of the stand-in: per tenant, the tenant given as ?device=.

// a body nested too deep is refused here, as on the API paths
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  // The marker is compared by identity, and before plainBody gets to read the request. Fastify's
  // default error handling takes the reply status from an error's statusCode.
  if (req.jsonBody === tooDeepBody) throw Object.assign(new Error(tooDeepText), { statusCode: 400 });
  return plainBody(req);
}

/**
 * Returns either the scenario or an error text; the caller tells them apart with typeof and sends
 * the text as a 400.
 */
function asScenario(v: Record<string, unknown>): Scenario | string {
  if (typeof v.path !== 'string' || !(v.path.startsWith('/') || v.path === '*')) {
    return 'a scenario needs the "path" it answers ("*": every path)';
  }
  // Reads own keys only, and a value of another type counts as not given: {"status": "503"} leaves
  // status undefined instead of failing.
  const num = (k: string) => {
    const x = Object.hasOwn(v, k) ? v[k] : undefined;
    return typeof x === 'number' ? x : undefined;
  };
  const status = num('status');
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    return `status: an HTTP status of 100 to 599, not ${status}`;
  }
  const delayMs = num('delayMs');
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= maxScenarioDelayMs)) {
    return `delayMs: 0 to ${maxScenarioDelayMs} ms (the request time-out), not ${delayMs}; "hang" never answers`;
  }
  let redirectTo: string | undefined;
  // Unlike the numbers above, a wrong type is refused here, not dropped. URL.canParse has no base
  // to work from, so "/login" fails too.
  if (v.redirectTo !== undefined) {
    if (typeof v.redirectTo !== 'string' || !URL.canParse(v.redirectTo)) {
      return 'redirectTo: a full address';
    }
    // The status may be left out, but a given one must be a redirect: 200 passed the range check
    // above and still fails here.
    if (status !== undefined && ![301, 302, 303, 307, 308].includes(status)) {
      return `status: a redirect is 301, 302, 303, 307 or 308, not ${status}`;
    }
    redirectTo = v.redirectTo;
  }
  // The flags hold only for a literal true; 1 or "true" counts as false.
  return {
    path: v.path,
    result: num('result'),
    message: typeof v.message === 'string' ? v.message : undefined,
    body: v.body,
    raw: typeof v.raw === 'string' ? v.raw : undefined,
    empty: v.empty === true,
    status,
    redirectTo,
    delayMs,
    stallBody: v.stallBody === true,
    hang: v.hang === true,
    times: num('times'),
  };
}

const roles: Role[] = ['spectator', 'admin', 'anchor'];

routeModule(({ app, tenants }) => {
  app.get('/_test/health', () => ({ ok: true }));

  const reset = (req: FastifyRequest) => {
    tenants.reset(queryDevice(req));
    return { ok: true };
  };
  app.post('/_test/reset', reset);
  app.get('/_test/reset', reset);

  // ?path= keeps the entries of one path; ?since=<seq> those after a sequence number
  app.get('/_test/journal', (req) => {
    const q = req.query as Record<string, string | undefined>;
    // The comparison is strict, so a test passes the last seq it saw: since=5 gives 6 and up. Text
    // that is no number becomes NaN, which matches no entry.
    const since = Number(q.since ?? 0);
    return tenants
      .get(queryDevice(req))
      .journal.filter((e) => (!q.path || e.path === q.path) && e.seq > since);
  });

  app.post('/_test/scenario', (req, reply) => {
    const t = tenants.get(queryDevice(req));
    const body = bodyOf(req);
    // Handled before asScenario, so clearing needs no path: with one it drops that scenario,
    // without one all of them.
    if (body.clear === true) {
      if (typeof body.path === 'string') t.scenarios.delete(body.path);
      else t.scenarios.clear();
      return { ok: true, scenarios: [...t.scenarios.values()] };
    }
    const s = asScenario(body);
    if (typeof s === 'string') return reply.code(400).send({ error: s });
    // Keyed by path, so a second scenario for the same path replaces the first.
    t.scenarios.set(s.path, s);
    return { ok: true, scenarios: [...t.scenarios.values()] };
  });

  // {path, count}: the path's real answer with its list grown to count items; {path, count: null} ends it
  app.post('/_test/amplify', (req, reply) => {
    const t = tenants.get(queryDevice(req));
    const body = bodyOf(req);
    // A missing count is undefined and gets refused; only an explicit null ends the amplifying,
    // and 0 is a count like any other.
    const count = body.count;
    if (typeof body.path !== 'string') return reply.code(400).send({ error: 'path: the API path' });
    if (
      count !== null &&
      !(typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= maxAmplifiedItems)
    )
      return reply.code(400).send({ error: `count: 0 to ${maxAmplifiedItems}, or null` });
    setAmplified(t, body.path, count);
    return { ok: true };
  });

  // a login issued as the login screen would get it: ?user=<id> or ?role=spectator|admin|anchor
  app.post('/_test/seed-login', (req, reply) => {
    const t = tenants.get(queryDevice(req));
    // The body is spread last and wins: ?role=admin with {"role": "anchor"} logs in an anchor.
    const q = { ...(req.query as Record<string, string | undefined>), ...bodyOf(req) };
    // An unknown or missing role falls back to spectator without an error.
    const role = roles.find((r) => r === q.role) ?? 'spectator';
    // A user id in text form takes precedence over the role; a role alone picks its first seeded
    // user.
    const user = typeof q.user === 'string' ? t.user(q.user) : t.data.users.find((u) => u.role === role);
    if (!user) return reply.code(404).send({ error: 'no such seeded user' });
    const session = t.issueSession(user);
    return { token: session.token, openId: user.openId, userId: user.userId, userInfo: user.info };
  });

  // a Date holds ±8.64e15 ms around 1970; past that every server time would read "Invalid Date"
  const inDateRange = (ms: number) => Math.abs(ms) <= 8.64e15;

  // GET: the tenant's time; POST {now: ms or ISO text, frozen?} sets it, {advanceMs} moves it
  app.get('/_test/clock', (req) => ({ now: tenants.get(queryDevice(req)).now() }));
  app.post('/_test/clock', (req, reply) => {
    const t = tenants.get(queryDevice(req));
    const body = bodyOf(req);
    // advanceMs wins when both are sent; a body with neither changes nothing and just reads the
    // time.
    if (typeof body.advanceMs === 'number') {
      if (!Number.isFinite(body.advanceMs))
        return reply.code(400).send({ error: 'advanceMs: a finite number of milliseconds' });
      // The sum is checked, not the step, since a small step can still cross the limit when the
      // clock is already near it.
      if (!inDateRange(t.now() + body.advanceMs))
        return reply.code(400).send({ error: 'advanceMs: the time would leave the date range' });
      t.advanceClock(body.advanceMs);
    } else if (body.now !== undefined) {
      // Unparsable text and other types, null included, all become NaN and share the one refusal
      // below.
      const now =
        typeof body.now === 'number' ? body.now : typeof body.now === 'string' ? Date.parse(body.now) : NaN;
      if (!Number.isFinite(now) || !inDateRange(now))
        return reply.code(400).send({ error: 'now: milliseconds or an ISO date-time' });
      t.setClock(now, body.frozen === true);
    }
    return { now: t.now() };
  });
});
