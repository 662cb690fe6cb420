import { Capacitor } from '@capacitor/core';
import { CapacitorFileBackend, nativePaths } from './capacitor_backend';
import type { FileBackend, FileWriter } from './file_backend';
import { FileError, toFileError } from './file_error';
import { MemoryFileBackend } from './memory_backend';
import { OpfsFileBackend } from './opfs_backend';
import { androidPaths, galleryRoot, isInside, joinPath, type AppPaths } from './paths';
import type { DownloadOptions, FileStat } from './types';

export { FileError, type FileErrorCode } from './file_error';
export { MemoryFileBackend } from './memory_backend';
export type { FileBackend, FileWriter } from './file_backend';
export type { DownloadOptions, FileStat } from './types';
export {
  appId,
  galleryRoot,
  childPath,
  isInside,
  joinPath,
  nameOf,
  parentOf,
  unsafeNameReason,
  type AppPaths,
} from './paths';

const partSuffix = '.part';

let backend: FileBackend | null = null;
let phone: CapacitorFileBackend | null = null;
let paths: AppPaths = { ...androidPaths };
let started: Promise<void> | null = null;

// A phone uses its own file system; the browser build its private file system, mirroring an Android
// app's folders; where neither exists (unit tests), memory.
function store(): FileBackend {
  if (!backend) {
    if (Capacitor.isNativePlatform()) backend = phone = new CapacitorFileBackend();
    else if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
      backend = new OpfsFileBackend();
    } else backend = new MemoryFileBackend();
  }
  return backend;
}

/** The normalised path, refused when it is not absolute or lies outside the app's folders and the gallery. */
function checked(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\\') || path.includes('\0')) {
    throw new FileError('outside', `not an app path: ${String(path)}`);
  }
  const p = joinPath(path);
  const roots = [paths.cache, paths.files, paths.external, galleryRoot];
  if (!roots.some((r) => p === r || isInside(r, p))) throw new FileError('outside', `not an app path: ${p}`);
  return p;
}

async function run<T>(path: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    throw toFileError(e, path);
  }
}

// Blob URLs handed out per path: revoked when the file changes or goes, or when its user releases it.
const urlsByPath = new Map<string, Set<string>>();
const pathByUrl = new Map<string, string>();

function changed(path: string): void {
  for (const [p, urls] of [...urlsByPath]) {
    if (p !== path && !isInside(path, p)) continue;
    for (const url of urls) {
      URL.revokeObjectURL(url);
      pathByUrl.delete(url);
    }
    urlsByPath.delete(p);
  }
}

async function writeWhole(p: string, bytes: Uint8Array): Promise<void> {
  const s = store();
  if ((await s.stat(p))?.isDirectory) throw new FileError('io', `${p}: is a folder`);
  // written beside, then moved into place: a write cut short never passes for the whole file
  const part = p + partSuffix;
  try {
    await s.writeBytes(part, bytes);
    await s.moveFile(part, p);
  } catch (e) {
    await s.delete(part).catch(() => undefined);
    throw e;
  } finally {
    changed(p);
  }
}

async function moveAny(from: string, to: string): Promise<void> {
  const s = store();
  const st = await s.stat(from);
  if (!st) throw new FileError('notFound', `${from}: not found`);
  if (from === to) return;
  if (isInside(from, to)) throw new FileError('io', `${to}: inside ${from}`);
  if (!st.isDirectory) {
    if ((await s.stat(to))?.isDirectory) throw new FileError('io', `${to}: is a folder`);
    await s.moveFile(from, to);
    return;
  }
  await s.mkdir(to);
  for (const name of await s.list(from)) await moveAny(joinPath(from, name), joinPath(to, name));
  await s.delete(from);
}

function contentLength(res: Response): number {
  const encoding = res.headers.get('content-encoding');
  // a compressed body arrives larger than its stated length
  if (encoding && encoding !== 'identity') return -1;
  const n = Number(res.headers.get('content-length'));
  return Number.isFinite(n) && n > 0 ? n : -1;
}

