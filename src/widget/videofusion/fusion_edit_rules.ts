import { EditType, isMediaType } from '@plugins/video_fusion_plugin/bean/edit_type';
import { RequestType } from '../uploadfromalbum/asset_picker_provider';

function two(n: number): string {
  return String(Math.trunc(n)).padStart(2, '0');
}

/**
 * The timeline's text "mm:ss/mm:ss": the position `value` (a fraction) of a template `durationMs` long,
 * then the length, each part cut to whole numbers.
 */
export function fusionTimeText(value: number | null, durationMs: number | null): string {
  const t = (durationMs ?? 0) / 1000;
  const p = (value ?? 0) * t;
  return `${two(Math.floor(p / 60))}:${two(Math.floor(p % 60))}/${two(Math.floor(t / 60))}:${two(Math.floor(t % 60))}`;
}

/** The first-use hint's offset from the panel's left edge (the hand stands 10 further right). */
export function introOffset(types: readonly (EditType | null)[]): number {
  const at = types.findIndex((t) => isMediaType(t));
  return at < 0 ? 110.0 : 110.0 + 58.0 * at;
}

/** Where the hint's left edge lies, or null when no hint shows for these slots. */
export function introLeft(types: readonly (EditType | null)[]): number | null {
  return types.length === 0 ? null : introOffset(types) + 10;
}

/** One picture or video slot's share of a batch: the picked item it gets, or null when it failed. */
export interface BatchAssignment {
  /** index into the picked items */
  pick: number | null;
  isVideo: boolean;
}

/**
 * Which picked item fills each of `slotCount` slots: taken again in turn when fewer were picked; a slot
 * the engine reported as failed keeps what it had.
 */
export function batchAssignments(
  slotCount: number,
  paths: readonly string[],
  failed: readonly number[] | null,
): BatchAssignment[] {
  const out: BatchAssignment[] = [];
  for (let j = 0; j < slotCount; j++) {
    if (failed?.includes(j) || paths.length === 0) {
      out.push({ pick: null, isVideo: false });
      continue;
    }
    const pick = j % paths.length;
    out.push({ pick, isVideo: paths[pick].endsWith('mp4') });
  }
  return out;
}

/** The batch's failure texts, in slot order (each shown over the one before). */
export function batchFailureTexts(failed: readonly number[] | null, slotCount: number): string[] {
  const out: string[] = [];
  for (let j = 0; j < slotCount; j++) {
    if (failed?.includes(j)) out.push(`替换第${j + 1}个素材失败，请重试`);
  }
  return out;
}

/** Whether a new batch selection differs from the last one: another count, or another path at an index. */
export function isBatchChanged(lastPaths: readonly string[], newPaths: readonly string[]): boolean {
  if (lastPaths.length !== newPaths.length) return true;
  return newPaths.some((p, i) => p !== lastPaths[i]);
}

function allowed(code: number): boolean {
  return (
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xbe) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xffef) ||
    (code >= 0x80 && code <= 0x9f) ||
    (code >= 0x2000 && code <= 0x201f) ||
    code === 0x0d ||
    code === 0x0a
  );
}

/** A subtitle's text with every character outside the allowed ranges removed (emoji, most accents, "…"). */
export function filterSubtitleText(text: string): string {
  let out = '';
  for (const ch of text) {
    if (allowed(ch.codePointAt(0) ?? 0)) out += ch;
  }
  return out;
}

/**
 * The video limit of a slot's picker: at most 3 slots hold videos; a slot that holds one of the 3 may
 * still swap it for another.
 */
export function calculateMaxVideo(videoCount: number, slotIsVideo: boolean): number {
  const left = 3 - videoCount;
  return left === 0 && slotIsVideo ? 1 : left;
}

/** The picker a slot opens: what it may pick and the asset kind its content is sent with. */
export function slotPickKind(type: EditType | null): { request: RequestType; assetType: 0 | 1 } {
  switch (type) {
    case EditType.onlyImage:
      return { request: RequestType.image, assetType: 0 };
    case EditType.onlyVideo:
      return { request: RequestType.video, assetType: 1 };
    case EditType.videoImage:
      return { request: RequestType.common, assetType: 1 };
    default:
      return { request: RequestType.common, assetType: 0 };
  }
}
