import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { files, joinPath } from '@platform/files';

export interface DownloadCacheOptions {
  /** Loads sql.js; called once, at the first use of the cache. */
  loadSql: () => Promise<SqlJsStatic>;
  /** How long a cached file counts as fresh; default 30 days. */
  stalePeriodMs?: number;
  /** The most files kept; the least recently used go first. Default 200. */
  maxObjects?: number;
  /** The index is written this long after the last change. Default 500 ms. */
  saveDelayMs?: number;
  now?: () => number;
}

export interface CacheEntry {
  readonly url: string;
  /** Absolute path of the cached file. */
  readonly path: string;
  readonly validTill: number;
  readonly length: number | null;
}

interface Row {
  id: number;
  url: string;
  relativePath: string;
  validTill: number;
  length: number | null;
}

const folderName = 'download_cache';
const dbName = 'download_cache.db';
// names the cache makes itself; a row naming anything else is ignored
const safeName = /^[A-Za-z0-9-]{1,64}(\.[A-Za-z0-9]{1,5})?$/;

const schema = `CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  length INTEGER,
  touched INTEGER NOT NULL
)`;

/** Remote files kept on disk: the files in one folder, their index in one SQLite table. */
export class DownloadCache {
  private readonly _loadSql: () => Promise<SqlJsStatic>;
  private readonly _stalePeriodMs: number;
  private readonly _maxObjects: number;
  private readonly _saveDelayMs: number;
  private readonly _now: () => number;
  private _db: Promise<Database> | null = null;
  private readonly _inFlight = new Map<string, Promise<string>>();
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;
  private _saving: Promise<void> = Promise.resolve();

  constructor(options: DownloadCacheOptions) {
    this._loadSql = options.loadSql;
    this._stalePeriodMs = options.stalePeriodMs ?? 30 * 24 * 3600 * 1000;
    this._maxObjects = options.maxObjects ?? 200;
    this._saveDelayMs = options.saveDelayMs ?? 500;
    this._now = options.now ?? Date.now;
  }

  get folder(): string {
    return joinPath(files.paths.cache, folderName);
  }

  get dbPath(): string {
    return joinPath(files.paths.cache, dbName);
  }

