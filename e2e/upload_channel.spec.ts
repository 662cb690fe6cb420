/*
 * Checks uploads, cuts and resumption by driving the uploader from a fixture page and comparing
 * three views of one transfer: the events the page collected, the object the storage holds and the
 * PUT requests in the journal. File contents follow from a size and a seed, so Node can compute
 * the expected MD5 without fetching the file from the page. Events pile up during a test, so a
 * later attempt is told apart by the index at which its events begin.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLogin } from './login';

// The simulated cloud uploader driven through its channels from a page, against the local storage.

const mb = 1024 * 1024;

/**
 * Must use the same byte formula as the fixture's writeFile, or the hash comparisons fail.
 */
function fileMd5(size: number, seed: number): string {
  const bytes = new Uint8Array(size);
  // With seed 3 the bytes run 11, 14, 17 and on; index 82 gives 257, which wraps to 1.
  for (let i = 0; i < size; i++) bytes[i] = (i * seed + 11) % 256;
  return createHash('md5').update(bytes).digest('hex');
}

/**
 * One shape for both events: onProgress fills percent, from 0 to 1, and onComplete fills the other
 * optional fields.
 */
interface UploadEvent {
  name: string;
  percent?: number;
  isOk?: boolean;
  isNetworkBroken?: boolean;
  path?: string;
  hash?: string;
}

/**
 * Signs in, waits until the fixture page reports ready, and returns helpers bound to this page and
 * device.
 */
async function open(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (p: string) => Promise<void>,
) {
  const login = await seedLogin(page, request, device);
  await openApp('/_fixture/upload_channel');
  await expect(page.getByTestId('upload-fixture-state')).toHaveText('就绪');
  // A null fileName yields a new key in the answer; passing that key back asks to continue the
  // same upload. The values travel as an argument because the callback runs in the browser and
  // cannot see Node variables.
  const upload = (filePath: string, fileName: string | null) =>
    page.evaluate(
      async ([f, n, uid]) => {
        const u = window.__uploadFixture!;
        return u.upload({
          uid,
          upToken: await u.token(),
          filePath: f,
          dirPath: u.cacheDir,
          fileName: n,
          uploadFileType: 'video',
        });
      },
      [filePath, fileName, login.userId] as const,
    );
  const write = (name: string, size: number, seed: number) =>
    page.evaluate(([n, s, d]) => window.__uploadFixture!.writeFile(n, s, d), [name, size, seed] as const);
  const events = () => page.evaluate(() => window.__uploadFixture!.events as unknown as UploadEvent[]);
  /** the events from the `n`-th on, once an "onComplete" is among them */
  const untilComplete = async (from: number) => {
    // Without the slice, the completion of an earlier attempt would end the wait at once.
    await expect
      .poll(async () => (await events()).slice(from).some((e) => e.name === 'onComplete'))
      .toBe(true);
    return (await events()).slice(from);
  };
  const storage = async () =>
    (await (await request.get(`/_test/storage?device=${device}`)).json()) as {
      key: string;
      size: number;
      md5: string | null;
      complete: boolean;
    }[];
  // The pieces sent for one key, in journal order, with requests other than PUT left out.
  const blocks = async (key: string) =>
    (
      (await (await request.get(`/_test/journal?device=${device}&path=/storage/upload/${key}`)).json()) as {
        method: string;
        json: { offset: number; length: number };
      }[]
    )
      .filter((e) => e.method === 'PUT')
      .map((e) => e.json);
  return { upload, write, events, untilComplete, storage, blocks };
}

test('an upload sends the file’s bytes with rising progress and completes once', async ({
  page,
  request,
  device,
  openApp,
}) => {
  const u = await open(page, request, device, openApp);
  // 1 MB pieces: progress steps at the ends of pieces the storage took, the last one short
  const size = 20 * mb + 12_345;
  const path = await u.write('whole.webm', size, 3);
  const answer = await u.upload(path, null);
  expect(answer.key).toMatch(/^video\/[0-9a-f]+\/10001\/[0-9a-f-]+\.webm$/);

  const events = await u.untilComplete(0);
  // A missing percent becomes -1, which the range check below rejects.
  const progress = events.filter((e) => e.name === 'onProgress').map((e) => e.percent ?? -1);
  expect(progress.length).toBeGreaterThanOrEqual(3);
  expect(progress[0]).toBe(0);
  expect(progress.at(-1)).toBe(1);
  // Strictly rising: a repeated value fails too.
  expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p > progress[i - 1]))).toBe(true);
  // Multiplying back gives the bytes done, and rounding removes the division's error: three pieces
  // are 3145728 bytes, about 0.15 of the file, with remainder 0. The last value is left out
  // because the file does not end on a whole megabyte.
  expect(progress.slice(0, -1).map((p) => Math.round(p * size) % mb)).toEqual(
    progress.slice(0, -1).map(() => 0),
  );
  const completes = events.filter((e) => e.name === 'onComplete');
  // Comparing the whole list also proves that there was a single completion.
  expect(completes).toEqual([
    { name: 'onComplete', isOk: true, isNetworkBroken: false, path: answer.key, hash: fileMd5(size, 3) },
  ]);
  expect(events.at(-1)?.name).toBe('onComplete');
  expect(await u.storage()).toEqual([
    expect.objectContaining({ key: answer.key, size, md5: fileMd5(size, 3), complete: true }),
  ]);
  // the stored object is served under its key
  const cdn = await request.get(`http://localhost:${new URL(page.url()).port}/cdn/${answer.key}`);
  expect(
    createHash('md5')
      .update(await cdn.body())
      .digest('hex'),
  ).toBe(fileMd5(size, 3));
});

