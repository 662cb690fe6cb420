// Pictures that reach the gallery or a pop-up: raster pictures only, by their first bytes and a real
// decode. An SVG (a document that may carry script), a text or a cut-off file is no picture here.

export type RasterType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpeg = [0xff, 0xd8, 0xff];
const riff = [0x52, 0x49, 0x46, 0x46];
const webp = [0x57, 0x45, 0x42, 0x50];

function has(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
}

/** The raster type the bytes begin with (PNG, JPEG, GIF, WebP), or null. */
export function sniffRasterType(bytes: Uint8Array): RasterType | null {
  if (has(bytes, png)) return 'image/png';
  if (has(bytes, jpeg)) return 'image/jpeg';
  // "GIF87a" or "GIF89a"
  if (has(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61)
    return 'image/gif';
  if (has(bytes, riff) && has(bytes, webp, 8)) return 'image/webp';
  return null;
}

/** Decodes the picture in the engine; rejects when it cannot. */
export type PictureDecoder = (picture: Blob) => Promise<void>;

async function engineDecode(picture: Blob): Promise<void> {
  if (typeof createImageBitmap === 'function') {
    (await createImageBitmap(picture)).close();
    return;
  }
  // older web views: an image element decodes it instead
  const url = URL.createObjectURL(picture);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Whether the bytes are a raster picture that decodes: the type comes from the bytes, never from a name
 * or a server's word, so a picture is decoded as that type and nothing else.
 */
export async function isRasterPicture(
  bytes: Uint8Array,
  decode: PictureDecoder = engineDecode,
): Promise<boolean> {
  const type = sniffRasterType(bytes);
  if (type === null) return false;
  try {
    await decode(new Blob([bytes as BlobPart], { type }));
    return true;
  } catch {
    return false;
  }
}
