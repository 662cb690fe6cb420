/*
 * Sends each outcome through requestOk, requestValue and requestAnswer in turn and compares what
 * they return with a table. The requests share one harness and the one HttpManager instance, so
 * arrange sets the outcome first and restoreHttpClient runs after each test. A last test counts
 * the warnings logged for failures that no callback took.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpManager } from './http_manager';
import { requestAnswer, requestOk, requestValue } from './http_values';
import type { ErrorBean } from './model/error_bean';
import {
  restoreHttpClient,
  startPipelineHarness,
  type PipelineHarness,
} from '../../test-support/net/pipeline_harness';

let h: PipelineHarness;
const manager = HttpManager.instance;
const path = '/media/list-switch';

beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());
afterEach(() => restoreHttpClient(h, manager));

/**
 * `code` and `toast` are read only when `ok` is false; a success must leave the toast list empty.
 */
interface Case {
  name: string;
  scenario: Record<string, unknown> | null;
  offline?: boolean;
  receiveTimeout?: number;
  ok: boolean;
  value: unknown;
  code?: number;
  toast?: string;
}

/**
 * The server's result and message make the toast: 1001 and 'x' give '[1001] x'. The last two rows
 * get their negative codes without any result from the server.
 */
const cases: Case[] = [
  { name: 'a success with a body', scenario: { result: 0, body: { a: 1 } }, ok: true, value: { a: 1 } },
  {
    name: 'a success without a body',
    scenario: { raw: '{"result":0,"message":"ok"}' },
    ok: true,
    value: null,
  },
  {
    name: 'a failure code of the server',
    scenario: { result: 1001, message: 'x' },
    ok: false,
    value: null,
    code: 1001,
    toast: '[1001] x',
  },
  {
    name: 'no network',
    scenario: null,
    offline: true,
    ok: false,
    value: null,
    code: -1,
    toast: '[-1] 无网络连接，请检查网络设置',
  },
  {
    name: 'a receive time-out',
    scenario: { stallBody: true },
    receiveTimeout: 300,
    ok: false,
    value: null,
    code: -6,
    toast: '[-6] 响应超时',
  },
];

/**
 * Call it before the first request; what it sets holds for all three. A null scenario leaves the
 * harness without one, since the offline case expects no answer.
 */
async function arrange(c: Case): Promise<void> {
  if (c.scenario) await h.scenario({ path, ...c.scenario });
  if (c.offline) h.device.connected = false;
  if (c.receiveTimeout) manager.options.receiveTimeout = c.receiveTimeout;
}

describe.each(cases)('$name', (c) => {
  it('requestOk, requestValue and requestAnswer give the outcome; the pipeline still toasts', async () => {
    await arrange(c);
    expect(await requestOk(path)).toBe(c.ok);
    expect(await requestValue(path)).toEqual(c.value);
    const seen: ErrorBean[] = [];
    // `void` drops the number that push returns, because requestAnswer passes the callback's
    // result on to the pipeline.
    const answer = await requestAnswer(path, { onError: (e) => void seen.push(e) });
    if (c.ok) {
      expect(answer).toEqual({ ok: true, data: c.value });
      expect(seen).toEqual([]);
      expect(h.toasts).toEqual([]);
    } else {
      expect(answer.ok).toBe(false);
      if (!answer.ok) expect(answer.error?.code).toBe(c.code);
      // the caller's own error callback still hears the failure, once
      expect(seen.map((e) => e.code)).toEqual([c.code]);
      // One toast for each of the three requests: handing the failure over as a value doesn't
      // silence it.
      expect(h.toasts).toEqual([c.toast, c.toast, c.toast]);
    }
  });
});

describe('logging', () => {
  it('without an error callback, requestOk and requestValue leave the pipeline’s warning as it was', async () => {
    // Set once for three requests that all fail with 1001, so the warning count shows how many
    // came without a callback.
    await h.scenario({ path, result: 1001, message: 'x' });
    await requestOk(path);
    await requestValue(path);
    await requestAnswer(path);
    const warnings = h.logs.filter((l) => l.msg === 'request fail,onError callback is null');
    // requestAnswer takes the error itself: only the first two had nobody to hand it to
    expect(warnings).toHaveLength(2);
  });
});
