import { files, joinPath, parentOf } from '@platform/files';

/** Where the simulated plug-in writes its outputs (recordings, joins, generations, covers). */
export function outputPath(kind: string, ext: string): string {
  const stamp = `${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
  return joinPath(files.paths.cache, 'zor', `${kind}_${stamp}.${ext}`);
}

/** A URL a media element can play: app files through the file store, web and blob URLs as they are. */
export async function mediaUrl(pathOrUrl: string): Promise<string> {
  if (/^(https?:|blob:|data:)/.test(pathOrUrl)) return pathOrUrl;
  return files.urlFor(pathOrUrl);
}

export async function writeBlob(path: string, blob: Blob): Promise<void> {
  await files.mkdir(parentOf(path));
  await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
}

/** A copy of a file under a new output name. */
export async function copyFile(from: string, to: string): Promise<void> {
  const bytes = await files.readBytes(from);
  await files.mkdir(parentOf(to));
  await files.writeBytes(to, bytes);
}

export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'),
  );
}

/** Resolves at the next frame the page paints: a render draws one frame a paint. */
export const nextFrame = (): Promise<void> => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** The media type MediaRecorder writes here: WebM, VP8 or VP9 where given. */
function recorderType(withAudio: boolean): string {
  const kinds = withAudio
    ? ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm']
    : ['video/webm;codecs=vp8', 'video/webm;codecs=vp9', 'video/webm'];
  return kinds.find((k) => MediaRecorder.isTypeSupported(k)) ?? 'video/webm';
}

export interface Recording {
  /** Ends the recording: the WebM, its measured length written in (none with `{ raw: true }`). */
  stop(opts?: { raw?: boolean }): Promise<Blob>;
  /** Milliseconds recorded so far (pauses left out). */
  readonly elapsed: number;
  pause(): void;
  resume(): void;
}

/**
 * Records a stream with MediaRecorder. Its WebM carries no length; the length measured here is written
 * into the file, so a `<video>` reads a finite duration.
 */
export function startRecording(stream: MediaStream): Recording {
  const withAudio = stream.getAudioTracks().length > 0;
  const recorder = new MediaRecorder(stream, { mimeType: recorderType(withAudio) });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  let startedAt = performance.now();
  let kept = 0;
  let paused = false;
  recorder.start(250);
  const elapsed = () => kept + (paused ? 0 : performance.now() - startedAt);
  return {
    get elapsed() {
      return elapsed();
    },
    pause() {
      if (paused) return;
      kept = elapsed();
      paused = true;
      recorder.pause();
    },
    resume() {
      if (!paused) return;
      paused = false;
      startedAt = performance.now();
      recorder.resume();
    },
    stop(opts: { raw?: boolean } = {}) {
      const length = Math.round(elapsed());
      return new Promise<Blob>((resolve, reject) => {
        recorder.onstop = () => {
          const blob = new Blob(chunks, { type: 'video/webm' });
          if (opts.raw) resolve(blob);
          else withLength(blob, length).then(resolve, reject);
        };
        recorder.onerror = () => reject(new Error('recording failed'));
        recorder.stop();
      });
    },
  };
}

/** A MediaRecorder WebM with its length written in, so that a `<video>` reads a finite duration. */
export async function withLength(blob: Blob, lengthMs: number): Promise<Blob> {
  // the WebM rewriter loads with the first recording that ends
  const { default: fixWebmDuration } = await import('fix-webm-duration');
  return fixWebmDuration(blob, Math.round(lengthMs), { logger: false });
}

/** The length of a playable file in ms, as a `<video>` reads it; null when it has none. */
export async function probeDuration(pathOrUrl: string): Promise<number | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  video.src = await mediaUrl(pathOrUrl);
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('not playable'));
    });
    return Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null;
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}
