// Paths are absolute native-style texts ("/data/user/0/<app>/cache/x.png") everywhere.

/** The app's id, as an Android phone names its folders. */
export const appId = 'com.lumora.app';

export interface AppPaths {
  cache: string;
  files: string;
  external: string;
}

/** The folders of an Android app; the browser build mirrors them in its private file system. */
export const androidPaths: AppPaths = {
  cache: `/data/user/0/${appId}/cache`,
  files: `/data/user/0/${appId}/files`,
  external: `/storage/emulated/0/Android/data/${appId}/files`,
};

/** The phone's camera folder: media picked from the album are read from here. */
export const galleryRoot = '/storage/emulated/0/DCIM';

/**
 * The parts joined with "/" and normalised: empty and "." segments dropped, ".." takes back the
 * segment before it (never above the root). Absolute when the first part is.
 */
export function joinPath(...parts: string[]): string {
  const absolute = parts.length > 0 && parts[0].startsWith('/');
  const out: string[] = [];
  for (const part of parts) {
    for (const seg of part.split('/')) {
      if (seg === '' || seg === '.') continue;
      if (seg === '..') out.pop();
      else out.push(seg);
    }
  }
  return (absolute ? '/' : '') + out.join('/');
}

/** Whether the path lies strictly inside the folder, after normalising both. */
export function isInside(folder: string, path: string): boolean {
  const f = joinPath(folder);
  const p = joinPath(path);
  if (p === f) return false;
  return p.startsWith(f === '/' ? '/' : f + '/');
}

/** The parent folder of a normalised absolute path. */
export function parentOf(path: string): string {
  const p = joinPath(path);
  const at = p.lastIndexOf('/');
  return at <= 0 ? '/' : p.slice(0, at);
}

/** The last segment of a path. */
export function nameOf(path: string): string {
  const p = joinPath(path);
  return p.slice(p.lastIndexOf('/') + 1);
}

/**
 * Why a relative name taken from outside data (an archive entry, a file name from the server) may not
 * be placed in a folder, or null when it may: absolute names, drive letters, backslashes, control
 * characters and any ".." segment are refused, and so is a name that names the folder itself.
 */
export function unsafeNameReason(name: string): string | null {
  if (name.startsWith('/')) return 'absolute path';
  if (/^[A-Za-z]:/.test(name)) return 'drive letter';
  if (name.includes('\\')) return 'backslash';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return 'control character';
  const segs = name.split('/');
  if (segs.includes('..')) return 'parent-folder step';
  if (segs.every((s) => s === '' || s === '.')) return 'names the folder itself';
  return null;
}

/** The path of a relative name inside a folder; throws when the name is unsafe (see `unsafeNameReason`). */
export function childPath(folder: string, name: string): string {
  const reason = unsafeNameReason(name);
  if (reason !== null) throw new Error(`refused name "${name}": ${reason}`);
  const path = joinPath(folder, name);
  if (!isInside(folder, path)) throw new Error(`refused name "${name}": outside its folder`);
  return path;
}
