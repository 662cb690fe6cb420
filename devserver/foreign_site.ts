import Fastify from 'fastify';
import { pageText, pageType } from './routes/pages';

// A page of someone else's, on a listener of its own (another port, so another origin): it loads the
// bridge's page script too and calls every channel, which the app must refuse.

export interface ForeignSite {
  origin: string;
  close(): Promise<void>;
}

export async function startForeignSite(host: string, port = 0): Promise<ForeignSite> {
  const app = Fastify({ logger: false });
  const html = pageText('foreign.html');
  const bridge = pageText('lumora-bridge.js');
  app.get('/foreign.html', (_req, reply) => reply.type(pageType('.html')).send(html));
  app.get('/lumora-bridge.js', (_req, reply) => reply.type(pageType('.js')).send(bridge));
  await app.listen({ host, port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return { origin: `http://localhost:${bound}`, close: () => app.close() };
}
