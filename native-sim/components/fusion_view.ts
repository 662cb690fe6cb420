import { isDouble, isInt, isList, isString, mapOrEmpty, orElse, real } from '@platform/channel';
import { files } from '@platform/files';
import {
  NativeError,
  type CallContext,
  type NativeViewContext,
  type NativeViewInstance,
  type SimHost,
} from '../host';
import { audioContext } from '../media/edit_renderer';
import {
  FusionScene,
  FusionTemplate,
  isVideoName,
  type LiveSlot,
  type SlotContent,
} from '../media/fusion_scene';
import { canvasPng, outputPath, startRecording, writeBlob } from '../media/media_files';

// The fusion engine's native view: one template per view, its preview with sound, slot replacement and
// the render of the filled template into a WebM.
const channelPrefix = 'plugins.lumora.diradi/fusion_video_preview_';
const progressEveryMs = 200;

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

/** One fusion preview: its canvas, its channel, its template. */
export function createFusionView(
  host: SimHost,
  { id, element }: NativeViewContext,
  switches: FusionSwitches,
  live: Map<number, () => FusionPreviewState>,
): NativeViewInstance {
  const channel = `${channelPrefix}${id}`;
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  // the template's frame, letterboxed into the view's box
  canvas.style.cssText = 'width:100%;height:100%;display:block;object-fit:contain;background:#000';
  canvas.dataset.fusionPreview = String(id);
  element.append(canvas);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });

  let template: FusionTemplate | null = null;
  let scene: FusionScene | null = null;
  let loading = 0;
  let playing = false;
  let clockBase = 0;
  let clockStart = 0;
  let frames = 0;
  let rendering = false;
  let disposed = false;
  let progressTimer: ReturnType<typeof setInterval> | undefined;
  // the URLs of the app's files given to the scene, released with the template
  const owned: string[] = [];
  const own = (url: string) => {
    owned.push(url);
    return url;
  };

  const duration = () => scene?.manifest.duration ?? 0;
  const position = () => {
    const d = duration();
    if (d <= 0) return 0;
    const t = clockBase + (playing ? performance.now() - clockStart : 0);
    // the preview runs round and round
    return t % d;
  };
  const call = (method: string, args: unknown) =>
    host.callClient(channel, method, args).catch(() => undefined);
  const tellProgress = () => {
    const d = duration();
    if (d > 0) void call('videoPlayProgress', { progress: real(position() / d), durationNN: real(d) });
  };
  const setPlaying = (on: boolean) => {
    if (on === playing || !scene) return;
    if (on) {
      clockStart = performance.now();
      void audioContext()
        .resume()
        .catch(() => undefined);
    } else clockBase = position();
    playing = on;
    dirty = true;
    clearInterval(progressTimer);
    if (on) progressTimer = setInterval(tellProgress, progressEveryMs);
    else scene.pause();
    void call('stateChange', !on);
    tellProgress();
  };
  const seek = (ms: number) => {
    clockBase = ms;
    clockStart = performance.now();
    scene?.sync(position(), playing);
    // the media elements take a moment to show the new time
    dirty = true;
    setTimeout(() => (dirty = true), 100);
  };

  const redraw = () => {
    if (!scene || !ctx || rendering) return;
    if (canvas.width !== scene.manifest.width || canvas.height !== scene.manifest.height) {
      canvas.width = scene.manifest.width;
      canvas.height = scene.manifest.height;
    }
    const t = position();
    scene.sync(t, playing);
    scene.draw(ctx, t);
    frames++;
  };
  // a still preview is drawn again only when something changed: its frames would all be the same
  let dirty = true;
  const loop = () => {
    if (disposed) return;
    if (playing || dirty) {
      dirty = false;
      redraw();
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);

  const release = () => {
    clearInterval(progressTimer);
    playing = false;
    clockBase = 0;
    scene?.dispose();
    scene = null;
    template?.release();
    template = null;
    for (const u of owned) files.release(u);
    owned.length = 0;
  };

  const slotPayload = async (s: LiveSlot) => {
    let data: Uint8Array | string | null = null;
    if (s.content.kind === 'picture') data = s.content.bytes;
    else if (s.content.kind === 'text') data = s.content.text;
    else if (s.content.kind === 'video') data = (await scene?.clipThumbnail(s.def.fid)) ?? null;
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
  };

  const open = async (path: string) => {
    const run = ++loading;
    const bytes = await files.readBytes(path);
    const next = FusionTemplate.open(bytes);
    const slots = await next.initialSlots();
    const nextScene = new FusionScene(next, slots, { output: null });
    try {
      await nextScene.load();
    } catch (e) {
      nextScene.dispose();
      next.release();
      throw e;
    }
    if (run !== loading || disposed) {
      nextScene.dispose();
      next.release();
      return;
    }
    // a second load replaces the first
    release();
    template = next;
    scene = nextScene;
    dirty = true;
    const payload = await Promise.all(slots.map(slotPayload));
    await call('loadTemplateComplete', payload);
    setPlaying(true);
  };

  /** New content for a slot from a file of the app; null when the file is no content the slot takes. */
  const contentOf = async (path: string, slotType: number): Promise<SlotContent | null> => {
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
  };

  const replaceOne = async (fid: number, newData: string, assetType: number): Promise<boolean> => {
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
      const c = await contentOf(newData, s.def.type);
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
    redraw();
    return true;
  };

  const render = async (callCtx: CallContext): Promise<void> => {
    if (!scene || !template) {
      await call('renderVideoComplete', { result: false, error: '模板未加载', path: '' });
      return;
    }
    if (rendering) {
      await call('renderVideoComplete', { result: false, error: '正在合成，请稍候', path: '' });
      return;
    }
    rendering = true;
    setPlaying(false);
    const progress = (p: number) => void call('renderingProgress', { progress: real(p) });
    try {
      if (switches.failRender) {
        progress(0.1);
        throw new Error(switches.failRender);
      }
      const out = await renderScene(scene, callCtx.fast, progress);
      await call('renderVideoComplete', {
        result: true,
        error: '',
        path: out.path,
        coverPath: out.coverPath,
      });
    } catch (e) {
      await call('renderVideoComplete', {
        result: false,
        error: e instanceof Error ? e.message : String(e),
        path: '',
      });
    } finally {
      rendering = false;
      dirty = true;
    }
  };

  host.register(channel, {
    loadTemplate: async (args) => {
      const a = mapOrEmpty(args);
      const path = orElse(isString, a.downloadPath, '');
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
      const ok = await replaceOne(fid, newData, assetType);
      return switches.refuseReplace ? false : ok;
    },
    setMultiReplaceAssets: async (args) => {
      if (switches.silent) return never();
      const given: unknown[] = orElse(isList, mapOrEmpty(args).paths, []);
      const paths = given.filter(isString);
      const media = (scene?.slots ?? []).filter((s) => [1, 2, 3].includes(s.def.type));
      const failed: number[] = [];
      if (paths.length === 0) return media.map((_, j) => j);
      for (let j = 0; j < media.length; j++) {
        const c = await contentOf(paths[j % paths.length], media[j].def.type);
        if (!c || switches.failBatch?.includes(j)) failed.push(j);
        else media[j].content = c;
      }
      await scene?.load().catch(() => undefined);
      redraw();
      return failed.length > 0 ? failed : null;
    },
    setVideoVolume: (args) => {
      const v = mapOrEmpty(args).volume;
      if (scene && isDouble(v)) scene.setVolumes(v, scene.musicVolume);
      return null;
    },
    setBgMusicVolume: (args) => {
      const v = mapOrEmpty(args).volume;
      if (scene && isDouble(v)) scene.setVolumes(scene.videoVolume, v);
      return null;
    },
    playOrPauseVideo: (args) => {
      if (!rendering) setPlaying(mapOrEmpty(args).play === true);
      return null;
    },
    setVideoProgress: (args) => {
      const p = mapOrEmpty(args).progress;
      if (isDouble(p) && p >= 0 && p <= 1) seek(p * duration());
      tellProgress();
      return null;
    },
    renderVideo: (_args, callCtx) => {
      if (switches.silent) return null;
      void render(callCtx);
      return null;
    },
    dispose: () => {
      release();
      return null;
    },
  });

  live.set(id, () => ({
    id,
    loaded: scene !== null,
    playing,
    position: position(),
    duration: duration(),
    frames,
    videoVolume: scene?.videoVolume ?? 0.5,
    musicVolume: scene?.musicVolume ?? 0.5,
    rendering,
    slots: (scene?.slots ?? []).map((s) => ({
      fid: s.def.fid,
      type: s.def.type,
      kind: s.content.kind,
      ...(s.content.kind === 'text' ? { text: s.content.text } : {}),
    })),
  }));
  host.note({ kind: 'fusionView', id, channel });
  return {
    dispose: () => {
      disposed = true;
      release();
      live.delete(id);
      host.unregister(channel);
    },
  };
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Plays the filled template once from its start into a canvas and its sound into a stream, records both
 * in real time and writes the WebM (its length written in) and a cover of the first frame. Fast mode
 * takes the template's own clip for the result at once.
 */
async function renderScene(
  preview: FusionScene,
  fast: boolean,
  progress: (p: number) => void,
): Promise<{ path: string; coverPath: string }> {
  const { manifest } = preview;
  const canvas = document.createElement('canvas');
  canvas.width = manifest.width;
  canvas.height = manifest.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  const path = outputPath('fusion', 'webm');
  const coverPath = outputPath('fusion_cover', 'png');
  const ac = audioContext();
  const sound = ac.createMediaStreamDestination();
  // a copy of its own, sounding into the recording; the preview's copy stays as it was
  const scene = new FusionScene(
    preview.template,
    preview.slots.map((s) => ({ def: s.def, content: s.content })),
    { output: sound },
  );
  scene.setVolumes(preview.videoVolume, preview.musicVolume);
  const stream = canvas.captureStream(30);
  if (ac.state === 'running') for (const t of sound.stream.getAudioTracks()) stream.addTrack(t);
  let recording: ReturnType<typeof startRecording> | null = null;
  try {
    await scene.load();
    scene.sync(0, false);
    scene.draw(ctx, 0);
    await writeBlob(coverPath, await canvasPng(canvas));
    progress(0);
    if (fast && manifest.background) {
      progress(0.5);
      await writeBlob(path, new Blob([preview.template.bytes(manifest.background) as BlobPart]));
      progress(1);
      return { path, coverPath };
    }
    const total = manifest.duration;
    scene.sync(0, true);
    recording = startRecording(stream);
    const startedAt = performance.now();
    let told = 0;
    for (;;) {
      const t = performance.now() - startedAt;
      if (t >= total) break;
      scene.sync(t, true);
      scene.draw(ctx, t);
      const p = Math.min(0.99, Math.floor((t / total) * 100) / 100);
      if (p > told) {
        told = p;
        progress(p);
      }
      await nextFrame();
    }
    scene.pause();
    const blob = await recording.stop();
    recording = null;
    await writeBlob(path, blob);
    progress(1);
    return { path, coverPath };
  } finally {
    if (recording) void recording.stop().catch(() => undefined);
    for (const t of stream.getTracks()) t.stop();
    scene.dispose();
    sound.disconnect();
  }
}
