/*
 * Runs `OpfsFileBackend` against a fake browser file system to check the handles it keeps between
 * calls. `FakeDir` and `FakeFile` objects play the handles, and removing an entry marks its
 * objects for good, so a stale handle fails even when the name exists again. The folders of a tree
 * share one step counter, which shows whether a path was walked again or a kept handle was used.
 * Several stores in one test see the same tree, as several pages would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsFileBackend } from './opfs_backend';

// A private file system in memory, as strict as a browser's: a handle of a removed entry answers every
// question with "not found", even after another entry of its name is made; `steps` counts the lookups.
const notFound = () => new DOMException('gone', 'NotFoundError');

/** What a handle answers: "not found" once its entry was removed. */
function answer<T>(handle: { removed: boolean }, value: () => T): Promise<T> {
  try {
    // A throw inside `value` also becomes a rejection, so the code under test meets failures only
    // by awaiting.
    return handle.removed ? Promise.reject(notFound()) : Promise.resolve(value());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

class FakeFile {
  removed = false;
  bytes = new Uint8Array();

  getFile(): Promise<File> {
    return answer(this, () => new File([this.bytes], 'f'));
  }

  createWritable() {
    const parts: Uint8Array[] = [];
    return answer(this, () => ({
      write: (c: Uint8Array) => answer(this, () => void parts.push(c)),
      close: () =>
        answer(this, () => {
          // Content is swapped only on close; until then a reader still gets the old bytes.
          this.bytes = new Uint8Array(parts.flatMap((p) => [...p]));
        }),
      abort: () => Promise.resolve(),
    }));
  }
}

class FakeDir {
  removed = false;
  readonly entries = new Map<string, FakeDir | FakeFile>();

  constructor(private readonly fs: { steps: number }) {}

  private entry(name: string, create: boolean, make: () => FakeDir | FakeFile): FakeDir | FakeFile {
    // Counts file and folder lookups, failed ones included. Reading content, listing and removing
    // cost no step, nor does asking a removed folder.
    this.fs.steps++;
    let e = this.entries.get(name);
    if (!e) {
      if (!create) throw notFound();
      e = make();
      this.entries.set(name, e);
    }
    return e;
  }

  getDirectoryHandle(name: string, { create = false } = {}) {
    return answer(this, () => {
      const e = this.entry(name, create, () => new FakeDir(this.fs));
      // The backend treats this error like "not found" when it is not creating.
      if (!(e instanceof FakeDir)) throw new DOMException('a file', 'TypeMismatchError');
      return e;
    });
  }

  getFileHandle(name: string, { create = false } = {}) {
    return answer(this, () => {
      const e = this.entry(name, create, () => new FakeFile());
      if (!(e instanceof FakeFile)) throw new DOMException('a folder', 'TypeMismatchError');
      return e;
    });
  }

  removeEntry(name: string) {
    return answer(this, () => {
      const e = this.entries.get(name);
      if (!e) throw notFound();
      const drop = (x: FakeDir | FakeFile) => {
        x.removed = true;
        // Marks everything below too, so a handle kept deep inside a removed folder goes stale
        // with it.
        if (x instanceof FakeDir) x.entries.forEach(drop);
      };
      drop(e);
      this.entries.delete(name);
    });
  }

  keys() {
    // The names are taken when `keys` is called; a removed folder rejects at the first `next`.
    const names = answer(this, () => [...this.entries.keys()]);
    let at = 0;
    return {
      [Symbol.asyncIterator]() {
        return this;
      },
      next: async () => {
        const all = await names;
        return at < all.length ? { value: all[at++], done: false } : { value: undefined, done: true };
      },
    };
  }
}

/**
 * One object for all tests, reset rather than replaced, because each folder holds a reference to
 * it.
 */
const fs = { steps: 0 };
let root: FakeDir;
const text = (s: string) => new TextEncoder().encode(s);
const read = async (b: OpfsFileBackend, p: string) => new TextDecoder().decode(await b.readBytes(p));
/**
 * Six folders deep, so a full walk to a file costs 7 steps: 6 folders and the file.
 */
const folder = '/data/user/0/com.lumora.app/cache/picked';

beforeEach(() => {
  root = new FakeDir(fs);
  fs.steps = 0;
  vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve(root) } });
});
afterEach(() => vi.unstubAllGlobals());

