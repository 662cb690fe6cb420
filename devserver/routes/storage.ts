import { createHash, randomBytes, type Hash } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { actingUser, apiRoute, header, plainBody, queryDevice, type Service } from '../api';
import { absoluteUrl } from '../catalog';
import type { Tenant, Tenants } from '../tenants';
import { UploadTokens, type UploadPolicy } from '../upload_token';
import { sendSource, typeOf } from './files';
import { routeModule } from './registry';

// The cloud storage of uploaded videos: a signed token per upload, blocks written in order at the offset
// the storage holds (streamed to disk), a completion that checks the size and fixes the MD5 hash, and the
// CDN that serves completed objects. Objects belong to a tenant and go with it.

/** How long a token is good for, and the most one object may hold. */
export const tokenLifetimeS = 3600;
export const objectLimit = 256 * 1024 * 1024;

export interface StoredObject {
  key: string;
  owner: string;
  file: string;
  /** bytes written so far */
  held: number;
  /** the MD5 of the bytes held, fed as they are written */
  hash: Hash;
  /** a block being written: a second one waits or is refused */
  busy: Promise<void> | null;
  done: { size: number; md5: string } | null;
}

interface UploadSwitches {
  /** the connection is cut once this many more bytes have come in (counted over blocks) */
  cutAfterBytes: number | null;
  /** a pause after every piece of a block received */
  delayMs: number;
}

export interface TenantStore {
  id: string;
  tenant: Tenant;
  dir: string;
  objects: Map<string, StoredObject>;
  switches: UploadSwitches;
}

interface Storage {
  root: string | null;
  byId: Map<string, TenantStore>;
  byTenant: WeakMap<Tenant, TenantStore>;
}

const storages = new WeakMap<Tenants, Storage>();

function storageOf(tenants: Tenants): Storage {
  let s = storages.get(tenants);
  if (!s) storages.set(tenants, (s = { root: null, byId: new Map(), byTenant: new WeakMap() }));
  return s;
}

/** The storage of a tenant, made at its first use and removed with the tenant. */
export function storeOf(tenants: Tenants, tenant: Tenant): TenantStore {
  const s = storageOf(tenants);
  let store = s.byTenant.get(tenant);
  if (!store) {
    s.root ??= mkdtempSync(join(tmpdir(), 'lumora-storage-'));
    const id = randomBytes(6).toString('hex');
    store = {
      id,
      tenant,
      dir: join(s.root, id),
      objects: new Map(),
      switches: { cutAfterBytes: null, delayMs: 0 },
    };
    s.byTenant.set(tenant, store);
    s.byId.set(id, store);
    const dir = store.dir;
    tenant.onDispose(() => {
      s.byId.delete(id);
      void rm(dir, { recursive: true, force: true });
    });
  }
  return store;
}

/** The completed object a CDN address or key names, with its store. */
export function completedObject(
  tenants: Tenants,
  key: string,
): { store: TenantStore; object: StoredObject } | null {
  const storeId = /^video\/([0-9a-f]+)\//.exec(key)?.[1];
  const store = storeId ? storageOf(tenants).byId.get(storeId) : undefined;
  const object = store?.objects.get(key);
  return store && object?.done ? { store, object } : null;
}

