import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { apiPrefixes, type Service } from './api';
import { serviceConfig, type ServiceConfig } from './config';
import { startForeignSite } from './foreign_site';
import { parseJsonText } from './json_text';
import './routes/index';
import { registeredModules } from './routes/registry';
import { Tenants, type TenantLimits } from './tenants';

export interface ServerOptions {
  port: number;
  /** The built client; absent in unit tests of the API. */
  distDir?: string;
  host?: string;
  config?: ServiceConfig;
  /** how many tenants are held and what their journals hold together (tests lower them) */
  tenantLimits?: TenantLimits;
}

export interface RunningServer {
  app: FastifyInstance;
  port: number;
  tenants: Tenants;
  /** the client's origin (the built client is served here) */
  clientOrigin: string;
  /** the API and the service's web pages */
  apiOrigin: string;
  /** a page of another origin, on a listener of its own */
  foreignOrigin: string;
  close(): Promise<void>;
}

// The app's origins: the client on any loopback port, and a phone's web view.
const appOrigin = /^(?:https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?|capacitor:\/\/localhost)$/;

/** The API origin is the loopback name "localhost"; the client is on 127.0.0.1, so every API call is cross-origin. */
function onApiHost(req: FastifyRequest): boolean {
  return req.hostname === 'localhost';
}

// the bundler names every file under assets/ by a hash of its content: it never changes under its name
const immutable = 'public, max-age=31536000, immutable';
// everything else (the page, images, the manifest) is asked again each time and answered 304 when unchanged
const revalidate = 'no-cache';

const compressible =
  /^(?:text\/(?!event-stream)|application\/(?:javascript|wasm|(?:[\w.-]+\+)?(?:json|xml))(?:;|$)|image\/svg\+xml)/;

function isServicePath(url: string): boolean {
  return apiPrefixes.some((p) => url.startsWith(p)) || url.startsWith('/app/');
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  const tenants = new Tenants(opts.tenantLimits);
  const service: Service = { app, tenants, config: opts.config ?? serviceConfig() };

  // bodies are kept as they came: the journal shows them, and the signature check needs 15.0 to stay a real
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      req.jsonBody = parseJsonText(text);
    } catch {
      // an unreadable body: the handler sees none, the journal keeps the text
    }
    done(null, req.jsonBody);
  });

  // brotli or gzip, as the browser asks, for text, JSON, scripts and wasm; media and downloads
  // (octet-stream) pass as they are, so that their length and Range requests stay as sent
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    customTypes: compressible,
    threshold: 1024,
    zlibOptions: { level: 9 },
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && appOrigin.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'OpenId', 'Signature', 'Source', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });

  // the API and the service's pages live on the API origin only, the client on the client origin only
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method !== 'OPTIONS' && isServicePath(req.url) && !onApiHost(req)) {
      void reply.code(404).send({ error: `served on http://localhost:${String(req.port ?? '')}` });
      return;
    }
    done();
  });

  for (const register of registeredModules()) register(service);

  const foreign = await startForeignSite(opts.host ?? '127.0.0.1');
  app.get('/_test/foreign-origin', () => ({ origin: foreign.origin }));
  app.addHook('onClose', () => foreign.close());

  const dist = opts.distDir ? resolve(opts.distDir) : null;
  if (dist && existsSync(dist)) {
    const assets = resolve(dist, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      constraints: { host: /^127\.0\.0\.1(?::\d+)?$/ },
      cacheControl: false,
      setHeaders: (reply, path) =>
        void reply.header('Cache-Control', path.startsWith(assets) ? immutable : revalidate),
    });
  }
  // every other client path is the single page
  app.setNotFoundHandler((req, reply) => {
    if (
      dist &&
      existsSync(dist) &&
      req.method === 'GET' &&
      !onApiHost(req) &&
      !req.url.startsWith('/_test/') &&
      // a file of an older build that is gone is missing, not the page
      !req.url.startsWith('/assets/')
    ) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  try {
    await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port });
  } catch (e) {
    await foreign.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    app,
    port,
    tenants,
    clientOrigin: `http://127.0.0.1:${port}`,
    apiOrigin: `http://localhost:${port}`,
    foreignOrigin: foreign.origin,
    close: () => app.close(),
  };
}
