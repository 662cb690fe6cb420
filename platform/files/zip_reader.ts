import { unzipSync } from 'fflate';

// Reads zip archives from the network whole or not at all: the central directory first, nothing
// inflated beyond the caps, and every entry that is read checked against its stated size and CRC-32.

/** Caps of one read; callers whose archives are known to be small give tighter ones. */
export interface ZipLimits {
  maxEntries?: number;
  maxTotalBytes?: number;
}

export const defaultZipLimits = { maxEntries: 10_000, maxTotalBytes: 512 * 1024 * 1024 } as const;

/** An entry as the central directory states it. */
export interface ZipEntryInfo {
  name: string;
  size: number;
}

/** An archive that is damaged, lies about its entries or passes a cap. */
export class ZipRefusedError extends Error {
  override name = 'ZipRefusedError';
}

const endSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const endLength = 22;
const maxCommentLength = 0xffff;

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface EndRecord {
  /** where the record starts in the bytes given */
  at: number;
  count: number;
  directorySize: number;
  directoryOffset: number;
}

/**
 * The end record of an archive whose last `tail.length` bytes are given: the one whose comment runs
 * exactly to the end and whose directory lies before it; null when there is none.
 */
function endRecord(tail: Uint8Array, fileSize: number): EndRecord | null {
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  const tailStart = fileSize - tail.length;
  for (let at = tail.length - endLength; at >= 0 && tail.length - endLength - at <= maxCommentLength; at--) {
    if (view.getUint32(at, true) !== endSignature) continue;
    if (at + endLength + view.getUint16(at + 20, true) !== tail.length) continue;
    const directorySize = view.getUint32(at + 12, true);
    const directoryOffset = view.getUint32(at + 16, true);
    if (directoryOffset + directorySize > tailStart + at) continue;
    return { at, count: view.getUint16(at + 10, true), directorySize, directoryOffset };
  }
  return null;
}

/**
 * Whether the file ends in a readable end record whose central directory fits inside the file: what
 * a download cut short anywhere before its last bytes never has. Reads only the tail and one header.
 */
export async function zipDirectoryFits(file: Blob): Promise<boolean> {
  const tailLength = Math.min(file.size, endLength + maxCommentLength);
  if (tailLength < endLength) return false;
  const tail = new Uint8Array(await file.slice(file.size - tailLength).arrayBuffer());
  const end = endRecord(tail, file.size);
  if (end === null) return false;
  if (end.count === 0) return end.directorySize === 0;
  if (end.directorySize < 46) return false;
  const head = new Uint8Array(await file.slice(end.directoryOffset, end.directoryOffset + 4).arrayBuffer());
  return head.length === 4 && new DataView(head.buffer).getUint32(0, true) === centralSignature;
}

/** The CRC-32 of every entry, in the central directory's order (the order the inflater lists them). */
function centralCrcs(data: Uint8Array): number[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const end = endRecord(data.subarray(Math.max(0, data.length - endLength - maxCommentLength)), data.length);
  if (end === null) throw new ZipRefusedError('zip refused: no central directory');
  let at = end.directoryOffset;
  const crcs: number[] = [];
  for (let i = 0; i < end.count; i++) {
    if (at + 46 > data.length || view.getUint32(at, true) !== centralSignature)
      throw new ZipRefusedError('zip refused: a damaged central directory');
    crcs.push(view.getUint32(at + 16, true));
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return crcs;
}

/** The archive's entries as its central directory states them, nothing inflated; too many entries throw. */
export function zipEntries(data: Uint8Array, { maxEntries = defaultZipLimits.maxEntries }: ZipLimits = {}) {
  const entries: ZipEntryInfo[] = [];
  try {
    unzipSync(data, {
      filter: (f) => {
        entries.push({ name: f.name, size: f.originalSize });
        return false;
      },
    });
  } catch (e) {
    throw new ZipRefusedError(`zip refused: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (entries.length > maxEntries) {
    throw new ZipRefusedError(`zip refused: ${entries.length} entries, at most ${maxEntries}`);
  }
  return entries;
}

/**
 * Inflates the entries `wanted` picks (all when not given), folders as empty. The stated sizes of
 * those entries are capped before anything is inflated, and each entry inflates into a buffer of its
 * stated size, so the cap bounds the memory too; an entry of another length or other bytes than the
 * archive states, or a name met twice, refuses the whole archive.
 */
export function readZip(
  data: Uint8Array,
  {
    wanted = () => true,
    maxEntries = defaultZipLimits.maxEntries,
    maxTotalBytes = defaultZipLimits.maxTotalBytes,
  }: ZipLimits & { wanted?: (name: string) => boolean } = {},
): Map<string, Uint8Array> {
  const all = zipEntries(data, { maxEntries });
  const picked = all.map((e) => wanted(e.name));
  let total = 0;
  const names = new Set<string>();
  all.forEach((e, i) => {
    if (!picked[i]) return;
    if (names.has(e.name)) throw new ZipRefusedError(`zip refused entry "${e.name}": met twice`);
    names.add(e.name);
    total += e.size;
  });
  if (total > maxTotalBytes) {
    throw new ZipRefusedError(`zip refused: ${total} bytes unpacked, at most ${maxTotalBytes}`);
  }
  const out = new Map<string, Uint8Array>();
  if (names.size === 0) return out;
  let content: Record<string, Uint8Array>;
  try {
    content = unzipSync(data, { filter: (f) => names.has(f.name) });
  } catch (e) {
    throw new ZipRefusedError(`zip refused: ${e instanceof Error ? e.message : String(e)}`);
  }
  const crcs = all.length < 0xffff ? centralCrcs(data) : null;
  all.forEach((e, i) => {
    if (!picked[i]) return;
    const got = content[e.name] ?? new Uint8Array(0);
    if (!e.name.endsWith('/') && (got.length !== e.size || (crcs !== null && crcs[i] !== crc32(got))))
      throw new ZipRefusedError(`zip refused entry "${e.name}": damaged`);
    out.set(e.name, got);
  });
  return out;
}