describe('the private file system store', () => {
  it('walks to a file once: read again it is no step away, a new file beside it one', async () => {
    const store = new OpfsFileBackend();
    await store.writeBytes(`${folder}/a.png`, text('a'));
    await store.writeBytes(`${folder}/b.png`, text('b'));
    fs.steps = 0;
    expect(await read(store, `${folder}/a.png`)).toBe('a');
    expect(await read(store, `${folder}/b.png`)).toBe('b');
    // One lookup for each file in the kept folder; a fresh walk for each would have made 14.
    expect(fs.steps).toBe(2);
    expect(await (await store.blob(`${folder}/a.png`)).text()).toBe('a');
    expect(await store.stat(`${folder}/b.png`)).toMatchObject({ size: 1, isDirectory: false });
    // Both files were read before, so `blob` and `stat` use their kept handles and add nothing.
    expect(fs.steps).toBe(2);
    await store.writeBytes(`${folder}/c.png`, text('c'));
    expect(fs.steps).toBe(3);
    // a file written again reads as written
    await store.writeBytes(`${folder}/a.png`, text('again'));
    expect(await read(store, `${folder}/a.png`)).toBe('again');
  });

  it.each([
    ['its folder', '/data'],
    ['the file', `${folder}/a.png`],
  ])('finds the new file when another page removed %s and wrote the file again', async (_what, removed) => {
    const store = new OpfsFileBackend();
    await store.writeBytes(`${folder}/a.png`, text('old'));
    expect(await read(store, `${folder}/a.png`)).toBe('old');
    // A second store has its own kept handles, so the first one is not told of the removal. With
    // "/data" gone both its file and folder handles are stale; with only the file gone the kept
    // folder still finds the new one.
    await new OpfsFileBackend().delete(removed);
    await new OpfsFileBackend().writeBytes(`${folder}/a.png`, text('new'));
    expect(await read(store, `${folder}/a.png`)).toBe('new');
    expect(await (await store.blob(`${folder}/a.png`)).text()).toBe('new');
  });

  it('answers for a kept folder another page removed as for one never there, and makes it again', async () => {
    const store = new OpfsFileBackend();
    await store.writeBytes(`${folder}/a.png`, text('a'));
    expect(await read(store, `${folder}/a.png`)).toBe('a');
    await new OpfsFileBackend().delete(folder);
    expect(await store.stat(`${folder}/a.png`)).toBeNull();
    await expect(store.readBytes(`${folder}/a.png`)).rejects.toMatchObject({ code: 'notFound' });
    await store.writeBytes(`${folder}/b.png`, text('b'));
    expect(await read(store, `${folder}/b.png`)).toBe('b');
    // Only the new file shows: the folder was made afresh, not revived with its old entries.
    expect(await store.list(folder)).toEqual(['b.png']);
  });

  it('writes into a folder it deleted itself as into a new one', async () => {
    const store = new OpfsFileBackend();
    await store.writeBytes(`${folder}/a.png`, text('a'));
    // Deletes the parent of the kept folder, so the kept handle must be dropped by path prefix,
    // not by exact match.
    await store.delete('/data/user/0/com.lumora.app/cache');
    await store.writeBytes(`${folder}/b.png`, text('b'));
    expect(await store.list(folder)).toEqual(['b.png']);
    expect(await read(store, `${folder}/b.png`)).toBe('b');
    expect(await store.stat(`${folder}/a.png`)).toBeNull();
  });
});
