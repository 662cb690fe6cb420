import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLosslessNumber } from 'lossless-json';
import type { ServiceConfig } from './config';
import { jsonText, toPlain, tooDeepBody, type JsonNode } from './json_text';
import type { SeedUser } from './seed';
import { checkSignature } from './sign';
import type { JournalEntry, Scenario, Session, Tenant, Tenants } from './tenants';
import { amplifiedBody } from './amplify';

/** What every route module is given. */
export interface Service {
  app: FastifyInstance;
  tenants: Tenants;
  config: ServiceConfig;
}

/** A failure answer of a handler: the envelope carries `result` and `message`. */
export class ApiFailure extends Error {
  constructor(
    readonly result: number,
    message: string,
    readonly body: unknown = null,
  ) {
    super(message);
  }
}

export interface ApiContext {
  tenant: Tenant;
  /** the acting user: always the user of the request's login token */
  user: SeedUser | null;
  session: Session | null;
  /** the decoded body (POST) or the query (GET), common parameters included */
  params: Record<string, unknown>;
  req: FastifyRequest;
  now(): number;
}

export type ApiHandler = (ctx: ApiContext) => unknown;

export interface ApiRouteOptions {
  /** "required": no valid login token answers -403; "optional": a token, when sent, must be valid */
  auth?: 'required' | 'optional';
}

export const codes = {
  ok: 0,
  badSignature: 10001,
  tokenInvalid: -403,
  loggedInElsewhere: -9001,
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** the body as it came (JSON requests) */
    rawBody?: string;
    /** the body decoded keeping reals as reals */
    jsonBody?: JsonNode;
  }
}

export const tooDeepText = 'the body nests too deep';

/** The largest API body taken: far above the largest real request (a publish call of a few kB). */
export const apiBodyLimit = 1024 * 1024;

/** The API paths are served on the API origin only. */
export const apiPrefixes = ['/account/', '/media/', '/biz/', '/activity/', '/event/', '/login/', '/wechat/'];

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

function isJsonMap(node: JsonNode | undefined): node is { [key: string]: JsonNode } {
  return typeof node === 'object' && node !== null && !Array.isArray(node) && !isLosslessNumber(node);
}

/** What the signature covers: the query of a GET, the JSON body of a POST. */
function signedParams(req: FastifyRequest): Record<string, JsonNode> {
  if (req.method === 'GET') return { ...(req.query as Record<string, string>) };
  return isJsonMap(req.jsonBody) ? req.jsonBody : {};
}

/** The device id of the test control surface's ?device= (a text only: a repeated key names none). */
export function queryDevice(req: FastifyRequest): string | null {
  const d = (req.query as Record<string, unknown>).device;
  return typeof d === 'string' ? d : null;
}

/** A JSON body as plain values; none, one that is no map, or one nested too deep reads as an empty map. */
export function plainBody(req: FastifyRequest): Record<string, unknown> {
  const node = req.jsonBody;
  return node !== tooDeepBody && isJsonMap(node) ? (toPlain(node) as Record<string, unknown>) : {};
}

/** The tenant of an API request: the device id of its common parameters (an own key only). */
export function tenantOf(tenants: Tenants, params: Record<string, unknown>): Tenant {
  const id = Object.hasOwn(params, 'deviceId') ? params.deviceId : undefined;
  return tenants.get(typeof id === 'string' ? id : null);
}

export function journalOf(req: FastifyRequest, tenant: Tenant, json: unknown): JournalEntry {
  return tenant.record({
    method: req.method,
    host: req.host,
    path: req.url.split('?')[0],
    query: { ...(req.query as Record<string, unknown>) },
    headers: { ...req.headers },
    body: req.rawBody ?? '',
    json,
    signatureValid: null,
    userId: null,
    answer: null,
  });
}

function sendEnvelope(
  reply: FastifyReply,
  entry: JournalEntry,
  result: number,
  message: string | null,
  body: unknown,
  scenario = false,
): FastifyReply {
  entry.answer = { result, status: 200, scenario };
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(jsonText(body === undefined ? { result, message } : { result, message, body }));
}

