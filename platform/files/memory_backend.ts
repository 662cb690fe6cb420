/*
 * Keeps a tree of files and folders in one flat map keyed by path. Paths are looked up as given,
 * so callers must pass them absolute and normalised. Content enters through `_put`, which makes
 * missing parents with `_mkdirs` first. Errors reach the caller as rejected promises, as with the
 * backends that do real input and output.
 */
import type { FileBackend, FileWriter } from './file_backend';
import { FileError } from './file_error';
import { nameOf, parentOf } from './paths';
import type { FileStat } from './types';

/**
 * A folder is an entry of its own, so an empty one can exist, and a path holds a file or a folder
 * but not both.
 */
type Node = { kind: 'file'; bytes: Uint8Array; modified: number } | { kind: 'dir'; modified: number };

/** Files in memory: the store where no private file system exists (unit tests under happy-dom or Node). */
export class MemoryFileBackend implements FileBackend {
  /**
   * The root is there from the start and `delete` refuses it: the upward recursion in `_mkdirs`
   * ends there at the latest.
   */
  private readonly _nodes = new Map<string, Node>([['/', { kind: 'dir', modified: 0 }]]);

  stat(path: string): Promise<FileStat | null> {
    const node = this._nodes.get(path);
    if (!node) return Promise.resolve(null);
    return Promise.resolve({
      size: node.kind === 'file' ? node.bytes.length : 0,
      isDirectory: node.kind === 'dir',
      modified: node.modified,
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    const node = this._nodes.get(path);
    if (node?.kind !== 'file') return Promise.reject(new FileError('notFound', `${path}: not found`));
    // A copy, so that a caller changing the result does not change the stored file.
    return Promise.resolve(node.bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    try {
      this._put(path, bytes.slice());
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  openWriter(path: string): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    const writer: FileWriter = {
      write: (chunk) => {
        chunks.push(chunk.slice());
        return Promise.resolve();
      },
      close: () => this.writeBytes(path, concat(chunks)),
      abort: () => Promise.resolve(),
    };
    // The empty file exists as soon as the writer is handed out, and older content is gone. Chunks
    // reach the map only on `close`; after `abort` the empty file stays until the caller deletes
    // it.
    return this.writeBytes(path, new Uint8Array(0)).then(() => writer);
  }

  delete(path: string): Promise<void> {
    if (path === '/') return Promise.reject(new FileError('io', 'the root cannot be deleted'));
    for (const key of [...this._nodes.keys()]) {
      // The added slash keeps neighbours apart: deleting "/a" takes "/a/b" but not "/ab". An
      // absent path matches nothing and still resolves.
      if (key === path || key.startsWith(path + '/')) this._nodes.delete(key);
    }
    return Promise.resolve();
  }

  mkdir(path: string): Promise<void> {
    try {
      this._mkdirs(path);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  list(path: string): Promise<string[]> {
    const node = this._nodes.get(path);
    if (!node) return Promise.resolve([]);
    if (node.kind !== 'dir') return Promise.reject(new FileError('io', `${path}: not a folder`));
    const names: string[] = [];
    for (const key of this._nodes.keys()) {
      if (key !== '/' && parentOf(key) === path) names.push(nameOf(key));
    }
    return Promise.resolve(names.sort());
  }

  moveFile(from: string, to: string): Promise<void> {
    const node = this._nodes.get(from);
    if (node?.kind !== 'file') return Promise.reject(new FileError('notFound', `${from}: not found`));
    try {
      // Stored before the source is removed, so a refused target leaves the source as it was. The
      // array itself changes owner, without a copy.
      this._put(to, node.bytes);
      this._nodes.delete(from);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  async blob(path: string): Promise<Blob> {
    const bytes = await this.readBytes(path);
    return new Blob([bytes.buffer as ArrayBuffer]);
  }

  private _put(path: string, bytes: Uint8Array): void {
    if (this._nodes.get(path)?.kind === 'dir') throw new FileError('io', `${path}: is a folder`);
    this._mkdirs(parentOf(path));
    this._nodes.set(path, { kind: 'file', bytes, modified: Date.now() });
  }

  private _mkdirs(path: string): void {
    const node = this._nodes.get(path);
    if (node?.kind === 'dir') return;
    if (node) throw new FileError('io', `${path}: is a file`);
    // Parents come first, so a file in the way throws before any folder is made.
    this._mkdirs(parentOf(path));
    this._nodes.set(path, { kind: 'dir', modified: Date.now() });
  }
}

export function concat(chunks: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const c of chunks) size += c.length;
  // Sized up front, then filled by offset: chunks of 3 and 2 bytes make 5, placed at 0 and 3.
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