const keyPattern = /^[A-Za-z0-9][A-Za-z0-9._-]*(?:\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

export function isKey(key: string): boolean {
  return key.length <= 256 && keyPattern.test(key) && !key.split('/').includes('..');
}

type Refusal = { status: number; error: string };

function refuse(reply: FastifyReply, r: Refusal, extra: Record<string, unknown> = {}) {
  return reply.code(r.status).send({ error: r.error, ...extra });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function journal(store: TenantStore, req: FastifyRequest, json: Record<string, unknown>, status: number) {
  // the token is a write grant: the journal keeps only what was asked
  store.tenant.record({
    method: req.method,
    host: req.host,
    path: req.url.split('?')[0],
    query: { ...(req.query as Record<string, unknown>) },
    headers: {},
    body: '',
    json,
    signatureValid: null,
    userId: (json.owner as string | undefined) ?? null,
    answer: { status },
  });
}

routeModule((service: Service) => {
  const { app, tenants, config } = service;
  const tokens = new UploadTokens(config.uploadTokenSecret);
  const storage = storageOf(tenants);
  app.addHook('onClose', (_app, done) => {
    if (storage.root) rmSync(storage.root, { recursive: true, force: true });
    done();
  });

  // one request per connection: a browser silently repeats a request whose reused connection broke, which
  // would hide a cut upload from the uploader
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith('/storage/')) void reply.header('connection', 'close');
    done(null, payload);
  });

  apiRoute(
    service,
    '/media/qiniu/upload-token',
    (ctx) => {
      const user = actingUser(ctx);
      const store = storeOf(tenants, ctx.tenant);
      const host = new URL(absoluteUrl(ctx.req, '/')).origin;
      const policy: UploadPolicy = {
        scope: `video/${store.id}/${user.userId}/`,
        uid: user.userId,
        store: store.id,
        deadline: Math.floor(ctx.now() / 1000) + tokenLifetimeS,
        fsizeLimit: objectLimit,
        host,
      };
      return { token: tokens.issue(policy), hostname: host };
    },
    { auth: 'required' },
  );

  /** The token's grant for the key, or why not. */
  const authorize = (
    req: FastifyRequest,
    key: string,
  ): { policy: UploadPolicy; store: TenantStore } | Refusal => {
    const auth = header(req, 'authorization') ?? '';
    if (!auth.startsWith('UpToken ')) return { status: 401, error: 'no upload token' };
    const policy = tokens.verify(auth.slice('UpToken '.length).trim());
    if (!policy) return { status: 401, error: 'bad upload token' };
    const store = storage.byId.get(policy.store);
    if (!store) return { status: 401, error: 'the token belongs to no storage here' };
    if (store.tenant.now() / 1000 > policy.deadline)
      return { status: 401, error: 'the upload token expired' };
    if (!isKey(key) || !key.startsWith(policy.scope)) {
      return { status: 403, error: 'the key lies outside the token’s scope' };
    }
    return { policy, store };
  };

  const keyOf = (req: FastifyRequest) => (req.params as { '*': string })['*'];

  app.get('/storage/upload/*', async (req, reply) => {
    const key = keyOf(req);
    const grant = authorize(req, key);
    if ('status' in grant) return refuse(reply, grant);
    const o = grant.store.objects.get(key);
    // a block still being written counts once it is on disk
    await o?.busy;
    return { key, size: o?.held ?? 0, complete: o?.done !== null && o !== undefined };
  });

  app.post('/storage/upload/*', async (req, reply) => {
    const path = keyOf(req);
    if (!path.endsWith('/complete')) return reply.code(404).send({ error: 'not found' });
    const key = path.slice(0, -'/complete'.length);
    const grant = authorize(req, key);
    if ('status' in grant) return refuse(reply, grant);
    const o = grant.store.objects.get(key);
    if (!o) return refuse(reply, { status: 404, error: 'nothing uploaded under this key' });
    await o.busy;
    const body = plainBody(req);
    const json = { key, size: body.size, owner: grant.policy.uid };
    if (body.size !== o.held) {
      journal(grant.store, req, json, 409);
      return refuse(reply, { status: 409, error: 'the size differs from the bytes held' }, { size: o.held });
    }
    const md5 = o.done?.md5 ?? o.hash.copy().digest('hex');
    if (body.md5 !== undefined && body.md5 !== md5) {
      journal(grant.store, req, json, 409);
      return refuse(reply, { status: 409, error: 'the hash differs from the bytes held' }, { hash: md5 });
    }
    o.done ??= { size: o.held, md5 };
    journal(grant.store, req, json, 200);
    return { key, size: o.held, hash: md5 };
  });

  // blocks are streamed to disk as they come: no parser reads them into memory
  void app.register((scope, _opts, done) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, _payload, parsed) => parsed(null));
    scope.put('/storage/upload/*', async (req, reply) => {
      const key = keyOf(req);
      const grant = authorize(req, key);
      if ('status' in grant) return refuse(reply, grant);
      const { store, policy } = grant;
      const offsetText = (req.query as Record<string, unknown>).offset;
      const offset =
        typeof offsetText === 'string' && /^\d{1,15}$/.test(offsetText) ? Number(offsetText) : NaN;
      if (!Number.isSafeInteger(offset)) return refuse(reply, { status: 400, error: 'offset: a byte count' });
      let o = store.objects.get(key);
      if (!o) {
        o = {
          key,
          owner: policy.uid,
          file: join(store.dir, createHash('sha1').update(key).digest('hex')),
          held: 0,
          hash: createHash('md5'),
          busy: null,
          done: null,
        };
        store.objects.set(key, o);
      }
      if (o.done) return refuse(reply, { status: 409, error: 'the object is complete' }, { size: o.held });
      if (o.busy) return refuse(reply, { status: 409, error: 'a block is being written' }, { size: o.held });
      if (offset !== o.held) {
        return refuse(reply, { status: 409, error: 'a block goes at the bytes held' }, { size: o.held });
      }
      const declared = Number(header(req, 'content-length') ?? 0);
      const room = Math.min(policy.fsizeLimit, objectLimit) - o.held;
      if (declared > room) return refuse(reply, { status: 413, error: 'the object would exceed its limit' });

      const object = o;
      const sw = store.switches;
      const socket = req.raw.socket;
      let received = 0;
      let cut = false;
      let over = false;
      let release: () => void = () => undefined;
      object.busy = new Promise<void>((r) => (release = r));
      try {
        await mkdir(store.dir, { recursive: true });
        const fh = await open(object.file, 'a');
        try {
          for await (const piece of req.raw) {
            let chunk = piece as Buffer;
            if (received + chunk.length > room) {
              over = true;
              break;
            }
            const left = sw.cutAfterBytes;
            if (left !== null && chunk.length >= left) {
              chunk = chunk.subarray(0, left);
              cut = true;
            }
            if (left !== null) sw.cutAfterBytes = left - chunk.length;
            if (chunk.length > 0) {
              await fh.write(chunk);
              object.hash.update(chunk);
              object.held += chunk.length;
              received += chunk.length;
            }
            if (cut) break;
            if (sw.delayMs > 0) await sleep(sw.delayMs);
          }
        } catch {
          // the connection went mid-block: what was written stays, and the next block goes on from there
        } finally {
          await fh.close();
        }
      } finally {
        object.busy = null;
        release();
      }
      journal(store, req, { key, offset, length: received, owner: policy.uid }, cut ? 0 : 200);
      if (cut) {
        sw.cutAfterBytes = null;
        reply.hijack();
        // the answer starts and breaks off: a browser retries a request cut before any answer byte
        socket.end('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{', () =>
          socket.destroy(),
        );
        return reply;
      }
      if (over) {
        // the rest of the body is not read: the connection closes after the answer
        reply.header('connection', 'close');
        return refuse(reply, { status: 413, error: 'the object would exceed its limit' });
      }
      return { key, size: object.held };
    });
    done();
  });

  app.get('/cdn/*', (req, reply) => {
    const key = keyOf(req);
    const found = isKey(key) ? completedObject(tenants, key) : null;
    if (!found) return reply.code(404).send({ error: 'no such object' });
    const { store, object } = found;
    journal(store, req, { key }, 200);
    return sendSource(req, reply, {
      size: object.held,
      type: typeOf(key),
      open: (start, end) => createReadStream(object.file, { start, end }),
    });
  });

  // the connection cut once N more bytes came in ({cutAfterBytes}), every block slowed ({delayMs}), {clear}
  app.post('/_test/upload', (req, reply) => {
    const sw = storeOf(tenants, tenants.get(queryDevice(req))).switches;
    const body = plainBody(req);
    if (body.clear === true) Object.assign(sw, { cutAfterBytes: null, delayMs: 0 });
    if (body.cutAfterBytes !== undefined) {
      const n = body.cutAfterBytes;
      if (n !== null && !(typeof n === 'number' && Number.isSafeInteger(n) && n >= 0)) {
        return reply.code(400).send({ error: 'cutAfterBytes: a byte count or null' });
      }
      sw.cutAfterBytes = n;
    }
    if (body.delayMs !== undefined) {
      const ms = body.delayMs;
      if (!(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 && ms <= 10_000)) {
        return reply.code(400).send({ error: 'delayMs: 0 to 10000' });
      }
      sw.delayMs = ms;
    }
    return { ...sw };
  });

  app.get('/_test/storage', (req) => {
    const store = storeOf(tenants, tenants.get(queryDevice(req)));
    return [...store.objects.values()].map((o) => ({
      key: o.key,
      owner: o.owner,
      size: o.held,
      complete: o.done !== null,
      md5: o.done?.md5 ?? null,
    }));
  });
});
