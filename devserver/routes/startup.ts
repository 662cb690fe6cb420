import { Readable } from 'node:stream';
import { journalOf, plainBody, queryDevice, tenantOf } from '../api';
import type { Tenant } from '../tenants';
import { routeModule } from './registry';

// What the client meets at start-up besides the switch list and the version answer (media.ts, biz.ts):
// the upgrade package and the switches tests set them with (the campaign: activity.ts).
//
// POST /_test/startup?device=<id> with any of
//   {"switches": "on" | "off"}                      the privacy switch of "/media/list-switch"
//   {"update": "none" | "optional" | "forced", "version"?: "9.9.9"}   the answer of "/biz/version/new"
//   {"apkBytes": n, "apkChunkMs": ms, "apkFail": bool}   the upgrade package: size, pace, a refused download

export const upgradePackagePath = '/files/upgrade/lumora_app_upgrade.apk';

interface StartupSettings {
  apkBytes: number;
  apkChunkMs: number;
  apkFail: boolean;
}

const settings = new WeakMap<Tenant, StartupSettings>();
const maxApkBytes = 16 * 1024 * 1024;
const chunks = 16;

function settingsOf(t: Tenant): StartupSettings {
  let s = settings.get(t);
  if (!s) {
    s = { apkBytes: 256 * 1024, apkChunkMs: 0, apkFail: false };
    settings.set(t, s);
  }
  return s;
}

function wholeIn(v: unknown, min: number, max: number): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/** The package: bytes of a fixed pattern in 16 pieces, `chunkMs` apart, with its length. */
function packageStream(size: number, chunkMs: number): Readable {
  const piece = Math.max(1, Math.ceil(size / chunks));
  let at = 0;
  return new Readable({
    read() {
      if (at >= size) return void this.push(null);
      const n = Math.min(piece, size - at);
      const chunk = Buffer.alloc(n);
      for (let i = 0; i < n; i++) chunk[i] = (at + i) % 253;
      at += n;
      if (chunkMs > 0) setTimeout(() => this.push(chunk), chunkMs);
      else this.push(chunk);
    },
  });
}

routeModule((service) => {
  const { app, tenants } = service;

  app.post('/_test/startup', (req, reply) => {
    const t = tenants.get(queryDevice(req));
    // the switches may ride in the query too; the body's win
    const b = { ...(req.query as Record<string, unknown>), ...plainBody(req) };
    const s = settingsOf(t);

    if (b.switches !== undefined) {
      if (b.switches !== 'on' && b.switches !== 'off')
        return reply.code(400).send({ error: 'switches: on|off' });
      t.data.switches = { list: [{ type: 'privacy_agreement', status: b.switches === 'on' ? 1 : 0 }] };
    }
    if (b.update !== undefined) {
      const types: Record<string, number> = { none: 1, optional: 1, forced: 2 };
      const type = typeof b.update === 'string' ? types[b.update] : undefined;
      if (type === undefined) return reply.code(400).send({ error: 'update: none|optional|forced' });
      const offered = typeof b.version === 'string' ? b.version : '9.9.9';
      t.data.version = {
        updateTitle: '发现新版本',
        updateContent: '1. 修复已知问题\n2. 体验优化',
        // the service's own loopback name: the client downloads only from its configured hosts
        apkUrl: `http://localhost:${String(req.port ?? '')}${upgradePackagePath}`,
        appVersion: b.update === 'none' ? '0.0.0' : offered,
        innerVersion: '999',
        type,
      };
    }
    if (b.apkBytes !== undefined) {
      const v = wholeIn(b.apkBytes, 1, maxApkBytes);
      if (v === null) return reply.code(400).send({ error: `apkBytes: 1..${maxApkBytes}` });
      s.apkBytes = v;
    }
    if (b.apkChunkMs !== undefined) {
      const v = wholeIn(b.apkChunkMs, 0, 10_000);
      if (v === null) return reply.code(400).send({ error: 'apkChunkMs: 0..10000' });
      s.apkChunkMs = v;
    }
    if (b.apkFail !== undefined) s.apkFail = b.apkFail === true || b.apkFail === 'true';
    return { ok: true, switches: t.data.switches, version: t.data.version, ...s };
  });

  // the tenant is the download's device id (the common parameters ride in its query) or ?device=
  app.get(upgradePackagePath, (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const t = tenantOf(tenants, { deviceId: q.deviceId ?? q.device });
    journalOf(req, t, null);
    const s = settingsOf(t);
    if (s.apkFail) return reply.code(503).type('text/plain; charset=utf-8').send('package unavailable');
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(s.apkBytes))
      .send(packageStream(s.apkBytes, s.apkChunkMs));
  });
});
