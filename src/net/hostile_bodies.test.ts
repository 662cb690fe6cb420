/*
 * Feeds generated bad answers to the bean readers directly, then sends a small sample through the
 * real request path of HttpManager. The first part counts outcomes over many bodies; the second
 * checks the callback contract of single and list requests.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../utils/log_utils';
import { HttpManager } from './http_manager';
import { hostileBody, hostileSeed, runHostileBodies } from '../../test-support/net/hostile_bodies';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';

describe('generated bad answers', () => {
  // a modest count here; the benchmark runs many more through the same test
  const runs = Number(process.env.HOSTILE_RUNS ?? 100);

  // The time limit grows with the number of runs: the default 100 gives 10,000 + 100 × 20 = 12,000
  // ms.
  it(
    'read into every bean give beans or typed failures only, and leave the prototypes alone',
    () => {
      // every failure writes its parse-fail line: thousands of them say nothing here
      for (const level of ['v', 'd', 'i', 'w', 'e'] as const)
        vi.spyOn(LogUtils, level).mockImplementation(() => {});
      const counts = runHostileBodies(runs);
      vi.restoreAllMocks();
      if (process.env.HOSTILE_RUNS) console.log(`hostile bodies: ${JSON.stringify(counts)}`);
      expect(counts.bodies).toBe(runs);
      // the generator reaches every outcome
      expect(counts.refused).toBeGreaterThan(0);
      expect(counts.built).toBeGreaterThan(0);
      expect(counts.typedFailures).toBeGreaterThan(0);
    },
    10_000 + runs * 20,
  );

  describe('through the pipeline', () => {
    // One harness serves the whole block; it is started before the test and closed after it.
    let h: PipelineHarness;
    beforeAll(async () => {
      h = await startPipelineHarness();
    });
    afterAll(() => h.close());

    it('each request ends in exactly one callback, with a code', async () => {
      const bodies = fc.sample(hostileBody, { seed: hostileSeed, numRuns: 15 });
      for (const [i, raw] of bodies.entries()) {
        await h.scenario({ path: '/media/list-switch', raw, times: 2 });
        for (const list of [false, true]) {
          const calls: string[] = [];
          const options = {
            bean: 'VideoBean' as const,
            isShowFailToast: false,
            onSuccess: () => void calls.push('success'),
            // A code that is missing, NaN or fractional is recorded as `bad code`, which the
            // pattern below rejects.
            onError: (e: { code: number }) =>
              void calls.push(Number.isSafeInteger(e.code) ? 'error' : 'bad code'),
          };
          // Each body is requested twice, once per entry point, which is what `times: 2` provides
          // for.
          if (list) await HttpManager.instance.requestList('/media/list-switch', options);
          else await HttpManager.instance.request('/media/list-switch', options);
          // The expected list has exactly one element, so no callback fails as surely as two. The
          // index `i` is equal on both sides and is there to show which body failed.
          expect([calls, i]).toEqual([[expect.stringMatching(/^(success|error)$/)], i]);
        }
      }
      // thirty real requests: a busy machine needs more than the default five seconds
    }, 30_000);
  });
});
