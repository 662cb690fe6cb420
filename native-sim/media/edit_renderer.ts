import { mediaUrl } from './media_files';

/** What the editor draws: one video, or pictures shown one after another. */
export type EditSource =
  | { kind: 'video'; path: string; durationMs: number }
  | { kind: 'images'; paths: string[]; transitionType: number };

export interface EditLook {
  filterType: number;
  effectType: number;
  /** Music volume, 0 to 1. */
  volume: number;
  /** Volume of the clip's own sound, 0 to 1. */
  micVolume: number;
  bgmPath: string | null;
}

// One colour look per static filter code; the none filter (-1) and unknown codes draw the picture as it is.
const filters: Record<number, string> = {
  1: 'contrast(1.1) saturate(1.1)',
  2: 'sepia(0.5) saturate(2.2) hue-rotate(-25deg)',
  3: 'brightness(1.15) saturate(0.8)',
  4: 'brightness(1.1) contrast(0.9) saturate(1.3)',
  5: 'brightness(1.25) saturate(0.6)',
  6: 'saturate(1.8) contrast(1.1)',
  7: 'contrast(1.3) saturate(0.7)',
  8: 'sepia(0.3) brightness(1.1)',
  9: 'hue-rotate(-15deg) saturate(1.4) brightness(1.05)',
  10: 'hue-rotate(20deg) brightness(1.1)',
  11: 'brightness(1.1) contrast(0.85) saturate(1.2)',
  12: 'sepia(0.2) saturate(1.6) hue-rotate(-35deg) brightness(1.1)',
  13: 'sepia(0.9) contrast(0.9)',
  14: 'hue-rotate(180deg) saturate(0.9)',
  15: 'hue-rotate(160deg) brightness(1.1) saturate(0.8)',
  16: 'brightness(1.1) contrast(0.9) saturate(0.75) sepia(0.1)',
};

export function filterOf(filterType: number): string {
  return filters[filterType] ?? 'none';
}

const slideMs = 2000;
const fadeMs = 500;

let sharedAudio: AudioContext | null = null;

/** One audio context for the page; started by the first touch where the browser asks for one. */
export function audioContext(): AudioContext {
  if (!sharedAudio) {
    sharedAudio = new AudioContext();
    const wake = () => void sharedAudio?.resume().catch(() => undefined);
    document.addEventListener('pointerdown', wake, { capture: true });
    document.addEventListener('keydown', wake, { capture: true });
  }
  return sharedAudio;
}

/** The two inputs of a mix (each with its own volume), sounding into `output`, else the speakers. */
export function mixInputs(output: AudioNode | null): [GainNode, GainNode] {
  const ac = audioContext();
  const inputs: [GainNode, GainNode] = [ac.createGain(), ac.createGain()];
  for (const g of inputs) g.connect(output ?? ac.destination);
  return inputs;
}

/** Plays a media element; where the browser refuses sound before the first touch it plays muted. */
export async function playQuietly(el: HTMLMediaElement): Promise<void> {
  try {
    await el.play();
  } catch (e) {
    // an autoplay policy refuses sound before the first touch: play on without it
    if (e instanceof DOMException && e.name === 'NotAllowedError' && !el.muted) {
      el.muted = true;
      await el.play().catch(() => undefined);
    }
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`not a picture: ${url}`));
    img.src = url;
  });
}

/** Longest wait for the first frame after the data came; a file that never seeks is drawn as it comes. */
const firstFrameWaitMs = 3000;

/**
 * Loads a video up to a decoded first frame. Its data alone is not enough: a video that has neither played
 * nor seeked draws nothing (a canvas drawn from it at once stays black), so it seeks to its start.
 */
async function loadVideo(video: HTMLVideoElement): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    if (video.readyState >= 2) return resolve();
    video.onloadeddata = () => resolve();
    video.onerror = () => reject(new Error('the video cannot be played'));
  });
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('seeked', done);
      resolve();
    };
    const timer = setTimeout(done, firstFrameWaitMs);
    video.addEventListener('seeked', done);
    video.currentTime = 0;
  });
}

/**
 * The editor's engine for one output: plays the source with its music, mixes both sounds with their
 * volumes, and draws each frame with the filter and the motion effect. The preview draws to the screen
 * and plays to the speakers; a generation draws to its own canvas and sound to a stream.
 */