async function streamDownload(url: string, p: string, part: string, opts: DownloadOptions): Promise<void> {
  const s = store();
  const ctrl = new AbortController();
  let stop: 'aborted' | 'timeout' | null = null;
  const onAbort = () => {
    stop ??= 'aborted';
    ctrl.abort();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (!opts.receiveTimeout) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      stop ??= 'timeout';
      ctrl.abort();
    }, opts.receiveTimeout);
  };
  const stopped = (): FileError | null =>
    stop === 'aborted'
      ? new FileError('aborted', `${url}: cancelled`)
      : stop === 'timeout'
        ? new FileError('timeout', `${url}: nothing received for ${opts.receiveTimeout} ms`)
        : null;

  if (opts.signal?.aborted) throw new FileError('aborted', `${url}: cancelled`);
  opts.signal?.addEventListener('abort', onAbort, { once: true });
  let writer: FileWriter | null = null;
  try {
    arm();
    let res: Response;
    try {
      res = await fetch(url, {
        headers: opts.headers,
        signal: ctrl.signal,
        credentials: 'omit',
        redirect: opts.followRedirects === false ? 'manual' : 'follow',
      });
    } catch (e) {
      throw stopped() ?? new FileError('network', `${url}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) {
      void res.body?.cancel().catch(() => undefined);
      throw new FileError('http', `${url}: redirect refused`, res.status);
    }
    if (opts.acceptFinalUrl && res.url !== '' && !opts.acceptFinalUrl(res.url)) {
      void res.body?.cancel().catch(() => undefined);
      throw new FileError('http', `${url}: redirected to a refused address`, res.status);
    }
    if (!res.ok) throw new FileError('http', `${url}: HTTP ${res.status}`, res.status);
    const total = contentLength(res);
    writer = await s.openWriter(part);
    let received = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        await writer.write(value);
        received += value.length;
        opts.onProgress?.(received, total);
      }
    } else {
      const bytes = new Uint8Array(await res.arrayBuffer());
      await writer.write(bytes);
      opts.onProgress?.(bytes.length, total);
    }
    await writer.close();
    writer = null;
    await s.moveFile(part, p);
  } catch (e) {
    if (writer) await writer.abort().catch(() => undefined);
    await s.delete(part).catch(() => undefined);
    if (e instanceof FileError && e.code === 'http') throw e;
    throw stopped() ?? toFileError(e, p);
  } finally {
    clearTimeout(timer);
    opts.signal?.removeEventListener('abort', onAbort);
    changed(p);
  }
}

async function deleteParts(folder: string): Promise<void> {
  const s = store();
  for (const name of await s.list(folder)) {
    const child = joinPath(folder, name);
    const st = await s.stat(child);
    if (st?.isDirectory) await deleteParts(child);
    else if (name.endsWith(partSuffix)) await s.delete(child);
  }
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** The app's file store: one interface over the phone's folders or the browser's private file system. */
export const files = {
  /** Absolute native-style paths of the app's folders. */
  get paths(): AppPaths {
    return { ...paths };
  },

  /**
   * Once at start: learns the phone's folder paths, asks the browser to keep its storage, and deletes
   * the ".part" files that a killed write or download left. Never fails.
   */
  init(): Promise<void> {
    started ??= (async () => {
      store();
      if (phone) paths = await nativePaths().catch(() => paths);
      else if (typeof navigator !== 'undefined') await navigator.storage?.persist?.().catch(() => false);
      for (const root of [paths.cache, paths.files, paths.external]) {
        await deleteParts(root).catch(() => undefined);
      }
    })();
    return started;
  },

  async exists(path: string): Promise<boolean> {
    const p = checked(path);
    return (await run(p, () => store().stat(p))) !== null;
  },

  async stat(path: string): Promise<FileStat | null> {
    const p = checked(path);
    return run(p, () => store().stat(p));
  },

  async readBytes(path: string): Promise<Uint8Array> {
    const p = checked(path);
    return run(p, () => store().readBytes(p));
  },

  /** The file's content as a blob, read as it is used (an upload sends its slices). */
  async blob(path: string): Promise<Blob> {
    const p = checked(path);
    return run(p, () => store().blob(p));
  },

  /** Replaces the file's content, creating missing folders. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = checked(path);
    return run(p, () => writeWhole(p, bytes));
  },

  async readText(path: string): Promise<string> {
    const p = checked(path);
    const bytes = await run(p, () => store().readBytes(p));
    try {
      return utf8Strict.decode(bytes);
    } catch {
      throw new FileError('io', `${p}: not UTF-8 text`);
    }
  },

  async writeText(path: string, text: string): Promise<void> {
    const p = checked(path);
    return run(p, () => writeWhole(p, utf8.encode(text)));
  },

  /** Recursive; an absent path is fine. */
  async delete(path: string): Promise<void> {
    const p = checked(path);
    try {
      await run(p, () => store().delete(p));
    } finally {
      changed(p);
    }
  },

  /** With parents; an existing folder is fine. */
  async mkdir(path: string): Promise<void> {
    const p = checked(path);
    return run(p, () => store().mkdir(p));
  },

  /** Names of the folder's entries, sorted; an absent folder has none. */
  async list(path: string): Promise<string[]> {
    const p = checked(path);
    return run(p, () => store().list(p));
  },

  /** A file or a folder; a file at the target is replaced. */
  async move(from: string, to: string): Promise<void> {
    const f = checked(from);
    const t = checked(to);
    try {
      await run(f, () => moveAny(f, t));
    } finally {
      changed(f);
      changed(t);
    }
  },

  /**
   * Streams the body into "<path>.part" and moves it into place only when complete; a failed,
   * cancelled or timed-out download leaves no file behind. Fails with a `FileError`.
   */
  async download(url: string, path: string, opts: DownloadOptions = {}): Promise<void> {
    const p = checked(path);
    const part = p + partSuffix;
    const s = store();
    // the phone's native download follows redirects with the headers on: one that must not goes through
    // the web view's fetch
    if (phone && opts.followRedirects !== false) {
      await run(p, async () => {
        await phone?.download(url, part, opts);
        await s.moveFile(part, p);
      }).finally(() => changed(p));
      return;
    }
    return streamDownload(url, p, part, opts);
  },

  /** A URL for `<img>`, `<video>`, `<audio>`; a browser's blob URL lasts until the file changes or `release`. */
  async urlFor(path: string): Promise<string> {
    const p = checked(path);
    if (phone) return phone.urlFor(p);
    const blob = await run(p, () => store().blob(p));
    const url = URL.createObjectURL(blob);
    let set = urlsByPath.get(p);
    if (!set) urlsByPath.set(p, (set = new Set()));
    set.add(url);
    pathByUrl.set(url, p);
    return url;
  },

  release(url: string): void {
    const p = pathByUrl.get(url);
    if (p === undefined) return;
    URL.revokeObjectURL(url);
    pathByUrl.delete(url);
    urlsByPath.get(p)?.delete(url);
  },
};

/** Unit tests: a fresh store (memory unless given), the Android folder paths, and a new start-up. */
export function setFileBackendForTests(next: FileBackend | null = null): FileBackend {
  backend = next ?? new MemoryFileBackend();
  phone = null;
  paths = { ...androidPaths };
  started = null;
  for (const url of pathByUrl.keys()) URL.revokeObjectURL(url);
  pathByUrl.clear();
  urlsByPath.clear();
  return backend;
}
