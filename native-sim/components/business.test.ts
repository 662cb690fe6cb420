/*
 * Calls the business component through a real method channel and compares the answers with what
 * the host recorded in its journal or overlay state. Each test starts its own phone, whose query
 * or run-time control picks the WeChat outcome. The channel object is shared by the whole file, so
 * its handler is cleared after each test along with the transport.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, setTransport } from '@platform/channel';
import { files, setFileBackendForTests } from '@platform/files';
import type { NativeSimHost } from '../host';
import { createNativeSim } from '../main';

// The business component as the client meets it: over the real wire.
const biz = new MethodChannel('com.lumora.app/biz');
/**
 * Set by start(), so a test must call that before it reads the journal or the controls.
 */
let host: NativeSimHost;

function start(query = ''): NativeSimHost {
  const sim = createNativeSim(`?device=unit-biz${query}`);
  setTransport(sim.transport);
  host = sim.host;
  return host;
}

afterEach(() => {
  setTransport(null);
  biz.setMethodCallHandler(null);
  document.body.innerHTML = '';
});

describe('WeChat authorisation', () => {
  // The 14 digits are a ten-digit run number followed by a four-digit count of successful
  // authorisations, so the first code of a phone ends in 0001.
  it.each([
    ['', { isSuccess: true, code: expect.stringMatching(/^sim-wx-code-unit-biz-\d{14}$/) as unknown }],
    ['&wechat=refuse', { isSuccess: false, code: null }],
    ['&wechat=cancel', { isSuccess: false, code: null }],
  ])('answers as the query says (%s)', async (query, expected) => {
    start(query);
    await expect(biz.invokeMethod('start_wechat_auth', { appId: 'wx1' })).resolves.toMatchObject(expected);
  });

  it('switches at run time', async () => {
    start();
    (host.controls.setWechat as (o: string) => void)('refuse');
    await expect(biz.invokeMethod('start_wechat_auth', { appId: 'wx1' })).resolves.toMatchObject({
      isSuccess: false,
    });
  });
});

describe('package install', () => {
  it.each([
    ['a whole package in the cache', 'cache/app.apk', true],
    ['a package still downloading', 'cache/app.apk.part', false],
    ['a path outside the cache', 'files/app.apk', false],
    ['a missing file', 'cache/none.apk', false],
  ])('takes %s: %s', async (_name, where, accepted) => {
    setFileBackendForTests();
    start();
    const [folder, name] = where.split('/');
    const root = folder === 'cache' ? files.paths.cache : files.paths.files;
    // The refused .part file and the one outside the cache do exist, so their refusal can come
    // only from the suffix or the folder; the "none" file is never written.
    if (!name.startsWith('none')) await files.writeBytes(`${root}/${name}`, new Uint8Array([1]));
    await expect(biz.invokeMethod('installApk', `${root}/${name}`)).resolves.toBe(accepted);
    // A refused package is journalled too, exactly once, with the same verdict the caller got.
    expect(host.journal.filter((e) => e.kind === 'installApk').map((e) => e.accepted)).toEqual([accepted]);
  });
});

it('draws the loading overlay and takes it away', async () => {
  start();
  await biz.invokeMethod('showLoading', { msg: '上传中', canCancel: false });
  expect(host.loadingOverlay).toEqual({ cancelable: false, message: '上传中' });
  await biz.invokeMethod('hideLoading');
  expect(host.loadingOverlay).toBeNull();
});

// The share call answers without waiting for the report, hence the poll. The report carries just
// the video and the sharing user; title and url stay behind.
it('journals a share and reports it back to the client', async () => {
  start();
  const reported: unknown[] = [];
  biz.setMethodCallHandler((call) => void reported.push([call.method, call.args]));
  await biz.invokeMethod('share_video', { title: 't', url: '/c.jpg', videoId: '5', sharedUserId: 'u1' });
  expect(host.journal.filter((e) => e.kind === 'share')).toMatchObject([
    { method: 'share_video', videoId: '5' },
  ]);
  await expect
    .poll(() => reported)
    .toEqual([['reportShareVideoEvent', { videoId: '5', sharedUserId: 'u1' }]]);
});
