/** The kind of one replaceable slot of a fusion template; the declaration order gives the channel code. */
export enum EditType {
  normal = 0,
  onlyImage = 1,
  onlyVideo = 2,
  videoImage = 3,
  text = 4,
  audio = 5,
  alphaVideo = 6,
}

/** The channel code of a slot kind; a slot without a kind has no code. */
export function assetType2int(type: EditType | null): number | null {
  return type;
}

/** The slot kind of a channel code; a code outside the table gives no kind. */
export function int2assetType(code: number | null): EditType | null {
  return code !== null && Number.isInteger(code) && code >= 0 && code <= 6 ? code : null;
}

/** Slots that take a picture or a video. */
export function isMediaType(type: EditType | null): boolean {
  return type === EditType.onlyImage || type === EditType.onlyVideo || type === EditType.videoImage;
}
