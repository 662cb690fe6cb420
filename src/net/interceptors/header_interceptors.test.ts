/*
 * Checks by table which addresses goesToApi accepts once the API hosts point at one local origin.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pointHostsAt } from '../../../test-support/net/pipeline_harness';
import { goesToApi } from './header_interceptors';

const api = 'http://localhost:4567';

// Must run before the cases, since goesToApi compares with the configured hosts.
beforeAll(() => pointHostsAt(api));

describe('goesToApi', () => {
  // A full address ignores the base, so the API address passes even on port 9999. The empty text
  // and the path without a slash skip the per-base shortcut and are resolved by URL, which keeps
  // the base's host.
  it.each<[string, string | undefined, boolean]>([
    ['/media/list-switch', api, true],
    ['/', api, true],
    ['/media/list-switch', `${api}/base/`, true],
    ['/media/list-switch', 'http://localhost:9999', false],
    ['/media/list-switch', 'not a url', false],
    ['//evil.example/media', api, false],
    ['/\\evil.example/media', api, false],
    ['/\t/evil.example/media', api, false],
    ['/\n/evil.example/media', api, false],
    [`${api}/media/list-switch`, undefined, true],
    [`${api}/media/list-switch`, 'http://localhost:9999', true],
    ['http://evil.example/media', api, false],
    ['media/list-switch', api, true],
    ['', api, true],
  ])('%j on %j: %s', (url, base, expected) => {
    expect(goesToApi(url, base)).toBe(expected);
    // the same answer the second time, when the base's origin is known
    expect(goesToApi(url, base)).toBe(expected);
  });
});
