/*
 * Runs getModelDetails against the pipeline harness, whose scenarios set what the service answers,
 * and checks the result together with its side effects. The harness starts once for all tests;
 * before each one it is reset, and the caught toasts and removed routes are emptied.
 * navigator.remove is replaced by a recorder, so closing a page shows up as a route in `removed`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type Route } from '@platform/navigator';
import { DirAdiModelBean } from '../model/diradi_model_bean';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { DirAdiModelProvider, templateDetailsPath } from './diradi_model_provider';

let h: PipelineHarness;
let removed: Route[];

beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());

beforeEach(async () => {
  h.toasts.length = 0;
  removed = [];
  vi.spyOn(navigator, 'remove').mockImplementation((r) => {
    removed.push(r);
    return true;
  });
  await h.reset();
});

// the details page's own route; whatever lies above it stays
const ownRoute = { name: 'details page' } as unknown as Route;
const given = DirAdiModelBean.fromJson({ id: '7001', name: '列表里的', type: 'video_capture' }, false);

describe('template details', () => {
  it.each<[string, Record<string, unknown> | null, string | null, string[], boolean]>([
    ['the service answers the template', null, '热门模板1', [], false],
    ['an answer without a template gives back the one handed in', { result: 0 }, '列表里的', [], false],
    ['a removed template', { result: -3037, message: '模板下架' }, null, ['该模板已被下架'], false],
    [
      'a removed category closes the page first',
      { result: -3035, message: '分类下架' },
      null,
      ['该分类已被下架'],
      true,
    ],
    ['another code', { result: -1, message: '系统繁忙' }, null, [], false],
    ['a server error', { status: 502 }, null, [], false],
  ])('%s', async (_name, scenario, name, ownToasts, closed) => {
    if (scenario) await h.scenario({ path: templateDetailsPath, times: 1, ...scenario });
    const store = new DirAdiModelProvider();
    const got = await store.getModelDetails(ownRoute, given);
    expect(got?.name ?? null).toBe(name);
    // the pipeline's own failure toast may come first; ours is the last word
    for (const t of ownToasts) expect(h.toasts.at(-1)).toBe(t);
    // The filter drops the pipeline's own toasts, so a row with an empty list also proves that
    // neither removal toast was shown.
    expect(h.toasts.filter((t) => t === '该模板已被下架' || t === '该分类已被下架')).toEqual(ownToasts);
    expect(removed).toEqual(closed ? [ownRoute] : []);
    const sent = (await h.journal()).filter((e) => e.path === templateDetailsPath);
    expect(sent.map((e) => e.json)).toEqual([expect.objectContaining({ id: '7001' })]);
  });

  it('the full template carries what the list did not', async () => {
    const got = await new DirAdiModelProvider().getModelDetails(ownRoute, given);
    // The answer's data wins over the given template, which is returned only when a successful
    // answer has none.
    expect(got).not.toBe(given);
    expect([got?.id, got?.type, got?.resourceMax, got?.videoDuration]).toEqual([
      '7001',
      'video_capture',
      1,
      15,
    ]);
  });

  it('a request still on its way when the store goes ends without a template', async () => {
    await h.scenario({ path: templateDetailsPath, times: 1, delayMs: 2000 });
    const store = new DirAdiModelProvider();
    const pending = store.getModelDetails(ownRoute, given);
    // Real time passes here: 100 ms for the request to set out, well inside the 2000 ms delay, so
    // the cancel meets a pending call.
    await new Promise((r) => setTimeout(r, 100));
    store.dispose();
    // Dispose cancels the token of the latest call; the answer is then not ok, so the promise
    // resolves to null instead of rejecting.
    expect(await pending).toBeNull();
    expect(removed).toEqual([]);
  });
});
