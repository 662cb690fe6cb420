/*
 * Answers media-library calls (album lists, pages of assets, thumbnails, files, content addresses)
 * from a manifest and seed files fetched over HTTP. The manifest is fetched on first need and
 * expanded into entries, one per seed item and copy, which the handlers look up by id or filter by
 * album, kind and length. Decoded pictures, finished thumbnails and file writes are cached for the
 * life of one library instance. A cached promise that fails is dropped, so a later call tries
 * again. An unknown album raises a NativeError, while an unknown id gives null.
 */
import { isDouble, isInt, isString, mapOrEmpty, orElse } from '@platform/channel';
import { files, galleryRoot, joinPath, parentOf } from '@platform/files';
import { NativeError, type NativeHandler, type SimHost } from '../host';

// The simulated media library's work, loaded with its first call (see media_library.ts).
const seedBase = '/files/album/';

/**
 * The file field addresses the blob under seedBase and also keys the picture cache and the failing
 * set. The album field must equal a name in the manifest's albums, or the item shows up in the
 * all-media album alone.
 */
interface SeedItem {
  file: string;
  name: string | null;
  kind: 'image' | 'video';
  /**
   * In seconds, as the filter compares it directly with minSeconds and maxSeconds.
   */
  duration: number;
  width: number;
  height: number;
  album: string;
}

/**
 * Copies multiplies the items: 20 items with 3 copies make 60 entries, and 0 copies leaves the
 * library without any.
 */
interface Manifest {
  allAlbum: string;
  albums: string[];
  copies: number;
  items: SeedItem[];
}

interface Entry {
  id: string;
  seed: SeedItem;
  name: string | null;
  copy: number;
}

interface Filter {
  minSeconds: number;
  maxSeconds: number;
}

/**
 * Both bounds are needed: a map with only one of them counts as no filter.
 */
function readFilter(v: unknown): Filter | null {
  const m = mapOrEmpty(v);
  if (!isDouble(m.minSeconds) || !isDouble(m.maxSeconds)) return null;
  return { minSeconds: m.minSeconds, maxSeconds: m.maxSeconds };
}

/**
 * A type other than image or video lets both kinds through.
 */
function admits(e: Entry, type: unknown, filter: Filter | null): boolean {
  const kind = e.seed.kind;
  if (type === 'image' && kind !== 'image') return false;
  if (type === 'video' && kind !== 'video') return false;
  // The bounds are inclusive: with 3 to 60, a clip of 60 passes and one of 61 does not. Pictures
  // are not measured.
  if (kind === 'video' && filter)
    return e.seed.duration >= filter.minSeconds && e.seed.duration <= filter.maxSeconds;
  return true;
}

/** "IMG_1.jpg" for copy 0, "IMG_1_3.jpg" for copy 3: the ending stays the seed's own. */
function copyName(name: string | null, copy: number): string | null {
  if (name === null || copy === 0) return name;
  const dot = name.lastIndexOf('.');
  // Cuts at the last dot, so copy 2 of "a.b.jpg" is "a.b_2.jpg"; a name without a dot just gets
  // "_2" at its end.
  return dot < 0 ? `${name}_${copy}` : `${name.slice(0, dot)}_${copy}${name.slice(dot)}`;
}

async function fetchBlob(file: string): Promise<Blob> {
  const res = await fetch(seedBase + encodeURIComponent(file));
  // fetch resolves on an HTTP error status too, so the status has to be turned into a failure
  // here.
  if (!res.ok) throw new Error(`${file}: ${res.status}`);
  return res.blob();
}

