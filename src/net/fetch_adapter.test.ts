/*
 * Checks how requestUrl joins base, path and query, and that axios cannot send a request unless it
 * is handed an adapter.
 */
import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { requestUrl } from './fetch_adapter';

/**
 * The cast lets each row give just the fields requestUrl reads.
 */
const config = (c: Partial<InternalAxiosRequestConfig>) =>
  ({ headers: new AxiosHeaders(), ...c }) as InternalAxiosRequestConfig;
/**
 * Encodes values but not keys, so `{ a: 1, b: '中' }` gives `a=1&b=%E4%B8%AD`.
 */
const serialize = (p: Record<string, unknown>) =>
  Object.entries(p)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

describe('requestUrl', () => {
  // In the first row the base loses its final slash and the path its leading one, then a single
  // slash joins them. In the second the path has a scheme, so the base is ignored.
  it.each([
    [
      'a path on its base',
      { baseURL: 'http://a.test/api/', url: '/media/list' },
      'http://a.test/api/media/list',
    ],
    [
      'an absolute address keeps its own host',
      { baseURL: 'http://a.test', url: 'https://b.test/x' },
      'https://b.test/x',
    ],
    ['no base', { url: 'http://a.test/x' }, 'http://a.test/x'],
    ['the base alone', { baseURL: 'http://a.test/y', url: '' }, 'http://a.test/y'],
    [
      'the query after the path',
      { baseURL: 'http://a.test', url: '/x', params: { a: 1, b: '中' }, paramsSerializer: { serialize } },
      'http://a.test/x?a=1&b=%E4%B8%AD',
    ],
    [
      'the query after a query, without the fragment',
      { url: 'http://a.test/x?k=v#top', params: { a: 1 }, paramsSerializer: { serialize } },
      'http://a.test/x?k=v&a=1',
    ],
    [
      'no query for no parameters',
      { url: 'http://a.test/x', params: {}, paramsSerializer: { serialize } },
      'http://a.test/x',
    ],
  ])('%s', (_name, c, url) => {
    expect(requestUrl(config(c as Partial<InternalAxiosRequestConfig>))).toBe(url);
  });
});

// axios raises this code when it finds no usable adapter, so a client created without one fails
// instead of bypassing the redirect-refusing fetch.
describe('the build of axios', () => {
  it('has no adapter of its own: a request goes out only through the one it is given', async () => {
    await expect(axios.create().get('http://a.test/x')).rejects.toMatchObject({ code: 'ERR_NOT_SUPPORT' });
  });
});
