import type { FileBackend, FileWriter } from './file_backend';
import { FileError } from './file_error';
import { joinPath, nameOf, parentOf } from './paths';
import type { FileStat } from './types';

// Chromium moves OPFS files in place; TypeScript's DOM types do not know it yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function segments(path: string): string[] {
  return joinPath(path)
    .split('/')
    .filter((s) => s !== '');
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * The browser's origin-private file system; absolute paths map to folders under its root. Every step
 * of a path is a round trip to the browser, so the handles of the files read and of their folders are
 * kept: a file read again is no step away, a new file in a known folder one. A kept handle that has gone
 * answers "not found", and the path is then walked again from the root; folders themselves are always
 * walked.
 */
export class OpfsFileBackend implements FileBackend {
  private _root: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly _folders = new Map<string, FileSystemDirectoryHandle>();
  private readonly _files = new Map<string, FileSystemFileHandle>();

  private root(): Promise<FileSystemDirectoryHandle> {
    this._root ??= navigator.storage.getDirectory();
    return this._root;
  }

  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const seg of segments(path)) {
      try {
        dir = await dir.getDirectoryHandle(seg, { create });
      } catch (e) {
        if (isNotFound(e) && !create) return null;
        throw e;
      }
    }
    return dir;
  }

  private async fileIn(
    parent: FileSystemDirectoryHandle,
    path: string,
    create: boolean,
  ): Promise<FileSystemFileHandle | null> {
    try {
      return await parent.getFileHandle(nameOf(path), { create });
    } catch (e) {
      if (isNotFound(e) && !create) return null;
      throw e;
    }
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const folder = parentOf(path);
    const kept = this._folders.get(folder);
    if (kept) {
      try {
        const handle = await this.fileIn(kept, path, create);
        if (handle) return handle;
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      this._folders.delete(folder);
    }
    const parent = await this.dir(folder, create);
    if (!parent) return null;
    const handle = await this.fileIn(parent, path, create);
    if (handle) this._folders.set(folder, parent);
    return handle;
  }

  /** `op` on the file's content now, through its kept handle when there is one; null without the file. */
  private async read<T>(path: string, op: (file: File) => T | Promise<T>): Promise<T | null> {
    const kept = this._files.get(path);
    if (kept) {
      try {
        return await op(await kept.getFile());
      } catch (e) {
        if (!isNotFound(e)) throw e;
        this._files.delete(path);
      }
    }
    const handle = await this.file(path, false);
    if (!handle) return null;
    const out = await op(await handle.getFile());
    this._files.set(path, handle);
    return out;
  }

  /** Forgets the kept handles at and under `path`. */
  private forget(path: string): void {
    for (const kept of [this._folders, this._files]) {
      for (const p of [...kept.keys()]) if (p === path || p.startsWith(`${path}/`)) kept.delete(p);
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    if (segments(path).length === 0) return { size: 0, isDirectory: true, modified: 0 };
    const f = await this.read(path, (file) => file);
    if (f) return { size: f.size, isDirectory: false, modified: f.lastModified };
    return (await this.dir(path, false)) ? { size: 0, isDirectory: true, modified: 0 } : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this.read(path, async (file) => new Uint8Array(await file.arrayBuffer()));
    if (!bytes) throw new FileError('notFound', `${path}: not found`);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const writer = await this.openWriter(path);
    try {
      await writer.write(bytes);
      await writer.close();
    } catch (e) {
      await writer.abort().catch(() => undefined);
      throw e;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    const handle = await this.file(path, true);
    if (!handle) throw new FileError('io', `${path}: cannot be created`);
    const stream = await handle.createWritable();
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async delete(path: string): Promise<void> {
    if (segments(path).length === 0) throw new FileError('io', 'the root cannot be deleted');
    this.forget(joinPath(path));
    const parent = await this.dir(parentOf(path), false);
    if (!parent) return;
    try {
      await parent.removeEntry(nameOf(path), { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(path, true);
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dir(path, false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  }

  async moveFile(from: string, to: string): Promise<void> {
    this.forget(joinPath(from));
    this.forget(joinPath(to));
    const handle: MovableFileHandle | null = await this.file(from, false);
    if (!handle) throw new FileError('notFound', `${from}: not found`);
    const target = await this.dir(parentOf(to), true);
    if (!target) throw new FileError('io', `${to}: cannot be created`);
    if (typeof handle.move === 'function') {
      // a file already at the target is replaced
      await this.delete(to);
      await handle.move(target, nameOf(to));
      return;
    }
    await this.writeBytes(to, await this.readBytes(from));
    await this.delete(from);
  }

  async blob(path: string): Promise<Blob> {
    const file = await this.read(path, (f) => f);
    if (!file) throw new FileError('notFound', `${path}: not found`);
    return file;
  }
}
