import { isDouble, isInt, isList, isString, mapOrEmpty, orElse } from '@platform/channel';
import { files } from '@platform/files';
import { NativeError, type NativeViewContext, type NativeViewInstance, type SimHost } from '../host';
import {
  FusionScene,
  FusionTemplate,
  isVideoName,
  type LiveSlot,
  type SlotContent,
} from '../media/fusion_scene';
import { FusionPreview } from './fusion_preview';
import { renderCommand } from './fusion_render';

// The fusion engine's native view: one template per view, its slot replacement, and the channel that
// drives its preview (fusion_preview.ts) and the render of the filled template (fusion_render.ts).
const channelPrefix = 'plugins.lumora.diradi/fusion_video_preview_';

/** How tests make the engine misbehave; `?fusion=refuse|silent|renderfail` and `?fusionBatchFail=1,3` at start. */
export interface FusionSwitches {
  /** every single replace answers false */
  refuseReplace: boolean;
  /** these positions of a batch fail whatever their files */
  failBatch: number[] | null;
  /** a render ends with this error */
  failRender: string | null;
  /** replaces and renders are never answered */
  silent: boolean;
}

export function switchesFrom(params: URLSearchParams): FusionSwitches {
  const mode = params.get('fusion');
  const batch = params.get('fusionBatchFail');
  return {
    refuseReplace: mode === 'refuse',
    failBatch: batch ? batch.split(',').map(Number).filter(Number.isInteger) : null,
    failRender: mode === 'renderfail' ? '模拟合成失败' : null,
    silent: mode === 'silent',
  };
}

/** What a test reads of a live preview. */
export interface FusionPreviewState {
  id: number;
  loaded: boolean;
  playing: boolean;
  position: number;
  duration: number;
  frames: number;
  videoVolume: number;
  musicVolume: number;
  rendering: boolean;
  slots: { fid: number; type: number; kind: string; text?: string }[];
}

const never = () => new Promise<never>(() => undefined);

/** Keeps a URL of an app's file given to the scene, to release it with the template. */
type Own = (url: string) => string;

/** Reads a template file and loads its scene with the slots as the template fills them. */
async function openTemplate(path: string): Promise<FusionScene> {
  const template = FusionTemplate.open(await files.readBytes(path));
  const scene = new FusionScene(template, await template.initialSlots(), { output: null });
  try {
    await scene.load();
  } catch (e) {
    scene.dispose();
    template.release();
    throw e;
  }
  return scene;
}

/** A slot as `loadTemplateComplete` lists it. */
async function slotPayload(scene: FusionScene, s: LiveSlot) {
  let data: Uint8Array | string | null = null;
  if (s.content.kind === 'picture') data = s.content.bytes;
  else if (s.content.kind === 'text') data = s.content.text;
  else if (s.content.kind === 'video') data = (await scene.clipThumbnail(s.def.fid)) ?? null;
  return {
    fid: s.def.fid,
    data,
    type: s.def.type,
    width: Math.round(s.def.box[2]),
    height: Math.round(s.def.box[3]),
    startTime: Math.round(s.def.start),
    endTime: Math.round(s.def.end),
    isVideo: s.content.kind === 'video',
  };
}

/** New content for a slot from a file of the app; null when the file is no content the slot takes. */
async function contentOf(path: string, slotType: number, own: Own): Promise<SlotContent | null> {
  try {
    if (isVideoName(path)) {
      if (slotType === 1) return null;
      return { kind: 'video', url: own(await files.urlFor(path)) };
    }
    if (slotType === 2) return null;
    // decoded from the stored file itself, off the page's thread: a blob URL would be fetched and
    // decoded once more, a frame or two later
    const image = await createImageBitmap(await files.blob(path));
    return { kind: 'picture', bytes: null, image };
  } catch {
    return null;
  }
}

/** `setReplaceAssets`: one slot's new text, music or picture; false where the slot takes none such. */
async function replaceOne(
  preview: FusionPreview,
  fid: number,
  newData: string,
  assetType: number,
  own: Own,
): Promise<boolean> {
  const { scene } = preview;
  const s = scene?.slots.find((x) => x.def.fid === fid);
  if (!scene || !s) return false;
  const before = s.content;
  if (assetType === 2) {
    if (s.def.type !== 4) return false;
    s.content = { kind: 'text', text: newData };
    return true;
  }
  if (assetType === 3) {
    if (s.def.type !== 5) return false;
    try {
      s.content = { kind: 'audio', url: own(await files.urlFor(newData)) };
    } catch {
      return false;
    }
  } else {
    const c = await contentOf(newData, s.def.type, own);
    if (!c) return false;
    s.content = c;
  }
  try {
    await scene.load();
  } catch {
    s.content = before;
    await scene.load().catch(() => undefined);
    return false;
  }
  // the new content is on the canvas for the next frame, not one later
  preview.redraw();
  return true;
}

/**
 * `setMultiReplaceAssets`: the media slots filled in turn from the paths, round again when they run
 * out; the positions that failed, or null when none did.
 */