export class EditRenderer {
  private _video: HTMLVideoElement | null = null;
  private _images: HTMLImageElement[] = [];
  private _bgm: HTMLAudioElement | null = null;
  private _bgmPath: string | null = null;
  private readonly _micGain: GainNode | null;
  private readonly _bgmGain: GainNode | null;
  private _videoNode: MediaElementAudioSourceNode | null = null;
  private _bgmNode: MediaElementAudioSourceNode | null = null;
  private _playing = false;
  private _clockBase = 0;
  private _clockStart = 0;
  private _ghost: HTMLCanvasElement | null = null;
  readonly look: EditLook;

  constructor(
    readonly source: EditSource,
    look: EditLook,
    private readonly _opts: { loop: boolean; output: AudioNode | null },
  ) {
    this.look = { ...look };
    [this._micGain, this._bgmGain] = mixInputs(_opts.output);
    this.setVolumes(look.volume, look.micVolume);
  }

  async load(): Promise<void> {
    if (this.source.kind === 'video') {
      const video = document.createElement('video');
      video.playsInline = true;
      video.loop = this._opts.loop;
      video.crossOrigin = 'anonymous';
      video.src = await mediaUrl(this.source.path);
      this._video = video;
      this._videoNode = this._route(video, this._micGain);
      this.setVolumes(this.look.volume, this.look.micVolume);
      await loadVideo(video);
    } else {
      this._images = await Promise.all(this.source.paths.map(async (p) => loadImage(await mediaUrl(p))));
      if (this._images.length === 0) throw new Error('no pictures');
    }
    await this.setBgm(this.look.bgmPath);
  }

  /** Length in ms of one run through the source. */
  get durationMs(): number {
    if (this.source.kind === 'images') return this._images.length * slideMs;
    const d = this._video?.duration ?? NaN;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : this.source.durationMs;
  }

  get positionMs(): number {
    if (this._video) return this._video.currentTime * 1000;
    return this._clockBase + (this._playing ? performance.now() - this._clockStart : 0);
  }

  get ended(): boolean {
    if (this._video) return this._video.ended;
    return !this._opts.loop && this.positionMs >= this.durationMs;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  async setBgm(path: string | null): Promise<void> {
    this.look.bgmPath = path;
    if (path === this._bgmPath && this._bgm) return;
    this._bgm?.pause();
    this._bgmNode?.disconnect();
    this._bgm = null;
    this._bgmNode = null;
    this._bgmPath = path;
    if (!path) return;
    const audio = new Audio();
    audio.loop = true;
    audio.crossOrigin = 'anonymous';
    audio.src = await mediaUrl(path);
    this._bgm = audio;
    this._bgmNode = this._route(audio, this._bgmGain);
    this.setVolumes(this.look.volume, this.look.micVolume);
    if (this._playing) await playQuietly(audio);
  }

  /**
   * Sound goes through the mixer once the page's audio may start; before that (no touch yet) a media
   * element taken into a stopped mixer would stand still, so it plays on its own at its volume.
   */
  private _route(el: HTMLMediaElement, gain: GainNode | null): MediaElementAudioSourceNode | null {
    const ac = audioContext();
    if (ac.state !== 'running' || !gain) return null;
    const node = ac.createMediaElementSource(el);
    node.connect(gain);
    return node;
  }

  setVolumes(volume: number, micVolume: number): void {
    this.look.volume = volume;
    this.look.micVolume = micVolume;
    if (this._bgmGain) this._bgmGain.gain.value = volume;
    if (this._micGain) this._micGain.gain.value = micVolume;
    if (this._bgm && !this._bgmNode) this._bgm.volume = volume;
    if (this._video && !this._videoNode) this._video.volume = micVolume;
  }

  async play(): Promise<void> {
    if (this._playing) return;
    this._playing = true;
    this._clockStart = performance.now();
    void audioContext()
      .resume()
      .catch(() => undefined);
    if (this._video) await playQuietly(this._video);
    if (this._bgm) await playQuietly(this._bgm);
  }

  pause(): void {
    if (!this._playing) return;
    this._clockBase = this.positionMs;
    this._playing = false;
    this._video?.pause();
    this._bgm?.pause();
  }

  stop(): void {
    this.pause();
    this._clockBase = 0;
    if (this._video) this._video.currentTime = 0;
    if (this._bgm) this._bgm.currentTime = 0;
  }

  /** Draws the current frame over the whole canvas. */
  draw(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.save();
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, w, h);
    ctx.filter = filterOf(this.look.filterType);
    const t = this.positionMs;
    if (this._video) this._drawEffect(ctx, this._video, w, h, t);
    else this._drawSlides(ctx, w, h, t);
    ctx.restore();
  }

