// Small files for the picture checks: one real picture and the kinds of bytes that only claim to be one.
import { vi } from 'vitest';

/** A whole 1 × 1 PNG. */
export const tinyPng = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

const text = (s: string) => new TextEncoder().encode(s);

/** Bytes served as a picture that are none. */
export const notPictures: readonly [string, Uint8Array][] = [
  ['3 bytes', new Uint8Array([1, 2, 3])],
  ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
  ['a script', text('alert(document.cookie)')],
];

/**
 * happy-dom decodes no Blob: this stands in for the engine and decodes whatever it is given, so what a
 * test sees is the check of the bytes (the real decode runs in the browser tests).
 */
export function stubPictureDecoder(): void {
  vi.stubGlobal('createImageBitmap', () => Promise.resolve({ close: () => undefined }));
}