async function replaceBatch(
  preview: FusionPreview,
  paths: string[],
  failBatch: number[] | null,
  own: Own,
): Promise<number[] | null> {
  const media = (preview.scene?.slots ?? []).filter((s) => [1, 2, 3].includes(s.def.type));
  const failed: number[] = [];
  if (paths.length === 0) return media.map((_, j) => j);
  for (let j = 0; j < media.length; j++) {
    const c = await contentOf(paths[j % paths.length], media[j].def.type, own);
    if (!c || failBatch?.includes(j)) failed.push(j);
    else media[j].content = c;
  }
  await preview.scene?.load().catch(() => undefined);
  preview.redraw();
  return failed.length > 0 ? failed : null;
}

function stateOf(id: number, preview: FusionPreview): FusionPreviewState {
  const { scene } = preview;
  return {
    id,
    loaded: scene !== null,
    playing: preview.playing,
    position: preview.position(),
    duration: preview.duration(),
    frames: preview.frames,
    videoVolume: scene?.videoVolume ?? 0.5,
    musicVolume: scene?.musicVolume ?? 0.5,
    rendering: preview.rendering,
    slots: (scene?.slots ?? []).map((s) => ({
      fid: s.def.fid,
      type: s.def.type,
      kind: s.content.kind,
      ...(s.content.kind === 'text' ? { text: s.content.text } : {}),
    })),
  };
}

/** One fusion view: its preview, its channel, its template. */
export function createFusionView(
  host: SimHost,
  { id, element }: NativeViewContext,
  switches: FusionSwitches,
  live: Map<number, () => FusionPreviewState>,
): NativeViewInstance {
  const channel = `${channelPrefix}${id}`;
  const tell = (method: string, args: unknown) =>
    host.callClient(channel, method, args).catch(() => undefined);
  const preview = new FusionPreview(element, id, tell);
  let loading = 0;
  // the URLs of the app's files given to the scene, released with the template
  const owned: string[] = [];
  const own = (url: string) => {
    owned.push(url);
    return url;
  };

  const release = () => {
    const { scene } = preview;
    preview.clear();
    scene?.dispose();
    scene?.template.release();
    for (const u of owned) files.release(u);
    owned.length = 0;
  };

  const open = async (path: string) => {
    const run = ++loading;
    const scene = await openTemplate(path);
    if (run !== loading || preview.disposed) {
      scene.dispose();
      scene.template.release();
      return;
    }
    // a second load replaces the first
    release();
    preview.show(scene);
    const payload = await Promise.all(scene.slots.map((s) => slotPayload(scene, s)));
    await tell('loadTemplateComplete', payload);
    preview.setPlaying(true);
  };

  host.register(channel, {
    loadTemplate: async (args) => {
      const path = orElse(isString, mapOrEmpty(args).downloadPath, '');
      try {
        await open(path);
      } catch (e) {
        throw new NativeError('loadFailed', `模板无法打开:${e instanceof Error ? e.message : String(e)}`);
      }
      return null;
    },
    setReplaceAssets: async (args) => {
      if (switches.silent) return never();
      const a = mapOrEmpty(args);
      const fid = orElse(isInt, a.fid, NaN);
      const newData = orElse(isString, a.newData, '');
      const assetType = orElse(isInt, a.assetType, -1);
      const ok = await replaceOne(preview, fid, newData, assetType, own);
      return switches.refuseReplace ? false : ok;
    },
    setMultiReplaceAssets: async (args) => {
      if (switches.silent) return never();
      const given: unknown[] = orElse(isList, mapOrEmpty(args).paths, []);
      return replaceBatch(preview, given.filter(isString), switches.failBatch, own);
    },
    setVideoVolume: (args) => {
      const v = mapOrEmpty(args).volume;
      const { scene } = preview;
      if (scene && isDouble(v)) scene.setVolumes(v, scene.musicVolume);
      return null;
    },
    setBgMusicVolume: (args) => {
      const v = mapOrEmpty(args).volume;
      const { scene } = preview;
      if (scene && isDouble(v)) scene.setVolumes(scene.videoVolume, v);
      return null;
    },
    playOrPauseVideo: (args) => {
      if (!preview.rendering) preview.setPlaying(mapOrEmpty(args).play === true);
      return null;
    },
    setVideoProgress: (args) => {
      const p = mapOrEmpty(args).progress;
      if (isDouble(p) && p >= 0 && p <= 1) preview.seek(p * preview.duration());
      preview.tellProgress();
      return null;
    },
    renderVideo: (_args, callCtx) => {
      if (switches.silent) return null;
      void renderCommand(preview, { fast: callCtx.fast, failWith: switches.failRender }, tell);
      return null;
    },
    dispose: () => {
      release();
      return null;
    },
  });

  live.set(id, () => stateOf(id, preview));
  host.note({ kind: 'fusionView', id, channel });
  return {
    dispose: () => {
      preview.dispose();
      release();
      live.delete(id);
      host.unregister(channel);
    },
  };
}
