import { real } from '@platform/channel';
import { audioContext } from '../media/edit_renderer';
import { FusionScene } from '../media/fusion_scene';
import { canvasPng, nextFrame, outputPath, startRecording, writeBlob } from '../media/media_files';
import type { FusionPreview, TellApp } from './fusion_preview';

/**
 * The view's `renderVideo`: renders the scene on show while the preview stands still, telling the app
 * `renderingProgress` on the way and `renderVideoComplete` at the end, whichever way it ends.
 */
export async function renderCommand(
  preview: FusionPreview,
  opts: { fast: boolean; failWith: string | null },
  tell: TellApp,
): Promise<void> {
  const { scene } = preview;
  if (!scene) {
    await tell('renderVideoComplete', { result: false, error: '模板未加载', path: '' });
    return;
  }
  if (preview.rendering) {
    await tell('renderVideoComplete', { result: false, error: '正在合成，请稍候', path: '' });
    return;
  }
  preview.rendering = true;
  preview.setPlaying(false);
  const progress = (p: number) => void tell('renderingProgress', { progress: real(p) });
  try {
    if (opts.failWith) {
      progress(0.1);
      throw new Error(opts.failWith);
    }
    const out = await renderScene(scene, opts.fast, progress);
    await tell('renderVideoComplete', {
      result: true,
      error: '',
      path: out.path,
      coverPath: out.coverPath,
    });
  } catch (e) {
    await tell('renderVideoComplete', {
      result: false,
      error: e instanceof Error ? e.message : String(e),
      path: '',
    });
  } finally {
    preview.rendering = false;
    preview.changed();
  }
}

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
