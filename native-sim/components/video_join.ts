/*
 * Serves two methods that report failure as a result with a negative code. A join parses the clip
 * list, copies the first clip or renders them all, sends progress to the client, then sends the
 * completion and returns the same result; one flag keeps joins from overlapping. A save copies the
 * video and optional cover into the gallery folder and adds an item to a list held for the life of
 * this installation.
 */
import { isDouble, isString, mapOrEmpty, nonEmptyText, orElse } from '@platform/channel';
import { files, joinPath, nameOf } from '@platform/files';
import { type SimHost } from '../host';
import { copyFile, outputPath } from '../media/media_files';

// The video joiner and the gallery save, on one process-wide channel.
const channel = 'plugins.lumora.diradi/video_join';

export interface GalleryItem {
  /** the gallery's own copy */
  videoPath: string;
  /**
   * Null when the call named no cover or its file does not exist.
   */
  coverPath: string | null;
  /** the app's file it was copied from */
  sourcePath: string;
  /**
   * Taken from the call, not measured from the video; 0 when the call gives no double.
   */
  duration: number;
  /**
   * Milliseconds since the epoch, read once the copies are done.
   */
  at: number;
}

export function install(host: SimHost): void {
  let joining = false;
  const gallery: GalleryItem[] = [];
  host.expose({
    // Each item is copied, so a reader that changes one leaves the stored list as it was.
    get gallery() {
      return gallery.map((g) => ({ ...g }));
    },
  });

  host.register(channel, {
    generateVideo: async (args, callCtx) => {
      // This return stands before the `try`, so a refused call neither clears the running join's
      // flag nor sends a completion.
      if (joining) return { code: -53, message: '正在生成视频,请稍等' };
      // Set before the first await, so a second call arriving during the work sees it.
      joining = true;
      // Not awaited, and a rejection is swallowed: a client that does not handle progress cannot
      // slow or fail the join.
      const progress = (p: number) =>
        void host.callClient(channel, 'onJoinProgress', { progress: p }).catch(() => undefined);
      let result: Record<string, unknown>;
      try {
        const a = mapOrEmpty(args);
        // The list arrives as JSON text. A missing one reads as '[]' and ends in code -5 below,
        // while malformed JSON throws and ends in code -1.
        const list = (JSON.parse(orElse(isString, a.viewList, '[]')) as unknown[]).map(mapOrEmpty);
        const inputs = list.map((v) => {
          const uri = nonEmptyText(v.uri);
          const path = uri?.startsWith('/') ? uri : (nonEmptyText(v.path) ?? uri);
          return { path, durationMs: orElse(isDouble, v.duration, 0) };
        });
        if (inputs.length === 0 || inputs.some((i) => !i.path)) {
          result = { code: -5, message: '视频合成传递参数错误' };
        } else if (callCtx.fast) {
          // fast mode: the first clip stands for the joined one
          const path = outputPath('join', 'webm');
          await copyFile(inputs[0].path as string, path);
          progress(50);
          result = {
            code: 0,
            message: null,
            path,
            duration: orElse(isDouble, a.totalDuration, 0),
            coverImagePath: null,
            width: 360,
            height: 640,
          };
        } else {
          // the renderer and the recording load with the first join, not with the phone
          const { fileAnswer, renderToFile } = await import('../media/render_job');
          const look = { filterType: -1, effectType: -1, volume: 0, micVolume: 1, bgmPath: null };
          // The renderer's 100 is held back, so the client learns of the end from the completion
          // alone.
          const out = await renderToFile(
            inputs.map((i) => ({
              source: { kind: 'video' as const, path: i.path as string, durationMs: i.durationMs },
              look,
            })),
            { width: 360, height: 640, onProgress: (p) => p < 100 && progress(p), kind: 'join' },
          );
          result = fileAnswer(out);
        }
      } catch (e) {
        result = { code: -1, message: `视频合成失败:${e instanceof Error ? e.message : String(e)}` };
      } finally {
        // Cleared before the completion is sent, so a client that starts another join on hearing
        // it is not refused.
        joining = false;
      }
      // the completion goes before the answer: the client drops its listener when the answer comes
      await host.callClient(channel, 'onJoinComplete', result).catch(() => undefined);
      return result;
    },
    saveVideoToDCIM: async (args) => {
      const a = mapOrEmpty(args);
      const videoPath = nonEmptyText(a.videoPath);
      // A failing existence check counts as a missing file.
      if (!videoPath || !(await files.exists(videoPath).catch(() => false))) {
        return { code: -1, message: '视频文件不存在' };
      }
      // the gallery keeps a copy of its own: the app may delete its file after publishing
      const folder = joinPath(files.paths.external, 'DCIM', 'Lumora');
      // One stamp serves both copies, which pairs video and cover by name; the random characters
      // keep saves within the same millisecond apart.
      const stamp = `${Date.now()}_${Math.random().toString(36).slice(2, 6)}`;
      const copy = async (from: string) => {
        const to = joinPath(folder, `${stamp}_${nameOf(from)}`);
        await copyFile(from, to);
        return to;
      };
      const coverFrom = nonEmptyText(a.coverPath);
      let item: GalleryItem;
      try {
        item = {
          videoPath: await copy(videoPath),
          coverPath:
            coverFrom && (await files.exists(coverFrom).catch(() => false)) ? await copy(coverFrom) : null,
          sourcePath: videoPath,
          duration: orElse(isDouble, a.duration, 0),
          at: Date.now(),
        };
      } catch (e) {
        return { code: -1, message: `保存失败:${e instanceof Error ? e.message : String(e)}` };
      }
      // Reached only when the copying succeeded, so the list holds no item for a failed save.
      gallery.push(item);
      host.note({ kind: 'gallerySave', ...item });
      return { code: 0, message: null };
    },
  });
}