  private _drawSlides(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const n = this._images.length;
    const at = this._opts.loop ? t % (n * slideMs) : Math.min(t, n * slideMs - 1);
    const i = Math.floor(at / slideMs);
    this._drawEffect(ctx, this._images[i], w, h, t);
    const into = at - i * slideMs;
    // the next picture fades in over the end of this one
    if (into > slideMs - fadeMs && (i + 1 < n || this._opts.loop)) {
      ctx.globalAlpha = (into - (slideMs - fadeMs)) / fadeMs;
      this._drawEffect(ctx, this._images[(i + 1) % n], w, h, t);
      ctx.globalAlpha = 1;
    }
  }

  private _drawEffect(
    ctx: CanvasRenderingContext2D,
    src: CanvasImageSource & { width: number; height: number },
    w: number,
    h: number,
    t: number,
  ): void {
    const fit = (x: number, y: number, bw: number, bh: number) => {
      const sw = src instanceof HTMLVideoElement ? src.videoWidth : src.width;
      const sh = src instanceof HTMLVideoElement ? src.videoHeight : src.height;
      drawCover(ctx, src, sw, sh, [x, y, bw, bh]);
    };
    switch (this.look.effectType) {
      case 1: // split screen
        for (const [x, y] of [
          [0, 0],
          [w / 2, 0],
          [0, h / 2],
          [w / 2, h / 2],
        ])
          fit(x, y, w / 2, h / 2);
        return;
      case 9: // mirror: the left half, reflected
        fit(0, 0, w, h);
        ctx.save();
        ctx.translate(w, 0);
        ctx.scale(-1, 1);
        ctx.beginPath();
        ctx.rect(0, 0, w / 2, h);
        ctx.clip();
        fit(0, 0, w, h);
        ctx.restore();
        return;
      case 4: // blinds
        fit(0, 0, w, h);
        ctx.fillStyle = 'rgba(0,0,0,0.6)';
        for (let y = (t / 20) % 40; y < h; y += 40) ctx.fillRect(0, y, w, 12);
        return;
      case 2: // dark dream
        ctx.filter = `${ctx.filter === 'none' ? '' : ctx.filter} brightness(0.55) contrast(1.4)`;
        fit(0, 0, w, h);
        return;
      case 3:
      case 8: {
        // flashes of light
        fit(0, 0, w, h);
        const flash = Math.max(0, Math.sin(t / 90)) ** 8;
        ctx.fillStyle = `rgba(220,230,255,${0.7 * flash})`;
        ctx.fillRect(0, 0, w, h);
        return;
      }
      case 10: // illusion: colours wander
        ctx.filter = `${ctx.filter === 'none' ? '' : ctx.filter} hue-rotate(${Math.round(t / 10) % 360}deg)`;
        fit(0, 0, w, h);
        return;
      case 0:
      case 5:
      case 6:
      case 7: {
        // soul out and the ghosts: the frame over a fading, scaled trail of earlier frames
        fit(0, 0, w, h);
        const ghost = (this._ghost ??= document.createElement('canvas'));
        if (ghost.width !== w || ghost.height !== h) {
          ghost.width = w;
          ghost.height = h;
        }
        const g = ghost.getContext('2d');
        if (!g) return;
        ctx.globalAlpha = 0.45;
        const grow = this.look.effectType === 0 ? 1.08 : 1;
        ctx.drawImage(ghost, (w - w * grow) / 2, (h - h * grow) / 2, w * grow, h * grow);
        ctx.globalAlpha = 1;
        g.clearRect(0, 0, w, h);
        g.drawImage(ctx.canvas, 0, 0, w, h);
        return;
      }
      default:
        fit(0, 0, w, h);
    }
  }

  dispose(): void {
    this.pause();
    for (const el of [this._video, this._bgm]) {
      if (!el) continue;
      el.removeAttribute('src');
      el.load();
    }
    this._videoNode?.disconnect();
    this._bgmNode?.disconnect();
    this._micGain?.disconnect();
    this._bgmGain?.disconnect();
    this._video = null;
    this._bgm = null;
    this._images = [];
  }
}

/** Draws a `sw` x `sh` source to cover the box, centred and clipped to it. */
export function drawCover(
  ctx: CanvasRenderingContext2D,
  src: CanvasImageSource,
  sw: number,
  sh: number,
  [x, y, w, h]: readonly [number, number, number, number],
): void {
  if (!sw || !sh || w <= 0 || h <= 0) return;
  const s = Math.max(w / sw, h / sh);
  const dw = sw * s;
  const dh = sh * s;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.drawImage(src, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
  ctx.restore();
}
