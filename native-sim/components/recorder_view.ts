/*
 * Draws the camera picture onto a canvas, records that canvas with the camera's sound in parts,
 * and makes one clip of them on stop. Client calls arrive on a channel named after the view id,
 * and progress and pause points go back on it. The handlers, the draw loop, the progress timer and
 * the camera's ended event share the closure's state, chiefly status, parts and current. A part
 * runs from startRecord to endPart, which a pause, a stop, the length limit or a lost camera
 * brings about.
 */
import { isInt, isString, mapOrEmpty, orElse } from '@platform/channel';
import { type NativeViewContext, type NativeViewInstance, type SimHost } from '../host';
import { filterOf } from '../media/edit_renderer';
import {
  canvasPng,
  outputPath,
  startRecording,
  withLength,
  writeBlob,
  type Recording,
} from '../media/media_files';
import { renderToFile } from '../media/render_job';

// The camera recorder's view and its channel.
const channelPrefix = 'plugins.lumora.diradi/video_record_viewId_';
/**
 * Clock time: in fast mode one tick stands for 100 * 20 = 2000 ms of recorded time.
 */
const tickMs = 100;
// fast mode: recorded time runs this many times faster than the clock
const fastFactor = 20;
const outWidth = 360;
const outHeight = 640;

/**
 * The ms field is counted recording time, which can differ from the blob's playing length: half a
 * second of clock in fast mode counts as 10000.
 */
interface Part {
  blob: Blob;
  ms: number;
}

/** Test hooks of the newest camera view. */
export interface LiveRecorder {
  frames: () => number;
  /** drawn frames that carried a new camera frame, and the camera frames the view's video was given */
  cameraFrames: () => { drawnNew: number; delivered: number };
  endCamera: () => void;
}

/**
 * Points the hooks in live at itself, so they follow the view created last.
 */