// a video's picture for its thumbnails: a frame a little way in
async function videoFrame(blob: Blob): Promise<ImageBitmap> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = url;
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video did not load'));
    });
    await new Promise<void>((resolve) => {
      video.onseeked = () => resolve();
      // A 10 s clip is caught at 1 s, a 0.8 s clip at 0.4 s, and an unknown length (NaN) falls
      // back to 0. The handler is set before the seek so that its event cannot be missed.
      video.currentTime = Math.min(1, (video.duration || 0) / 2);
    });
    // The await matters: without it the finally block would unload the video before the bitmap was
    // made.
    return await createImageBitmap(video);
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** The library's methods. */
export function createMediaLibrary(host: SimHost): Record<string, NativeHandler> {
  // Only the entries go: the manifest is still fetched, so the all-media album is listed with a
  // count of 0.
  const empty = host.ctx.params.get('album') === 'empty';
  // the seed files whose copies have no thumbnail
  const failing = new Set(host.ctx.params.getAll('albumThumbFail'));

  let loaded: Promise<{ manifest: Manifest; entries: Entry[]; byId: Map<string, Entry> }> | null = null;
  const load = () => {
    // Callers that arrive during the fetch share this one promise, so the manifest is read once.
    loaded ??= (async () => {
      const res = await fetch(seedBase + 'manifest.json');
      if (!res.ok) throw new NativeError('noLibrary', `manifest: ${res.status}`);
      const manifest = (await res.json()) as Manifest;
      const entries: Entry[] = [];
      if (!empty) {
        for (let copy = 0; copy < manifest.copies; copy++) {
          // The id joins the copy and the item's position: "1-4" is the second copy of the fifth
          // item. A whole round of items comes before the next copy's round.
          manifest.items.forEach((seed, i) =>
            entries.push({ id: `${copy}-${i}`, seed, name: copyName(seed.name, copy), copy }),
          );
        }
      }
      return { manifest, entries, byId: new Map(entries.map((e) => [e.id, e])) };
    })();
    // Forgets a failed load so that the next call fetches again; the present callers still get the
    // rejection, because the original promise is returned.
    loaded.catch(() => (loaded = null));
    return loaded;
  };

  // Album ids follow the order of the manifest's names ("album-0", "album-1"), so reordering the
  // manifest changes what an id means.
  const albumsOf = async () => {
    const { manifest, entries } = await load();
    return [
      { id: 'all', name: manifest.allAlbum, isAll: true, entries },
      ...manifest.albums.map((name, i) => ({
        id: `album-${i}`,
        name,
        isAll: false,
        entries: entries.filter((e) => e.seed.album === name),
      })),
    ];
  };

  // Keyed by seed file and not by entry, so the copies of one picture share a single decoded
  // bitmap.
  const pictures = new Map<string, Promise<ImageBitmap>>();
  const picture = (seed: SeedItem) => {
    let p = pictures.get(seed.file);
    if (!p) {
      p = fetchBlob(seed.file).then((b) => (seed.kind === 'video' ? videoFrame(b) : createImageBitmap(b)));
      p.catch(() => pictures.delete(seed.file));
      pictures.set(seed.file, p);
    }
    return p;
  };
  const thumbs = new Map<string, Uint8Array>();
  const written = new Map<string, Promise<string>>();

  return {
    getAlbums: async (args) => {
      const a = mapOrEmpty(args);
      const filter = readFilter(a.filter);
      const out = [];
      for (const album of await albumsOf()) {
        const admitted = album.entries.filter((e) => admits(e, a.type, filter));
        // the all-media album is always there; the others only when they hold something
        if (!album.isAll && admitted.length === 0) continue;
        out.push({
          id: album.id,
          name: album.name,
          isAll: album.isAll,
          count: admitted.length,
          coverAssetId: admitted[0]?.id ?? null,
        });
      }
      return out;
    },
    getAssets: async (args) => {
      const a = mapOrEmpty(args);
      const filter = readFilter(a.filter);
      const album = (await albumsOf()).find((x) => x.id === a.albumId);
      if (!album) throw new NativeError('noAlbum', `no album ${String(a.albumId)}`);
      const page = orElse(isInt, a.page, 0);
      const size = isInt(a.size) && a.size > 0 ? a.size : 80;
      // Filtering comes before slicing, so pages count admitted entries only: page 1 at size 80
      // holds positions 80 to 159. A page past the end is an empty list.
      return album.entries
        .filter((e) => admits(e, a.type, filter))
        .slice(page * size, (page + 1) * size)
        .map((e) => ({
          id: e.id,
          ...(e.name === null ? {} : { name: e.name }),
          kind: e.seed.kind,
          duration: e.seed.duration,
          width: e.seed.width,
          height: e.seed.height,
        }));
    },
    getThumbnail: async (args) => {
      const a = mapOrEmpty(args);
      const entry = (await load()).byId.get(orElse(isString, a.id, ''));
      if (!entry || failing.has(entry.seed.file)) return null;
      const w = isDouble(a.width) && a.width > 0 ? Math.min(a.width, 1024) : 200;
      // Without a usable height the thumbnail is square.
      const h = isDouble(a.height) && a.height > 0 ? Math.min(a.height, 1024) : w;
      const key = `${entry.id}@${w}x${h}`;
      const kept = thumbs.get(key);
      if (kept) return kept;
      const bitmap = await picture(entry.seed).catch(() => null);
      if (!bitmap) return null;
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) return null;
      // cover fit, as the grid shows it
      const scale = Math.max(w / bitmap.width, h / bitmap.height);
      // A 1000x500 picture on a 200x200 canvas scales by 0.4 to 400x200 and is drawn from x =
      // -100, which crops both sides equally.
      const dw = bitmap.width * scale;
      const dh = bitmap.height * scale;
      g.drawImage(bitmap, (w - dw) / 2, (h - dh) / 2, dw, dh);
      // the copy's number, so that the copies of one picture can be told apart
      g.fillStyle = 'rgba(0,0,0,0.45)';
      g.fillRect(0, 0, Math.ceil(w * 0.4), Math.ceil(h * 0.16));
      g.fillStyle = '#fff';
      g.font = `${Math.round(h * 0.12)}px sans-serif`;
      g.textBaseline = 'top';
      g.fillText(String(entry.copy + 1), 3, 2);
      // Maps 1..100 to the canvas's 0.01..1: 80 becomes 0.8, and 0 is raised to 1 first.
      const quality = isDouble(a.quality) ? Math.min(100, Math.max(1, a.quality)) / 100 : 0.95;
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
      if (!blob) return null;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      thumbs.set(key, bytes);
      return bytes;
    },
    getFile: async (args) => {
      const entry = (await load()).byId.get(orElse(isString, mapOrEmpty(args).id, ''));
      if (!entry) return null;
      // Holds the write's promise, so two calls at once for one entry do not write the file twice.
      let p = written.get(entry.id);
      if (!p) {
        const ext = /\.[^./]+$/.exec(entry.seed.file)?.[0] ?? '';
        // Slashes in the name become underscores, so it cannot add folders to the path. An unnamed
        // entry "0-3" of a .mp4 seed is filed as "0-3.mp4".
        const path = joinPath(
          galleryRoot,
          entry.seed.album,
          (entry.name ?? `${entry.id}${ext}`).replace(/[/\\]/g, '_'),
        );
        p = (async () => {
          // A file already at the path is kept as it is; a failed existence check counts as
          // absent.
          if (!(await files.exists(path).catch(() => false))) {
            const bytes = new Uint8Array(await (await fetchBlob(entry.seed.file)).arrayBuffer());
            await files.mkdir(parentOf(path));
            await files.writeBytes(path, bytes);
          }
          return path;
        })();
        p.catch(() => written.delete(entry.id));
        written.set(entry.id, p);
      }
      // The map keeps the rejecting promise and only the caller sees null, which lets the line
      // that forgets failures do its work.
      return p.catch(() => null);
    },
    getMediaUrl: async (args) => {
      const entry = (await load()).byId.get(orElse(isString, mapOrEmpty(args).id, ''));
      if (!entry) return null;
      const n = Number(entry.id.replace('-', ''));
      return `content://media/external/${entry.seed.kind === 'video' ? 'video' : 'images'}/media/${n}`;
    },
  };
}