  /** The cached file of the address, downloaded first when it is missing or stale. */
  getSingleFile(url: string, options: { headers?: Record<string, string> } = {}): Promise<string> {
    const running = this._inFlight.get(url);
    if (running) return running;
    const job = this._getSingleFile(url, options.headers).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, job);
    return job;
  }

  /** The cached file of the address, fresh or not, or null; never downloads. */
  async getFileFromCache(url: string): Promise<CacheEntry | null> {
    const db = await this._open();
    const row = this._row(db, url);
    if (!row) return null;
    const path = this._pathOf(row);
    if (!path || !(await files.exists(path))) return null;
    return { url: row.url, path, validTill: row.validTill, length: row.length };
  }

  /** Downloads the address again and replaces what was cached. */
  async downloadFile(url: string, options: { headers?: Record<string, string> } = {}): Promise<string> {
    const db = await this._open();
    return this._download(db, url, options.headers);
  }

  async removeFile(url: string): Promise<void> {
    const db = await this._open();
    const row = this._row(db, url);
    if (!row) return;
    db.run('DELETE FROM cacheObject WHERE id = ?', [row.id]);
    this._scheduleSave();
    const path = this._pathOf(row);
    if (path) await files.delete(path);
  }

  async emptyCache(): Promise<void> {
    const db = await this._open();
    db.run('DELETE FROM cacheObject');
    this._scheduleSave();
    await files.delete(this.folder);
  }

  /** Writes the index now instead of after the delay. */
  async flush(): Promise<void> {
    if (this._saveTimer !== null) {
      clearTimeout(this._saveTimer);
      this._saveTimer = null;
      this._queueSave();
    }
    await this._saving;
  }

  private async _getSingleFile(url: string, headers?: Record<string, string>): Promise<string> {
    const db = await this._open();
    const row = this._row(db, url);
    if (row && row.validTill >= this._now()) {
      const path = this._pathOf(row);
      if (path && (await files.exists(path))) {
        db.run('UPDATE cacheObject SET touched = ? WHERE id = ?', [this._now(), row.id]);
        this._scheduleSave();
        return path;
      }
    }
    return this._download(db, url, headers);
  }

  private async _download(db: Database, url: string, headers?: Record<string, string>): Promise<string> {
    const name = newName(url);
    const path = joinPath(this.folder, name);
    await files.mkdir(this.folder);
    // the file store streams it to "<name>.part" and moves it into place only when whole
    await files.download(url, path, headers ? { headers } : undefined);
    const length = (await files.stat(path))?.size ?? null;
    const old = this._row(db, url);
    const now = this._now();
    db.run(
      `INSERT INTO cacheObject (url, relativePath, validTill, length, touched) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET relativePath = excluded.relativePath, validTill = excluded.validTill,
       length = excluded.length, touched = excluded.touched`,
      [url, name, now + this._stalePeriodMs, length, now],
    );
    if (old && old.relativePath !== name) {
      const oldPath = this._pathOf(old);
      if (oldPath) await files.delete(oldPath);
    }
    await this._trim(db);
    this._scheduleSave();
    return path;
  }

  /** Keeps at most `maxObjects` files, dropping the least recently used. */
  private async _trim(db: Database): Promise<void> {
    const extra = select(db, 'SELECT * FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?', [
      this._maxObjects,
    ]);
    for (const row of extra) {
      db.run('DELETE FROM cacheObject WHERE id = ?', [row.id]);
      const path = this._pathOf(row);
      if (path) await files.delete(path);
    }
  }

  private _row(db: Database, url: string): Row | null {
    return select(db, 'SELECT * FROM cacheObject WHERE url = ?', [url])[0] ?? null;
  }

  private _pathOf(row: Row): string | null {
    return safeName.test(row.relativePath) ? joinPath(this.folder, row.relativePath) : null;
  }

  private _open(): Promise<Database> {
    this._db ??= this._load().catch((e: unknown) => {
      this._db = null; // the next use tries again
      throw e;
    });
    return this._db;
  }

  private async _load(): Promise<Database> {
    const SQL = await this._loadSql();
    let db: Database | null = null;
    if (await files.exists(this.dbPath)) {
      try {
        db = new SQL.Database(await files.readBytes(this.dbPath));
        db.run(schema);
      } catch {
        // an unreadable index starts over; the files it named are found again by nobody and replaced on use
        db = null;
      }
    }
    db ??= new SQL.Database();
    db.run(schema);
    return db;
  }

  private _scheduleSave(): void {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null;
      this._queueSave();
    }, this._saveDelayMs);
  }

  private _queueSave(): void {
    this._saving = this._saving.then(() => this._save()).catch(() => {});
  }

  // the file store writes it as "download_cache.db.part" and moves it into place: a cut-short write
  // never replaces a good index
  private async _save(): Promise<void> {
    const db = await this._open();
    await files.writeBytes(this.dbPath, db.export());
  }
}

function select(db: Database, sql: string, params: SqlValue[]): Row[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const rows: Row[] = [];
    while (stmt.step()) {
      const r = stmt.getAsObject();
      rows.push({
        id: Number(r.id),
        url: String(r.url),
        relativePath: String(r.relativePath),
        validTill: Number(r.validTill),
        length: r.length === null ? null : Number(r.length),
      });
    }
    return rows;
  } finally {
    stmt.free();
  }
}

/** A fresh file name that keeps the address's extension, so viewers can tell the file's kind. */
function newName(url: string): string {
  let ext = '';
  try {
    const last = new URL(url).pathname.split('/').pop() ?? '';
    const m = /\.([A-Za-z0-9]{1,5})$/.exec(last);
    if (m) ext = `.${m[1].toLowerCase()}`;
  } catch {
    // not a URL: no extension
  }
  return `${crypto.randomUUID()}${ext}`;
}
