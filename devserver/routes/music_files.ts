/*
 * Serves seeded mp3 files through one route whose mode picks how the download misbehaves. Each
 * request is journaled, then the file is looked up, then the mode is checked; both streaming modes
 * share one timed stream.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { Readable } from 'node:stream';
import { journalOf, tenantOf } from '../api';
import { seedDir } from '../seed';
import { routeModule } from './registry';

// Music downloads that misbehave, for the music cache's tests:
//   /files/music/slow/<name>   the seeded file in small pieces, 150 ms apart (?nolength=1: no length)
//   /files/music/fail/<name>   half of the file, then the connection breaks
//   /files/music/error/<name>  a 500 answer
const mediaDir = join(seedDir, 'files', 'media');
const pieces = 8;
const pieceGapMs = 150;

function seeded(name: string): Buffer | null {
  const path = normalize(join(mediaDir, name));
  // Normalizing first resolves any ".." in the name, and the added separator keeps out sibling
  // folders that merely start with the same path.
  if (!path.startsWith(mediaDir + sep) || !path.endsWith('.mp3')) return null;
  try {
    return statSync(path).isFile() ? readFileSync(path) : null;
  } catch {
    return null;
  }
}

function slowly(bytes: Buffer, breakAt: number | null): Readable {
  // Rounded up so that 1001 bytes make seven pieces of 126 and a last one of 119.
  const size = Math.ceil(bytes.length / pieces);
  let at = 0;
  return new Readable({
    read() {
      // Tested between pieces, so a break at 500 with pieces of 126 comes after 504 bytes.
      if (breakAt !== null && at >= breakAt) {
        this.destroy(new Error('connection lost'));
        return;
      }
      if (at >= bytes.length) return void this.push(null);
      const chunk = bytes.subarray(at, Math.min(bytes.length, at + size));
      at += chunk.length;
      setTimeout(() => this.push(chunk), pieceGapMs);
    },
  });
}

routeModule(({ app, tenants }) => {
  app.get('/files/music/:mode/:name', (req, reply) => {
    const { mode, name } = req.params as { mode: string; name: string };
    const q = req.query as Record<string, string | undefined>;
    journalOf(req, tenantOf(tenants, q), null);
    const bytes = seeded(name);
    if (!bytes) return reply.code(404).send({ error: 'no such file' });
    if (mode === 'error') return reply.code(500).send({ error: 'broken' });
    if (mode !== 'slow' && mode !== 'fail') return reply.code(404).send({ error: 'no such mode' });
    reply.type('audio/mpeg');
    // In fail mode the length still names the whole file, so the client can tell that bytes are
    // missing.
    if (q.nolength === '1') reply.header('transfer-encoding', 'chunked');
    else reply.header('content-length', String(bytes.length));
    return reply.send(slowly(bytes, mode === 'fail' ? Math.floor(bytes.length / 2) : null));
  });
});
