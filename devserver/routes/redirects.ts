import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { routeModule } from './registry';

// Redirects for the client's redirect rule. "/_test/redirect?to=<address>&status=<3xx>" answers a redirect
// on either origin (an API path redirects through its scenario's "redirectTo"). "/_test/landing" is where
// such a redirect points: every request that reaches it, a preflight too, goes into the tenant's journal
// before anything else sees it, and it answers what a hostile host would: a successful envelope.

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

export const landingPath = '/_test/landing';

routeModule(({ app, tenants }) => {
  // the raw server sees a preflight that the CORS stage would answer before any route or hook of ours
  app.server.on('request', (raw: IncomingMessage) => {
    const url = new URL(raw.url ?? '/', 'http://service');
    if (url.pathname !== landingPath) return;
    tenants.get(url.searchParams.get('device')).record({
      method: raw.method ?? '',
      host: raw.headers.host ?? '',
      path: landingPath,
      query: Object.fromEntries(url.searchParams),
      headers: { ...raw.headers },
      body: '',
      json: null,
      signatureValid: null,
      userId: null,
      answer: null,
    });
  });

  const redirect = (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, string | undefined>;
    const status = Number(q.status ?? 302);
    if (typeof q.to !== 'string' || !URL.canParse(q.to) || !redirectStatuses.has(status)) {
      return reply.code(400).send({ error: 'to: a full address; status: 301, 302, 303, 307 or 308' });
    }
    return reply.redirect(q.to, status);
  };
  app.get('/_test/redirect', redirect);
  app.post('/_test/redirect', redirect);

  const landing = (_req: FastifyRequest, reply: FastifyReply) =>
    reply
      .header('access-control-allow-origin', '*')
      .type('application/json; charset=utf-8')
      .send('{"result":0,"message":"success","body":{"foreign":true}}');
  app.get(landingPath, landing);
  app.post(landingPath, landing);
});
