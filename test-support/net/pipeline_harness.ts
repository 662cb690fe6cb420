// Unit tests of the request pipeline: the local service the test runner started (scripts/vitest_service.ts),
// the hosts pointed at it, a scripted native side for the device id and the loading indicator, and the
// toasts and log lines recorded.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { inject, vi } from 'vitest';
import { ScriptedNative } from '../channel/scripted_native';
import { setAppPlatformForTests } from '@platform/app';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { setFileBackendForTests } from '@platform/files';
import { AppConfig } from '../../src/config/config';
import { loginInfo } from '../../src/config/login_info_manager';
import type { HttpManager } from '../../src/net/http_manager';
import { ChannelUtils } from '../../src/utils/channel_utils';
import { LogUtils } from '../../src/utils/log_utils';
import { ToastUtils } from '../../src/utils/toast_utils';

export interface LogLine {
  level: 'v' | 'd' | 'i' | 'w' | 'e';
  tag: string;
  msg: string;
}

export interface PipelineHarness {
  /** the local service; each harness is a tenant of its own there */
  server: { apiOrigin: string; clientOrigin: string };
  native: ScriptedNative;
  device: FakeDevicePlatform;
  deviceId: string;
  toasts: string[];
  /** the log calls, as the pipeline made them */
  logs: LogLine[];
  /** also hand every log call on to the real logger */
  passLogs: boolean;
  /** the service's journal of this device */
  journal(): Promise<Record<string, unknown>[]>;
  /** tell the service how to answer a path */
  scenario(s: Record<string, unknown>): Promise<void>;
  /** tell the service the campaign's state: whether one runs, its entries, votes and pop-ups */
  campaign(s: Record<string, unknown>): Promise<void>;
  /** the service forgets this device's state: sessions, scenarios, journal */
  reset(): Promise<void>;
  /** a session of a seeded user, put into the client's login state */
  login(query?: string): Promise<{ token: string; openId: string | null; userId: string }>;
  close(): Promise<void>;
}

export const bizChannel = 'com.lumora.app/biz';

type HostConfig = { gatewayHost: string; eventHost: string; testHost: string };

/** Points the API hosts at `origin` (they are read per request). */
export function pointHostsAt(origin: string): void {
  Object.assign(AppConfig as unknown as HostConfig, {
    gatewayHost: origin,
    eventHost: origin,
    testHost: origin,
  });
}

/** After a test of the client itself: nothing heard, the device online, no scenario, the default timeouts, the local hosts. */
export async function restoreHttpClient(h: PipelineHarness, manager: HttpManager): Promise<void> {
  h.toasts.length = 0;
  h.logs.length = 0;
  h.device.connected = true;
  await h.scenario({ clear: true });
  Object.assign(manager.options, { connectTimeout: 10000, sendTimeout: 10000, receiveTimeout: 10000 });
  pointHostsAt(h.server.apiOrigin);
}

export function startPipelineHarness(
  deviceId = `unit-${Math.random().toString(36).slice(2, 10)}`,
): Promise<PipelineHarness> {
  const server = { apiOrigin: inject('serviceOrigin'), clientOrigin: inject('serviceClientOrigin') };
  pointHostsAt(server.apiOrigin);
  setFileBackendForTests();
  const native = ScriptedNative.install()
    .on(bizChannel, 'get_device_id', () => deviceId)
    .on(bizChannel, 'showLoading', () => null)
    .on(bizChannel, 'hideLoading', () => null);
  ChannelUtils.init();
  const device = new FakeDevicePlatform({ platform: 'android' });
  setDevicePlatformForTests(device);
  setAppPlatformForTests({ info: { version: '1.0.0', build: '1' } });

  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
  const logs: LogLine[] = [];
  const state = { passLogs: false };
  for (const level of ['v', 'd', 'i', 'w', 'e'] as const) {
    const real = LogUtils[level];
    vi.spyOn(LogUtils, level).mockImplementation((tag, msg) => {
      logs.push({ level, tag, msg: String(msg) });
      if (state.passLogs) real(tag, msg);
    });
  }

  const test = (path: string) => `${server.apiOrigin}/_test/${path}?device=${encodeURIComponent(deviceId)}`;
  const post = async (path: string, body: Record<string, unknown>) => {
    const r = await fetch(test(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(await r.text());
  };
  const harness: PipelineHarness = {
    server,
    native,
    device,
    deviceId,
    toasts,
    logs,
    get passLogs() {
      return state.passLogs;
    },
    set passLogs(on: boolean) {
      state.passLogs = on;
    },
    journal: async () => (await (await fetch(test('journal'))).json()) as Record<string, unknown>[],
    scenario: (s) => post('scenario', s),
    campaign: (s) => post('activity', s),
    reset: async () => {
      await fetch(test('reset'), { method: 'POST' });
    },
    login: async (query = '') => {
      const r = await fetch(`${test('seed-login')}${query}`, { method: 'POST' });
      const s = (await r.json()) as { token: string; openId: string | null; userId: string };
      loginInfo.token = s.token;
      loginInfo.openId = s.openId;
      loginInfo.userId = s.userId;
      return s;
    },
    close: async () => {
      native.uninstall();
      setDevicePlatformForTests(null);
      setAppPlatformForTests(null);
      loginInfo.token = null;
      loginInfo.openId = null;
      loginInfo.userId = null;
      vi.restoreAllMocks();
      // the service's state of this tenant goes with it
      await fetch(test('reset'), { method: 'POST' });
    },
  };
  return Promise.resolve(harness);
}

/**
 * A listener that never takes a connection: its accept queue is filled, so a new connection waits in its
 * first handshake step, as to a host that does not answer.
 */
export async function startUnansweringListener(): Promise<{ origin: string; close(): void }> {
  const child: ChildProcess = spawn(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen({port:0,host:'127.0.0.1',backlog:1},()=>{" +
      "process.stdout.write(s.address().port+'\\n');Atomics.wait(new Int32Array(new SharedArrayBuffer(4)),0,0)})",
  ]);
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
  });
  const fillers: net.Socket[] = [];
  for (let i = 0; i < 2; i++) {
    const s = net.connect(port, '127.0.0.1');
    fillers.push(s);
    await new Promise<void>((resolve) => s.once('connect', () => resolve()));
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => {
      for (const s of fillers) s.destroy();
      child.kill('SIGKILL');
    },
  };
}
