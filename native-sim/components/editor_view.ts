/*
 * Runs one video editor view: a canvas redrawn on each animation frame, and a channel whose
 * commands load a source, change its look and generate a file. The commands share one renderer,
 * which stays null until setDataSource has loaded something; before that most of them answer code
 * -1. Parameters arrive as JSON, become a source and a look, and go into a new renderer that
 * replaces the old one. Generation takes the source and look from that renderer, reports progress
 * over the channel and runs one at a time. Disposing the view ends the frame loop, signals a
 * running render to cancel and unregisters the channel.
 */
import { isDouble, isList, isString, mapOrEmpty, nonEmptyText, orElse } from '@platform/channel';
import { type NativeViewContext, type NativeViewInstance, type SimHost } from '../host';
import { EditRenderer, type EditLook, type EditSource } from '../media/edit_renderer';
import { canvasPng, copyFile, outputPath, writeBlob } from '../media/media_files';
import { fileAnswer, renderToFile } from '../media/render_job';

// The video editor's native view: the channel of each view, the preview and the generation.
const channelPrefix = 'plugins.lumora.diradi/video_edit_viewId_';
const outWidth = 360;
const outHeight = 640;

interface Parsed {
  source: EditSource;
  look: EditLook;
}

// the local file where there is one, else the other address
function where(bean: Record<string, unknown>): string | null {
  const uri = nonEmptyText(bean.uri);
  const path = nonEmptyText(bean.path);
  return uri?.startsWith('/') ? uri : (path ?? uri);
}

function parseParams(json: string): Parsed {
  const p = mapOrEmpty(JSON.parse(json) as unknown);
  const look: EditLook = {
    filterType: orElse(isDouble, p.filterType, -1),
    effectType: orElse(isDouble, p.effectType, -1),
    volume: orElse(isDouble, p.volume, 0.5),
    micVolume: orElse(isDouble, p.micVolume, 0.5),
    bgmPath: nonEmptyText(p.bgmPath),
  };
  // The mere presence of the videoBean key selects video, so imageList is not read then, even if
  // the bean holds no usable address and this throws.
  if ('videoBean' in p) {
    const bean = mapOrEmpty(p.videoBean);
    const path = where(bean);
    if (!path) throw new Error('没有视频');
    return { source: { kind: 'video', path, durationMs: orElse(isDouble, bean.duration, 0) }, look };
  }
  const list = orElse(isList, p.imageList, []);
  // Entries without an address are dropped, so three images of which one has none give two paths;
  // only an empty result throws.
  const paths = list.map((i) => where(mapOrEmpty(i))).filter((x): x is string => x !== null);
  if (paths.length === 0) throw new Error('没有图片');
  return { source: { kind: 'images', paths, transitionType: orElse(isDouble, p.transitionType, 6) }, look };
}

/** Draws the simulated watermark of a generated video. */
function watermark(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.save();
  // A filter still set on the context would also alter the badge; restore() puts it back
  // afterwards.
  ctx.filter = 'none';
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  // On a 360x640 frame the box starts at 264,596 and ends at 348,628, which leaves 12 pixels to
  // the right and below. The text's middle line, 612, is the box's own.
  ctx.fillRect(w - 96, h - 44, 84, 32);
  ctx.fillStyle = '#fff';
  ctx.font = 'bold 16px sans-serif';
  ctx.textBaseline = 'middle';
  ctx.fillText('Lumora', w - 86, h - 28);
  ctx.restore();
}

