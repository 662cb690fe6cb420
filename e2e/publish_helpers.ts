import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, received, type JournalEntry } from './fixtures';
import { seedLogin, type SeededLogin } from './login';

// Publishing against the local service's storage and the simulated uploader.

export const tokenPath = '/media/qiniu/upload-token';
export const publishPath = '/media/upload-video';
export const titlePath = '/media/album/template-title';
export const uploadChannel = 'com.lumora.flutter.plugins/upload_method';
export const publishingToast = '发布中，可在原创视频页面查看发布进度';

export type OpenApp = (p?: string, q?: Record<string, string>) => Promise<void>;

export interface StoredObject {
  key: string;
  owner: string;
  size: number;
  complete: boolean;
  md5: string;
}

/** Signs in and opens the publish screen with a job over a committed clip (see the publish fixture page). */
export async function openPublishScreen(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: OpenApp,
  query: Record<string, string> = {},
  login?: SeededLogin,
): Promise<SeededLogin> {
  const session = login ?? (await seedLogin(page, request, device));
  await openApp('/_fixture/publish', { title: '我的视频', ...query });
  await expect(page.getByTestId('publish-page')).toBeVisible({ timeout: 15_000 });
  return session;
}

/** The upload's test switches: `delayMs` per received piece, `cutAfterBytes` once. */
export async function uploadSwitch(
  request: APIRequestContext,
  device: string,
  body: Record<string, unknown>,
): Promise<void> {
  const r = await request.post(`/_test/upload?device=${device}`, { data: body });
  expect(r.ok()).toBe(true);
}

export async function scenario(
  request: APIRequestContext,
  device: string,
  body: Record<string, unknown>,
): Promise<void> {
  const r = await request.post(`/_test/scenario?device=${device}`, { data: body });
  expect(r.ok()).toBe(true);
}

export async function storage(request: APIRequestContext, device: string): Promise<StoredObject[]> {
  return (await (await request.get(`/_test/storage?device=${device}`)).json()) as StoredObject[];
}

export const count = async (request: APIRequestContext, device: string, path: string) =>
  (await received(request, device, path)).length;

export const card = (page: Page) => page.getByTestId('publish-card');
export const mask = (page: Page) => page.getByTestId('publish-mask');

/** The original-video channel's tab. */
export const originalTab = (page: Page) => page.locator('.adm-tabs-tab', { hasText: /^原创$/ });

/** Every text the card's mask showed, in order, from the page's start on (call before opening the app). */
export async function watchMask(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __maskTexts: string[] }).__maskTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="publish-mask"]')?.textContent ?? '';
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __maskTexts: string[] }).__maskTexts]);
}

/** The percents of the progress lines among the mask's texts. */
export const percents = (texts: string[]) =>
  texts.flatMap((t) => {
    const m = /^上传中(\d+)%$/.exec(t);
    return m ? [Number(m[1])] : [];
  });

/** The "upload" calls the client made, with their arguments. */
export const uploadCalls = (journal: JournalEntry[]) =>
  journal.filter((e) => e.kind === 'invoke' && e.channel === uploadChannel && e.method === 'upload');

/** The SHA-256 of a file of the app's folders (the browser's private file system); null when it is missing. */
export function localFileSha256(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter((s) => s !== '');
      const name = parts.pop() as string;
      for (const seg of parts) dir = await dir.getDirectoryHandle(seg);
      const file = await (await dir.getFileHandle(name)).getFile();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  }, path);
}

/** The size in bytes of a file of the app's folders. */
export function localFileSize(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter((s) => s !== '');
    const name = parts.pop() as string;
    for (const seg of parts) dir = await dir.getDirectoryHandle(seg);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  }, path);
}

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
export const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/** Deletes a file of the app's folders behind the client's back. */
export async function deleteLocalFile(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter((s) => s !== '');
    const name = parts.pop() as string;
    for (const seg of parts) dir = await dir.getDirectoryHandle(seg);
    await dir.removeEntry(name);
  }, path);
}

/** The stored publish job, read from the preferences. */
export async function storedJob(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage._saveVideoPublishKey');
    if (!raw) return null;
    // the preferences hold a typed value: its text after the type mark
    const text = raw.slice(raw.indexOf(':') + 1);
    try {
      return JSON.parse(text) as Record<string, unknown>;
    } catch {
      return { unreadable: raw };
    }
  });
}

export const uploadEventChannel = 'com.lumora.flutter.plugins/upload_event';

/** The percents of the upload's progress events this page received. */
export const progressEvents = (journal: JournalEntry[]) =>
  journal.flatMap((e) => {
    const v = e.value as { name?: string; percent?: number } | undefined;
    return e.kind === 'event' && e.channel === uploadEventChannel && v?.name === 'onProgress'
      ? [v.percent ?? -1]
      : [];
  });

/**
 * Starts a publish whose upload the storage holds back (a large file received slowly), from a signed-in
 * app: the publish screen of the fixture, "发布", and the home shell that follows.
 */
export async function holdUpload(page: Page, request: APIRequestContext, device: string, openApp: OpenApp) {
  await uploadSwitch(request, device, { delayMs: 400 });
  await openApp('/_fixture/publish', { title: '我的视频', pad: '12' });
  await expect(page.getByTestId('publish-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '发布', exact: true }).tap();
  await expect(page.getByText(publishingToast)).toBeVisible();
}

/** Lets the held upload finish; resolves once the server accepted the video. */
export async function releaseUpload(page: Page, request: APIRequestContext, device: string) {
  await uploadSwitch(request, device, { delayMs: 0 });
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 30_000 });
}