test('a cut upload fails, and the next attempt of the same file goes on past what the storage holds', async ({
  page,
  request,
  device,
  openApp,
}) => {
  const u = await open(page, request, device, openApp);
  const size = 6 * mb;
  const path = await u.write('cut.webm', size, 5);
  // Breaks the transfer after 5 of the 6 MB, so one piece is left for the next attempt.
  await request.post(`/_test/upload?device=${device}`, { data: { cutAfterBytes: 5 * mb } });
  const first = await u.upload(path, null);
  const failed = await u.untilComplete(0);
  expect(failed.filter((e) => e.name === 'onComplete')).toEqual([
    { name: 'onComplete', isOk: false, isNetworkBroken: true, path: first.key, hash: '' },
  ]);

  // Marks where the second attempt's events begin, past the first one's failure.
  const seen = (await u.events()).length;
  const again = await u.upload(path, first.key!);
  expect(again.key).toBe(first.key);
  const done = await u.untilComplete(seen);
  expect(done.find((e) => e.name === 'onComplete')).toMatchObject({ isOk: true, hash: fileMd5(size, 5) });
  // the first attempt's pieces up to the cut; the second attempt starts where the storage's bytes end,
  // and its progress starts there too
  const puts = await u.blocks(first.key!);
  const resumedAt = 5 * mb;
  // A restart from zero would show offset 0 twice; here 5 MB follows the first five offsets
  // directly.
  expect(puts.map((b) => b.offset)).toEqual([0, 1, 2, 3, 4].map((i) => i * mb).concat([resumedAt]));
  expect(done.find((e) => e.name === 'onProgress')?.percent).toBeCloseTo(resumedAt / size, 5);
  expect(await u.storage()).toEqual([
    expect.objectContaining({ key: first.key, size, md5: fileMd5(size, 5) }),
  ]);
});

test('a changed file starts again under a new key; a missing file fails the call', async ({
  page,
  request,
  device,
  openApp,
}) => {
  const u = await open(page, request, device, openApp);
  const size = 2 * mb;
  const path = await u.write('changed.webm', size, 7);
  await request.post(`/_test/upload?device=${device}`, { data: { cutAfterBytes: mb } });
  const first = await u.upload(path, null);
  expect((await u.untilComplete(0)).find((e) => e.name === 'onComplete')).toMatchObject({ isOk: false });

  // Same name and size with another seed, so the size cannot reveal the change.
  await u.write('changed.webm', size, 9);
  const seen = (await u.events()).length;
  const again = await u.upload(path, first.key!);
  // Continuing under the old key would join bytes of two different files.
  expect(again.key).not.toBe(first.key);
  const done = await u.untilComplete(seen);
  expect(done.find((e) => e.name === 'onComplete')).toMatchObject({
    isOk: true,
    path: again.key,
    hash: fileMd5(size, 9),
  });
  expect((await u.blocks(again.key!)).map((b) => b.offset)).toEqual([0, mb]);
  const stored = await u.storage();
  expect(stored.find((o) => o.key === again.key)).toMatchObject({ size, md5: fileMd5(size, 9) });
  // The abandoned megabyte stays in the storage under the old key, marked incomplete.
  expect(stored.find((o) => o.key === first.key)).toMatchObject({ size: mb, complete: false });

  const before = (await u.events()).length;
  // The missing file is reported in the return value and adds no event, so waiting for onComplete
  // here would time out.
  expect(await u.upload(`${path}.gone`, null)).toEqual({ error: 'noFile' });
  expect((await u.events()).length).toBe(before);
});
