/*
 * Stores files on a phone by turning each absolute path into a file URI and passing it to the
 * Filesystem plug-in, with bytes crossing as base64 text. Most methods first ask `stat`, whose
 * null means absent, and choose from that whether to fail, do nothing or go on. Downloads bypass
 * the base64 path, since the native side writes the body itself.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileBackend, FileWriter } from './file_backend';
import { FileError } from './file_error';
import type { AppPaths } from './paths';
import type { DownloadOptions, FileStat } from './types';

const uri = (path: string) => `file://${path}`;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so bytes go in
  // slices of 32768. For 70000 bytes the slices start at 0, 32768 and 65536, the last holding
  // 4464. `btoa` needs this one character per byte.
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) {
    text += String.fromCharCode(...bytes.subarray(at, at + step));
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

async function uriPath(directory: Directory): Promise<string> {
  const { uri: u } = await Filesystem.getUri({ directory, path: '' });
  return decodeURIComponent(u.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** The phone's app folders as the platform names them. */
export async function nativePaths(): Promise<AppPaths> {
  return {
    cache: await uriPath(Directory.Cache),
    files: await uriPath(Directory.Data),
    // iOS has no external folder: its documents stand in
    external: await uriPath(Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents),
  };
}

/** A phone's file system through @capacitor/filesystem, with native absolute paths. */
export class CapacitorFileBackend implements FileBackend {
  async stat(path: string): Promise<FileStat | null> {
    // A rejected stat reads as absent: `readBytes` then fails with 'notFound', `delete` does
    // nothing and `list` gives [].
    try {
      const s = await Filesystem.stat({ path: uri(path) });
      return { size: s.size, isDirectory: s.type === 'directory', modified: s.mtime };
    } catch {
      return null;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (!(await this.stat(path))) throw new FileError('notFound', `${path}: not found`);
    const { data } = await Filesystem.readFile({ path: uri(path) });
    // Data that is not a string is a Blob and needs no decoding; a string is base64, as no text
    // encoding was requested.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: uri(path), data: toBase64(bytes), recursive: true });
  }

  // The bridge carries text only: a streamed file is appended in pieces.
  async openWriter(path: string): Promise<FileWriter> {
    // The empty write creates missing parent folders and clears an older file, so the appended
    // chunks start from nothing.
    await this.writeBytes(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        await Filesystem.appendFile({ path: uri(path), data: toBase64(chunk) });
      },
      close: () => Promise.resolve(),
      abort: () => Promise.resolve(),
    };
  }

  async delete(path: string): Promise<void> {
    const s = await this.stat(path);
    if (!s) return;
    // Folders and files need different plug-in calls, so the kind found by `stat` decides.
    if (s.isDirectory) await Filesystem.rmdir({ path: uri(path), recursive: true });
    else await Filesystem.deleteFile({ path: uri(path) });
  }

  async mkdir(path: string): Promise<void> {
    if ((await this.stat(path))?.isDirectory) return;
    await Filesystem.mkdir({ path: uri(path), recursive: true });
  }

  async list(path: string): Promise<string[]> {
    // A path that is a file gives [] too, just like an absent one.
    if (!(await this.stat(path))?.isDirectory) return [];
    const { files } = await Filesystem.readdir({ path: uri(path) });
    return files.map((f) => f.name).sort();
  }

  async moveFile(from: string, to: string): Promise<void> {
    // Clears the target before the rename; an absent target is fine, as `delete` returns early.
    await this.delete(to);
    await Filesystem.rename({ from: uri(from), to: uri(to) });
  }

  async blob(path: string): Promise<Blob> {
    const bytes = await this.readBytes(path);
    // Passing the whole buffer is right only because `readBytes` returns arrays that span their
    // entire buffer. A subarray would bring in bytes outside its view.
    return new Blob([bytes.buffer as ArrayBuffer]);
  }

  /**
   * The native side streams the body straight into the file. The platform cannot stop a running
   * native download: a cancelled one fails at once and its partial file is removed when it ends.
   */
  async download(url: string, partPath: string, opts: DownloadOptions): Promise<void> {
    // Registered before the download starts, so that early progress is not missed.
    const listener = opts.onProgress
      ? await Filesystem.addListener('progress', (p) => {
          // Progress events are shared by all downloads, hence the URL filter. A length of 0 or
          // less is reported as -1, meaning the total is unknown.
          if (p.url === url) opts.onProgress?.(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
        })
      : null;
    const native = Filesystem.downloadFile({
      url,
      path: uri(partPath),
      headers: opts.headers,
      readTimeout: opts.receiveTimeout,
      progress: opts.onProgress !== undefined,
      recursive: true,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => {
          reject(new FileError('aborted', `${url}: cancelled`));
          void native.finally(() => this.delete(partPath)).catch(() => undefined);
        };
        // An already aborted signal fires no further event, so it is checked before the listener
        // is added.
        if (opts.signal?.aborted) return onAbort();
        opts.signal?.addEventListener('abort', onAbort, { once: true });
        native.then(
          () => resolve(),
          (e: unknown) =>
            reject(new FileError('network', `${url}: ${e instanceof Error ? e.message : String(e)}`)),
        );
      });
    } finally {
      // Runs after success, failure and cancelling alike, so no progress listener outlives its
      // call.
      await listener?.remove();
    }
  }

  urlFor(path: string): string {
    return Capacitor.convertFileSrc(uri(path));
  }
}
