// The simulated uploader's resume rules, apart from its I/O so that they can be tested alone.

/** What the uploader keeps in the working folder for each key it has started. */
export interface ResumeRecord {
  key: string;
  filePath: string;
  size: number;
  modified: number;
}

export interface FileFacts {
  size: number;
  modified: number;
}

/**
 * The key of this upload: the earlier attempt's key when it is the token's and its record says it was
 * this very file, unchanged; otherwise a new key, started from nothing.
 */
export function chooseKey(
  fileName: string | null,
  record: ResumeRecord | null,
  filePath: string,
  file: FileFacts,
  scope: string,
  newKey: () => string,
): { key: string; resumed: boolean } {
  const same =
    fileName !== null &&
    fileName.startsWith(scope) &&
    record !== null &&
    record.key === fileName &&
    record.filePath === filePath &&
    record.size === file.size &&
    record.modified === file.modified;
  return same ? { key: fileName, resumed: true } : { key: newKey(), resumed: false };
}

/**
 * Where sending starts from what the storage holds: there, when it holds no more than the file;
 * null when it holds more (not this file's bytes: the upload starts again under a new key).
 */
export function startOffset(held: number, size: number): number | null {
  return Number.isSafeInteger(held) && held >= 0 && held <= size ? held : null;
}

/** The record's file name in the working folder: one safe name per key. */
export function recordName(key: string): string {
  return `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.json`;
}

/** A record read back; anything unreadable reads as none. */
export function parseRecord(text: string): ResumeRecord | null {
  try {
    const r = JSON.parse(text) as Partial<ResumeRecord>;
    return typeof r.key === 'string' &&
      typeof r.filePath === 'string' &&
      typeof r.size === 'number' &&
      typeof r.modified === 'number'
      ? { key: r.key, filePath: r.filePath, size: r.size, modified: r.modified }
      : null;
  } catch {
    return null;
  }
}

/** The readable part of an upload token: the key scope and the storage's origin. */
export function readPolicy(token: string): { scope: string; host: string } | null {
  const part = token.split(':')[2];
  if (!part) return null;
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const text = new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
    const p = JSON.parse(text) as { scope?: unknown; host?: unknown };
    if (typeof p.scope !== 'string' || typeof p.host !== 'string' || !/^https?:\/\/[^/]+$/.test(p.host)) {
      return null;
    }
    return { scope: p.scope, host: p.host };
  } catch {
    return null;
  }
}
