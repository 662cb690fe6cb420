// Unit tests of publishing: a small loopback service for the upload token and the publish call, whose
// answers a test scripts per path and whose requests it records.
import http from 'node:http';

export type ServiceAnswer = { result: number; message?: string; body?: unknown } | 'hang';

export interface PublishTestService {
  origin: string;
  /** the bodies posted, per path, in order */
  received(path: string): Record<string, unknown>[];
  answer(path: string, answer: ServiceAnswer): void;
  /** forget the answers and the requests */
  reset(): void;
  close(): Promise<void>;
}

export async function startPublishTestService(): Promise<PublishTestService> {
  const answers = new Map<string, ServiceAnswer>();
  const bodies = new Map<string, Record<string, unknown>[]>();
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const path = (req.url ?? '').split('?')[0];
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      const list = bodies.get(path) ?? [];
      list.push(text ? (JSON.parse(text) as Record<string, unknown>) : {});
      bodies.set(path, list);
      const a = answers.get(path) ?? { result: 0, body: null };
      if (a === 'hang') return;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ result: a.result, message: a.message ?? 'success', body: a.body ?? null }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    received: (path) => bodies.get(path) ?? [],
    answer: (path, a) => void answers.set(path, a),
    reset: () => {
      answers.clear();
      bodies.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