async function playScenario(req: FastifyRequest, reply: FastifyReply, s: Scenario, entry: JournalEntry) {
  if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
  if (s.redirectTo !== undefined) {
    const status = s.status ?? 302;
    entry.answer = { status, scenario: true };
    return reply.redirect(s.redirectTo, status);
  }
  if (s.hang || s.stallBody) {
    entry.answer = { status: s.stallBody ? 200 : 0, scenario: true };
    reply.hijack();
    if (s.stallBody) {
      reply.raw.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': '1000',
      });
      reply.raw.write('{"result":0,');
    }
    // held open until the client gives up
    await new Promise<void>((resolve) => req.raw.socket.once('close', () => resolve()));
    return reply;
  }
  if (s.status !== undefined) {
    entry.answer = { status: s.status, scenario: true };
    return reply
      .code(s.status)
      .type('text/plain; charset=utf-8')
      .send(s.message ?? '');
  }
  if (s.empty) {
    entry.answer = { status: 200, scenario: true };
    return reply.code(200).type('application/json; charset=utf-8').send('');
  }
  if (s.raw !== undefined) {
    entry.answer = { status: 200, scenario: true };
    return reply.code(200).type('application/json; charset=utf-8').send(s.raw);
  }
  return sendEnvelope(reply, entry, s.result ?? 0, s.message ?? null, s.body ?? null, true);
}

/**
 * One API path: journal, scenario, signature check, login check, then the handler; its value is the
 * envelope's body, an `ApiFailure` its failure.
 */
export function apiRoute(
  service: Service,
  path: string,
  handler: ApiHandler,
  opts: ApiRouteOptions = {},
): void {
  const run = async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.jsonBody === tooDeepBody) return reply.code(400).send({ error: tooDeepText });
    const json = req.jsonBody === undefined ? null : toPlain(req.jsonBody);
    const params: Record<string, unknown> =
      req.method === 'GET'
        ? { ...(req.query as Record<string, unknown>) }
        : isJsonMap(req.jsonBody)
          ? (json as Record<string, unknown>)
          : {};
    const tenant = tenantOf(service.tenants, params);
    const entry = journalOf(req, tenant, json);

    // a scenario of the path, else one for every path ("*")
    const scenario = tenant.takeScenario(path) ?? tenant.takeScenario('*');
    if (scenario) return playScenario(req, reply, scenario, entry);

    entry.signatureValid = checkSignature(
      signedParams(req),
      header(req, 'Signature'),
      service.config.signKeys,
    );
    if (!entry.signatureValid)
      return sendEnvelope(reply, entry, codes.badSignature, '签名校验失败', undefined);

    const token = header(req, 'Authorization');
    let session: Session | null = null;
    if (token) {
      session = tenant.sessions.get(token) ?? null;
      if (!session)
        return sendEnvelope(reply, entry, codes.tokenInvalid, '登录信息失效，请重新登录', undefined);
      if (session.replaced) {
        return sendEnvelope(reply, entry, codes.loggedInElsewhere, '账号已在其它设备登录', undefined);
      }
      if (session.openId !== null && header(req, 'OpenId') !== session.openId) {
        return sendEnvelope(reply, entry, codes.tokenInvalid, '登录信息失效，请重新登录', undefined);
      }
    } else if (opts.auth === 'required') {
      return sendEnvelope(reply, entry, codes.tokenInvalid, '请先登录', undefined);
    }
    entry.userId = session?.userId ?? null;
    const user = session ? tenant.user(session.userId) : null;

    try {
      const body = await handler({ tenant, user, session, params, req, now: () => tenant.now() });
      return sendEnvelope(reply, entry, codes.ok, 'success', amplifiedBody(tenant, path, body ?? null));
    } catch (e) {
      if (e instanceof ApiFailure)
        return sendEnvelope(reply, entry, e.result, e.message, e.body ?? undefined);
      throw e;
    }
  };
  // the client posts; it sends a GET only when a caller asks for one
  service.app.post(path, { bodyLimit: apiBodyLimit }, run);
  service.app.get(path, run);
}

/** The acting user of a route that requires a login. */
export function actingUser(ctx: ApiContext): SeedUser {
  if (!ctx.user) throw new ApiFailure(codes.tokenInvalid, '请先登录');
  return ctx.user;
}