export function createRecorderView(
  host: SimHost,
  live: LiveRecorder,
  { id, element }: NativeViewContext,
): NativeViewInstance {
  const channel = `${channelPrefix}${id}`;
  const canvas = document.createElement('canvas');
  canvas.width = outWidth;
  canvas.height = outHeight;
  canvas.style.cssText = 'width:100%;height:100%;display:block;object-fit:cover';
  canvas.dataset.recordPreview = String(id);
  element.append(canvas);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;

  let stream: MediaStream | null = null;
  let disposed = false;
  let maxDuration = 60000;
  let minDuration = 3000;
  let look = { filterType: -1, beautyLevel: 4, whiten: 0, rosy: 0, propPath: null as string | null };
  let bgmPath: string | null = null;
  let front = true;
  let previewing = false;
  // 2 is nothing recorded, 1 the first part being recorded, 3 a later part being recorded, 4
  // halted after a part.
  let status = 2;
  const parts: Part[] = [];
  // Can be null while status still says recording: the length limit ends the part but leaves the
  // status alone.
  let current: { rec: Recording; startedAt: number; fast: boolean } | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let framesDrawn = 0;
  // the camera frame the video holds now, and the one last drawn
  let delivered = 0;
  let drawnNew = 0;
  // Starts at -1 so that the first drawn picture counts as new even while delivered is still 0.
  let lastDrawn = -1;
  if (typeof video.requestVideoFrameCallback === 'function') {
    const onFrame = () => {
      delivered++;
      // A frame callback fires once, so it has to ask again for the next frame.
      if (!disposed) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }
  // the camera stopped mid-part: the next pause answers for it
  let cameraLost = false;

  // With parts of 4000 and 2500 and a fast part begun 120 ms ago this is 6500 + 2400 = 8900, never
  // more than maxDuration while a part runs.
  const recordedMs = () => {
    const done = parts.reduce((s, p) => s + p.ms, 0);
    if (!current) return done;
    const f = current.fast ? fastFactor : 1;
    return Math.min(maxDuration, done + Math.round((Date.now() - current.startedAt) * f));
  };
  // Running totals, not lengths: parts of 4000 and 2500 give "4000,6500".
  const pausePoints = () => {
    let sum = 0;
    return parts.map((p) => (sum += p.ms)).join(',');
  };
  // Goes by status and not by current, so it stays true after the limit has ended the part.
  const recording = () => status === 1 || status === 3;
  const state = () => ({
    recordStatus: status,
    canChangeMusic: parts.length === 0 && !recording(),
    canDeleteParts: parts.length > 0 && !recording(),
    canChangeEffect: !recording(),
    mPreviewFlag: previewing,
  });
  const ok = (extra: Record<string, unknown> = {}) => ({ code: 0, message: null, ...extra, ...state() });
  const fail = (code: number, message: string) => ({ code, message, ...state() });
  // Sent without waiting, and a failed delivery is dropped: the client's missing answer must not
  // break a recording.
  const tellPoints = (isDeleteOperator: boolean) => {
    const s = state();
    host
      .callClient(channel, 'onRecordPausePoints', {
        milliSecond: recordedMs(),
        isDeleteOperator,
        isRecording: recording(),
        canChangeMusic: s.canChangeMusic,
        canDeleteParts: s.canDeleteParts,
        pausePoints: pausePoints(),
      })
      .catch(() => undefined);
  };

  // Reschedules itself even while there is no preview, so drawing resumes by itself when one
  // starts; disposal is its only way out.
  const draw = () => {
    if (disposed) return;
    // From readyState 2 on the video has a picture and a size; earlier its width of 0 would spoil
    // the scale below.
    if (ctx && previewing && video.readyState >= 2) {
      const w = canvas.width;
      const h = canvas.height;
      ctx.save();
      // the fake device has one camera: the back camera shows unmirrored and a shade cooler
      if (front) {
        // Shifting by the width and then flipping sends x to w - x, so the mirrored picture still
        // fills the canvas.
        ctx.translate(w, 0);
        ctx.scale(-1, 1);
      }
      // The defaults (beauty 4, whiten 0, rosy 0) give brightness(1.08) saturate(1.00).
      const beauty = `brightness(${(1 + look.beautyLevel * 0.02 + look.whiten * 0.03).toFixed(2)}) saturate(${(
        1 +
        look.rosy * 0.05
      ).toFixed(2)})`;
      const filter = filterOf(look.filterType);
      // The word none is left out because CSS does not accept it beside other filter functions.
      ctx.filter = `${filter === 'none' ? '' : filter} ${beauty}${front ? '' : ' hue-rotate(30deg)'}`;
      // cover the view, as a phone's camera picture does
      const scale = Math.max(w / video.videoWidth, h / video.videoHeight);
      // A 640x480 camera on the 360x640 canvas scales by 1.333 to about 853x640, with some 247
      // pixels cut from each side.
      const dw = video.videoWidth * scale;
      const dh = video.videoHeight * scale;
      ctx.drawImage(video, (w - dw) / 2, (h - dh) / 2, dw, dh);
      // Restoring here keeps the mirroring and the filter off the badge drawn next.
      ctx.restore();
      if (look.propPath) {
        // a stand-in for the prop: a badge over the picture
        ctx.fillStyle = 'rgb(255,0,200)';
        ctx.fillRect(w / 2 - 40, 40, 80, 80);
      }
      framesDrawn++;
      if (delivered !== lastDrawn) {
        lastDrawn = delivered;
        drawnNew++;
      }
    }
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);

  // Clears current before its first await, so a second caller meanwhile returns at once and the
  // part is not added twice.
  const endPart = async (): Promise<void> => {
    const c = current;
    if (!c) return;
    // Must be worked out while current is still set, or it would be 0. The cap in recordedMs
    // carries over: with 59000 done of 60000, the part gets at most 1000.
    const ms = recordedMs() - parts.reduce((s, p) => s + p.ms, 0);
    current = null;
    if (timer) clearInterval(timer);
    timer = null;
    // the length is written in when the clip is put together
    const blob = await c.rec.stop({ raw: true });
    parts.push({ blob, ms });
  };

  const startPreview = async (): Promise<boolean> => {
    // A live camera is reused, so startRecord can call this during a preview without opening the
    // camera again.
    if (stream && stream.getVideoTracks().some((t) => t.readyState === 'live')) {
      previewing = true;
      return true;
    }
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: front ? 'user' : 'environment' },
        audio: true,
      });
    } catch {
      try {
        // Second try without sound or a facing wish, for a device that cannot meet the first
        // request; the recording then has no audio track.
        stream = await navigator.mediaDevices.getUserMedia({ video: true });
      } catch {
        return false;
      }
    }
    for (const t of stream.getVideoTracks()) {
      // the camera went away: end the part cleanly, keep what was recorded
      t.addEventListener('ended', () => {
        if (!recording()) return;
        // Status and pause points wait for endPart so that the message already includes the saved
        // part.
        void endPart().then(() => {
          status = 4;
          cameraLost = true;
          host.note({ kind: 'recorderCameraEnded', id });
          tellPoints(true);
        });
      });
    }
    video.srcObject = stream;
    // A refused play is not a failure here: draw simply paints nothing until the video has a
    // picture.
    await video.play().catch(() => undefined);
    previewing = true;
    return true;
  };
  const stopPreview = () => {
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = null;
    video.srcObject = null;
    previewing = false;
  };

  host.register(channel, {
    initConfig: async (args) => {
      const a = mapOrEmpty(args);
      try {
        // Broken JSON throws before any setting is assigned, so a failed call leaves the earlier
        // configuration in place.
        const p = mapOrEmpty(JSON.parse(orElse(isString, a.params, '{}')) as unknown);
        maxDuration = orElse(isInt, p.maxDuration, 60000);
        minDuration = orElse(isInt, p.minDuration, 3000);
        look = {
          ...look,
          filterType: orElse(isInt, p.filterType, -1),
          beautyLevel: orElse(isInt, p.beautyLevel, 4),
          propPath: orElse(isString, p.propPath, null),
        };
        bgmPath = orElse(isString, p.bgmPath, null);
        // Only an explicit false picks the back camera; a missing value means front.
        front = p.frontCamera !== false;
      } catch {
        return fail(-1, '参数错误');
      }
      if (a.isAutoPreview === true && !(await startPreview())) return fail(-1, '相机打开失败');
      return ok();
    },
    startRecord: async (_args, callCtx) => {
      cameraLost = false;
      if (recording()) return fail(-1, '正在录制');
      if (recordedMs() >= maxDuration) return fail(-1, '已达到最大录制时长');
      if (!(await startPreview()) || !stream) return fail(-1, '相机打开失败');
      // Records the canvas and not the camera, so mirroring, filter and badge become part of the
      // clip; the sound is taken from the camera stream.
      const out = canvas.captureStream(30);
      for (const t of stream.getAudioTracks()) out.addTrack(t);
      current = { rec: startRecording(out), startedAt: Date.now(), fast: callCtx.fast };
      status = parts.length === 0 ? 1 : 3;
      timer = setInterval(() => {
        const ms = recordedMs();
        host
          .callClient(channel, 'onRecordProgress', { milliSecond: ms, maxLimitMilliSecond: maxDuration })
          .catch(() => undefined);
        // at the limit the part ends; the status stays until the client asks for the stop
        if (ms >= maxDuration) void endPart();
      }, tickMs);
      return ok();
    },
    pauseRecord: async (args) => {
      // The part was already saved when the camera went, so this pause only reports the loss. The
      // flag is cleared, and a further pause gets the ordinary error.
      if (!recording() && cameraLost) {
        cameraLost = false;
        return fail(-1, '相机已断开,已保存拍摄内容');
      }
      if (!recording()) return fail(-1, '没有在录制');
      await endPart();
      status = 4;
      if (mapOrEmpty(args).stopPreview === true) stopPreview();
      tellPoints(false);
      return ok();
    },
    stopRecord: async (_args, callCtx) => {
      if (recording()) {
        await endPart();
        status = 4;
        tellPoints(false);
      }
      const total = parts.reduce((s, p) => s + p.ms, 0);
      // The parts are kept on this failure, so the client can record on: 1200 + 1500 falls short
      // of 3000, and another 300 makes it enough.
      if (total < minDuration) return fail(-1, '录制时间太短');
      const coverPath = outputPath('record_cover', 'png');
      // The cover is what the canvas shows at the stop, not the clip's first picture.
      await writeBlob(coverPath, await canvasPng(canvas));
      const videoPath = outputPath('record', 'webm');
      try {
        if (parts.length === 1 || callCtx.fast) {
          // fast mode: the first part, with the whole length written in, stands for the joined clip
          const [first] = parts;
          await writeBlob(videoPath, await withLength(first.blob, total));
        } else {
          const paths: string[] = [];
          for (const p of parts) {
            const path = outputPath('record_part', 'webm');
            // Parts were stopped raw, so each needs its own length written in before the join
            // reads it.
            await writeBlob(path, await withLength(p.blob, p.ms));
            paths.push(path);
          }
          const out = await renderToFile(
            paths.map((path, i) => ({
              source: { kind: 'video' as const, path, durationMs: parts[i].ms },
              look: { filterType: -1, effectType: -1, volume: 0.5, micVolume: 1, bgmPath: null },
            })),
            { width: outWidth, height: outHeight, kind: 'record_join' },
          );
          return ok({ videoPath: out.path, coverPath, duration: total });
        }
      } catch (e) {
        return fail(-1, `合成失败:${e instanceof Error ? e.message : String(e)}`);
      }
      return ok({ videoPath, coverPath, duration: total });
    },
    // The running stream stays and only the drawing changes; facingMode is read again when
    // startPreview next opens a camera.
    switchCamera: () => {
      front = !front;
      return ok();
    },
    deleteLastPart: () => {
      if (recording() || parts.length === 0) return fail(-1, '没有可删除的片段');
      parts.pop();
      status = parts.length === 0 ? 2 : 4;
      tellPoints(true);
      return ok();
    },
    setRecordMusicPath: (args) => {
      bgmPath = orElse(isString, mapOrEmpty(args).bgmPath, null);
      host.note({ kind: 'recorderMusic', id, bgmPath });
      return ok();
    },
    setBeautyLevel: (args) => {
      look.beautyLevel = orElse(isInt, mapOrEmpty(args).beautyLevel, 4);
      return ok();
    },
    advanceBeautyEffects: (args) => {
      const a = mapOrEmpty(args);
      const type = orElse(isInt, a.type, 0);
      if (type === 20104) look.whiten = orElse(isInt, a.level, 0);
      if (type === 20105) look.rosy = orElse(isInt, a.level, 0);
      return ok();
    },
    setRecordStagePath: (args) => {
      look.propPath = orElse(isString, mapOrEmpty(args).propPath, null);
      return ok();
    },
    setStaticFilter: (args) => {
      look.filterType = orElse(isInt, mapOrEmpty(args).filterType, -1);
      return ok();
    },
    clearBeautyEffect: () => {
      look = { ...look, beautyLevel: 4, whiten: 0, rosy: 0 };
      return ok();
    },
    startCameraPreview: async () => {
      if (!(await startPreview())) return fail(-1, '相机打开失败');
      return ok();
    },
    stopCameraPreview: () => {
      stopPreview();
      return ok();
    },
    // Leaves the channel registered and the draw loop turning; the view's own dispose ends those.
    dispose: () => {
      teardown();
      return { code: 0, message: null };
    },
  });

  // A part in progress is thrown away, not added to parts. Calling this twice does no harm, since
  // the first call clears the timer, current and stream.
  const teardown = () => {
    if (timer) clearInterval(timer);
    timer = null;
    if (current) void current.rec.stop().catch(() => undefined);
    current = null;
    stopPreview();
  };
  host.note({ kind: 'recorderView', id, channel });
  live.frames = () => framesDrawn;
  live.cameraFrames = () => ({ drawnNew, delivered });
  live.endCamera = () => {
    for (const t of stream?.getVideoTracks() ?? []) {
      t.stop();
      // a track stopped here fires no "ended" of its own
      t.dispatchEvent(new Event('ended'));
    }
  };
  return {
    dispose: () => {
      disposed = true;
      teardown();
      host.unregister(channel);
    },
  };
}
