import { audioContext, EditRenderer, type EditLook, type EditSource } from './edit_renderer';
import { canvasPng, nextFrame, outputPath, startRecording, writeBlob } from './media_files';

export interface RenderedFile {
  path: string;
  coverPath: string;
  durationMs: number;
  width: number;
  height: number;
}

export interface RenderOptions {
  width: number;
  height: number;
  /** Drawn over each frame after the picture (a watermark). */
  overlay?: (ctx: CanvasRenderingContext2D, w: number, h: number) => void;
  /** Whole percent of the total, each time it grows. */
  onProgress?: (percent: number) => void;
  kind: string;
  signal?: { cancelled: boolean };
}

/** The plug-in's answer for a written file. */
export function fileAnswer(out: RenderedFile): Record<string, unknown> {
  return {
    code: 0,
    message: null,
    path: out.path,
    duration: out.durationMs,
    coverImagePath: out.coverPath,
    width: out.width,
    height: out.height,
  };
}

/**
 * Plays the sources one after another into a canvas and their sound into a stream, records both in real
 * time, and writes the WebM (with its length) and a cover of the first frame into the file store.
 */
export async function renderToFile(
  parts: { source: EditSource; look: EditLook }[],
  opts: RenderOptions,
): Promise<RenderedFile> {
  const canvas = document.createElement('canvas');
  canvas.width = opts.width;
  canvas.height = opts.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  const ac = audioContext();
  const sound = ac.createMediaStreamDestination();
  const stream = canvas.captureStream(30);
  // a context the browser has not let start gives no sound at all: record the picture alone then
  if (ac.state === 'running') for (const t of sound.stream.getAudioTracks()) stream.addTrack(t);

  const renderers = parts.map((p) => new EditRenderer(p.source, p.look, { loop: false, output: sound }));
  let recording: ReturnType<typeof startRecording> | null = null;
  let cover: Blob | null = null;
  try {
    for (const r of renderers) await r.load();
    const total = renderers.reduce((s, r) => s + r.durationMs, 0);
    let done = 0;
    let lastPercent = -1;
    const tell = (ms: number) => {
      const p = Math.min(99, Math.floor((ms * 100) / Math.max(1, total)));
      if (p > lastPercent) {
        lastPercent = p;
        opts.onProgress?.(p);
      }
    };
    for (const r of renderers) {
      r.draw(ctx, opts.width, opts.height);
      opts.overlay?.(ctx, opts.width, opts.height);
      cover ??= await canvasPng(canvas);
      await r.play();
      if (!recording) recording = startRecording(stream);
      else recording.resume();
      while (!r.ended && r.positionMs < r.durationMs) {
        if (opts.signal?.cancelled) throw new Error('cancelled');
        r.draw(ctx, opts.width, opts.height);
        opts.overlay?.(ctx, opts.width, opts.height);
        tell(done + r.positionMs);
        await nextFrame();
      }
      recording.pause();
      r.pause();
      done += r.durationMs;
    }
    if (!recording) throw new Error('nothing to record');
    const blob = await recording.stop();
    recording = null;
    const durationMs = Math.round(done);
    const path = outputPath(opts.kind, 'webm');
    const coverPath = outputPath(`${opts.kind}_cover`, 'png');
    await writeBlob(path, blob);
    if (cover) await writeBlob(coverPath, cover);
    opts.onProgress?.(100);
    return { path, coverPath, durationMs, width: opts.width, height: opts.height };
  } finally {
    if (recording) void recording.stop().catch(() => undefined);
    for (const t of stream.getTracks()) t.stop();
    for (const r of renderers) r.dispose();
    sound.disconnect();
  }
}