/** One editor view: its preview canvas and its channel. */
export function createEditorView(host: SimHost, { id, element }: NativeViewContext): NativeViewInstance {
  const channel = `${channelPrefix}${id}`;
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'width:100%;height:100%;display:block';
  canvas.dataset.editPreview = String(id);
  element.append(canvas);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  let renderer: EditRenderer | null = null;
  let lastJson: string | null = null;
  let generating = false;
  let disposed = false;
  // Handed to renderToFile as its signal. Only the view's dispose sets it and nothing resets it,
  // so it serves the whole life of the view.
  const cancel = { cancelled: false };

  const size = () => {
    // An element not laid out yet has clientWidth 0, so the inline style is tried next, and 1
    // stands in when that gives no number.
    const w = Math.max(1, Math.round(element.clientWidth || parseFloat(element.style.width) || 1));
    const h = Math.max(1, Math.round(element.clientHeight || parseFloat(element.style.height) || 1));
    // Assigning a canvas dimension clears the canvas even when the value is the same, hence the
    // check.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
  };
  // Draws on paused frames too, which is why the filter and effect commands just write to the look
  // and ask for no redraw.
  const loop = () => {
    if (disposed) return;
    size();
    if (renderer && ctx) renderer.draw(ctx, canvas.width, canvas.height);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);

  const playing = () => renderer?.isPlaying ?? false;
  const tellStatus = () => {
    host.callClient(channel, 'onPlayStatusChange', { isPlaying: playing() }).catch(() => undefined);
  };
  const answer = (extra: Record<string, unknown> = {}) => ({
    code: 0,
    message: null,
    ...extra,
    isPlaying: playing(),
  });
  const refuse = (code: number, message: string) => ({ code, message, isPlaying: playing() });
  // pausing and stopping tell the app only when the preview was playing
  const halt = (how: 'pause' | 'stop') => {
    // Read before the call, since the call itself changes the playing state.
    const was = playing();
    renderer?.[how]();
    if (was) tellStatus();
    return answer();
  };

  const open = async (json: string, autoPlay: boolean) => {
    const parsed = parseParams(json);
    // The new renderer is loaded before the old one is let go. When parsing or loading fails, the
    // current preview and lastJson stay as they were.
    const next = new EditRenderer(parsed.source, parsed.look, { loop: true, output: null });
    try {
      await next.load();
    } catch (e) {
      next.dispose();
      throw e;
    }
    renderer?.dispose();
    renderer = next;
    lastJson = json;
    if (autoPlay) await next.play();
  };

  host.register(channel, {
    setDataSource: async (args) => {
      const a = mapOrEmpty(args);
      const json = orElse(isString, a.params, lastJson);
      if (!json) return refuse(-1, '没有设置数据源');
      try {
        // Without a params key this reloads the last source and goes on playing if the preview was
        // playing; the state is read here, before open swaps the renderer. With the key present,
        // only isAutoPlay counts.
        await open(json, a.isAutoPlay === true || (!('params' in a) && playing()));
      } catch (e) {
        return refuse(-1, `数据源无法播放:${e instanceof Error ? e.message : String(e)}`);
      }
      tellStatus();
      return answer();
    },
    setBGM: async (args) => {
      const a = mapOrEmpty(args);
      if (!renderer) return refuse(-1, '没有设置数据源');
      await renderer.setBgm(nonEmptyText(a.bgmPath));
      // Only the mic volume can change here; the other volume is passed back unchanged.
      renderer.setVolumes(renderer.look.volume, orElse(isDouble, a.micVolume, renderer.look.micVolume));
      if (a.isAutoPlay === true) await renderer.play();
      tellStatus();
      return answer();
    },
    setTemplateEffect: async (args) => {
      const a = mapOrEmpty(args);
      if (!renderer) return refuse(-1, '没有设置数据源');
      renderer.look.effectType = orElse(isDouble, a.effectType, -1);
      await renderer.setBgm(nonEmptyText(a.bgmPath));
      renderer.setVolumes(renderer.look.volume, orElse(isDouble, a.micVolume, renderer.look.micVolume));
      // Plays whatever the arguments say, whereas setBGM waits for isAutoPlay.
      await renderer.play();
      tellStatus();
      return answer();
    },
    setBGMVolume: (args) => {
      if (!renderer) return refuse(-1, '没有设置数据源');
      renderer.setVolumes(
        orElse(isDouble, mapOrEmpty(args).volume, renderer.look.volume),
        renderer.look.micVolume,
      );
      return answer();
    },
    setMicVolume: (args) => {
      if (!renderer) return refuse(-1, '没有设置数据源');
      renderer.setVolumes(
        renderer.look.volume,
        orElse(isDouble, mapOrEmpty(args).volume, renderer.look.micVolume),
      );
      return answer();
    },
    setStaticFilter: (args) => {
      if (!renderer) return refuse(-1, '没有设置数据源');
      renderer.look.filterType = orElse(isDouble, mapOrEmpty(args).filterType, -1);
      return answer();
    },
    setEffectType: (args) => {
      if (!renderer) return refuse(-1, '没有设置数据源');
      renderer.look.effectType = orElse(isDouble, mapOrEmpty(args).effectType, -1);
      return answer();
    },
    pausePlay: () => halt('pause'),
    resumePlay: async () => {
      const was = playing();
      await renderer?.play();
      if (!was && playing()) tellStatus();
      return answer();
    },
    stopPlay: () => halt('stop'),
    startGenerate: async (_args, callCtx) => {
      if (!renderer) return { code: -1, message: '没有设置数据源' };
      if (generating) return { code: -53, message: '正在生成视频,请稍等' };
      // Set before the first await, so a second call arriving meanwhile meets the check above; the
      // finally block clears it on success and failure alike.
      generating = true;
      const progress = (p: number) =>
        void host.callClient(channel, 'onGenerateProgress', { progress: p }).catch(() => undefined);
      try {
        const { source, look } = renderer;
        if (callCtx.fast && source.kind === 'video') {
          // fast mode: the clip itself stands for the rendered one
          const path = outputPath('generate', 'webm');
          const coverPath = outputPath('generate_cover', 'png');
          await copyFile(source.path, path);
          // The cover is the preview's current frame. Nothing is awaited between drawing,
          // watermark and the canvasPng call, so the frame loop cannot paint over the watermark in
          // between.
          if (ctx) {
            renderer.draw(ctx, canvas.width, canvas.height);
            watermark(ctx, canvas.width, canvas.height);
          }
          await writeBlob(coverPath, await canvasPng(canvas));
          progress(50);
          progress(100);
          return fileAnswer({
            path,
            coverPath,
            durationMs: renderer.durationMs,
            width: outWidth,
            height: outHeight,
          });
        }
        // The look is copied because the filter, effect and volume commands remain available
        // during a render and write to the renderer's own object.
        const out = await renderToFile([{ source, look: { ...look } }], {
          width: outWidth,
          height: outHeight,
          overlay: watermark,
          onProgress: progress,
          kind: 'generate',
          signal: cancel,
        });
        return fileAnswer(out);
      } catch (e) {
        return { code: -1, message: `生成失败:${e instanceof Error ? e.message : String(e)}` };
      } finally {
        generating = false;
      }
    },
    // Lets go of the renderer only: the loop and the channel live on, and since lastJson is kept,
    // setDataSource without params can open the same source again.
    dispose: () => {
      renderer?.dispose();
      renderer = null;
      return { code: 0, message: null };
    },
  });
  // tests read the live look of a preview
  host.note({ kind: 'editorView', id, channel });
  return {
    dispose: () => {
      disposed = true;
      cancel.cancelled = true;
      renderer?.dispose();
      renderer = null;
      host.unregister(channel);
    },
  };
}
