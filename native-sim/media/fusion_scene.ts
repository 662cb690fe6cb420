import { readZip } from '@platform/files/zip_reader';
import { audioContext, drawCover, mixInputs, playQuietly } from './edit_renderer';

// The simulated fusion engine's template: a zip (".eva") of "manifest.json", a background clip, the
// pictures and clips of its slots and its music; and the scene that draws and sounds one moment of it.

export interface ManifestSlot {
  fid: number;
  /** the slot kind's code: 1 picture, 2 video, 3 either, 4 text, 5 music, others drawn as pictures */
  type: number;
  /** x, y, width, height in template pixels */
  box: [number, number, number, number];
  /** ms */
  start: number;
  end: number;
  content?: string;
  text?: string;
  style?: { color?: string; fontSize?: number; background?: string };
}

export interface Manifest {
  width: number;
  height: number;
  /** ms */
  duration: number;
  background: string | null;
  backgroundColor: string;
  music: string | null;
  slots: ManifestSlot[];
}

/** What fills a slot now. Media keep their bytes' URL; pictures are decoded once. */
export type SlotContent =
  | { kind: 'picture'; bytes: Uint8Array | null; image: ImageBitmap }
  | { kind: 'video'; url: string }
  | { kind: 'text'; text: string }
  | { kind: 'audio'; url: string }
  | { kind: 'none' };

export interface LiveSlot {
  def: ManifestSlot;
  content: SlotContent;
}

const types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  webm: 'video/webm',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

function typeOf(name: string): string {
  return types[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** Whether a file name reads as a clip rather than a picture. */
export function isVideoName(name: string): boolean {
  return /\.(webm|mp4|mov|m4v|3gp)$/i.test(name);
}

function num(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`manifest: ${what} is not a number`);
  return v;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function parseManifest(json: unknown): Manifest {
  if (typeof json !== 'object' || json === null) throw new Error('manifest: not an object');
  const m = json as Record<string, unknown>;
  const slots = Array.isArray(m.slots) ? m.slots : [];
  return {
    width: num(m.width, 'width'),
    height: num(m.height, 'height'),
    duration: num(m.duration, 'duration'),
    background: textOrNull(m.background),
    backgroundColor: textOrNull(m.backgroundColor) ?? '#000',
    music: textOrNull(m.music),
    slots: slots.map((s: unknown, i) => {
      const o = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
      const box =
        Array.isArray(o.box) && o.box.length === 4 ? o.box.map((b, k) => num(b, `slot ${i} box ${k}`)) : null;
      if (!box) throw new Error(`manifest: slot ${i} has no box`);
      return {
        fid: num(o.fid, `slot ${i} fid`),
        type: num(o.type, `slot ${i} type`),
        box: box as ManifestSlot['box'],
        start: num(o.start, `slot ${i} start`),
        end: num(o.end, `slot ${i} end`),
        content: textOrNull(o.content) ?? undefined,
        text: typeof o.text === 'string' ? o.text : undefined,
        style: typeof o.style === 'object' && o.style !== null ? o.style : undefined,
      };
    }),
  };
}

export async function decodePicture(bytes: Uint8Array, type = 'image/png'): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart], { type }));
}

/** An opened template: its manifest and its files as URLs for media elements. */
export class FusionTemplate {
  private readonly _urls = new Map<string, string>();

  private constructor(
    readonly manifest: Manifest,
    private readonly _files: ReadonlyMap<string, Uint8Array>,
  ) {}

  /** Templates are refused beyond this many unpacked bytes (the manifest and the files it names). */
  static maxTotalBytes = 256 * 1024 * 1024;

  /**
   * Opens a template's bytes; a file that is no whole template throws: damaged entries, entries lying
   * about their size and more unpacked bytes than the cap. Only the files the manifest names are read.
   */
  static open(bytes: Uint8Array, { maxTotalBytes = FusionTemplate.maxTotalBytes } = {}): FusionTemplate {
    const limits = { maxEntries: 1000, maxTotalBytes };
    const raw = readZip(bytes, { ...limits, wanted: (n) => n === 'manifest.json' }).get('manifest.json');
    if (!raw) throw new Error('no manifest.json');
    const manifest = parseManifest(JSON.parse(new TextDecoder().decode(raw)) as unknown);
    const named = new Set<string>();
    for (const name of [manifest.background, manifest.music, ...manifest.slots.map((s) => s.content)]) {
      if (name) named.add(name);
    }
    const entries = readZip(bytes, { ...limits, wanted: (n) => named.has(n) });
    for (const name of named) if (!entries.has(name)) throw new Error(`missing ${name}`);
    return new FusionTemplate(manifest, entries);
  }

  bytes(name: string): Uint8Array {
    const b = this._files.get(name);
    if (!b) throw new Error(`missing ${name}`);
    return b;
  }

  /** The blob URL of a file of the template, one per file, released with the template. */
  url(name: string): string {
    let url = this._urls.get(name);
    if (!url) {
      url = URL.createObjectURL(new Blob([this.bytes(name) as BlobPart], { type: typeOf(name) }));
      this._urls.set(name, url);
    }
    return url;
  }

  /** The slots as the template fills them. */
  async initialSlots(): Promise<LiveSlot[]> {
    return Promise.all(
      this.manifest.slots.map(async (def): Promise<LiveSlot> => {
        if (def.type === 4) return { def, content: { kind: 'text', text: def.text ?? '' } };
        if (!def.content) return { def, content: { kind: 'none' } };
        if (def.type === 5) return { def, content: { kind: 'audio', url: this.url(def.content) } };
        if (isVideoName(def.content)) return { def, content: { kind: 'video', url: this.url(def.content) } };
        const bytes = this.bytes(def.content);
        const image = await decodePicture(bytes, typeOf(def.content));
        return { def, content: { kind: 'picture', bytes, image } };
      }),
    );
  }

  release(): void {
    for (const u of this._urls.values()) URL.revokeObjectURL(u);
    this._urls.clear();
  }
}

function whenReady(el: HTMLMediaElement): Promise<void> {
  return new Promise((resolve, reject) => {
    if (el.readyState >= 2) return resolve();
    el.addEventListener('loadeddata', () => resolve(), { once: true });
    el.addEventListener('error', () => reject(new Error('media cannot be played')), { once: true });
  });
}

const drift = 0.25;

/**
 * One playing copy of a filled template: its media elements, its two volumes (the clips' sound and the
 * music), and the frame of any moment. The preview has one, a render makes its own.
 */
export class FusionScene {
  private _background: HTMLVideoElement | null = null;
  private readonly _clips = new Map<number, HTMLVideoElement>();
  private _music: HTMLAudioElement | null = null;
  private readonly _videoGain: GainNode;
  private readonly _musicGain: GainNode;
  private readonly _nodes: MediaElementAudioSourceNode[] = [];
  private _videoVolume = 0.5;
  private _musicVolume = 0.5;

  constructor(
    readonly template: FusionTemplate,
    readonly slots: LiveSlot[],
    opts: { output: AudioNode | null },
  ) {
    [this._videoGain, this._musicGain] = mixInputs(opts.output);
  }

  get manifest(): Manifest {
    return this.template.manifest;
  }

  /** The music now in the audio slot, else the template's own. */
  private _musicUrl(): string | null {
    const slot = this.slots.find((s) => s.content.kind === 'audio');
    if (slot?.content.kind === 'audio') return slot.content.url;
    return this.manifest.music ? this.template.url(this.manifest.music) : null;
  }

  /** Makes the media elements for the slots as they are now; waits until each can show a frame. */
  async load(): Promise<void> {
    const waits: Promise<void>[] = [];
    if (this.manifest.background && !this._background) {
      this._background = this._video(this.template.url(this.manifest.background), this._videoGain, true);
      waits.push(whenReady(this._background));
    }
    for (const s of this.slots) {
      const have = this._clips.get(s.def.fid);
      if (s.content.kind !== 'video') {
        if (have) this._drop(have);
        this._clips.delete(s.def.fid);
        continue;
      }
      if (have?.dataset.url === s.content.url) continue;
      if (have) this._drop(have);
      const el = this._video(s.content.url, this._videoGain, true);
      el.dataset.url = s.content.url;
      this._clips.set(s.def.fid, el);
      waits.push(whenReady(el));
    }
    const musicUrl = this._musicUrl();
    if (this._music?.dataset.url !== (musicUrl ?? '')) {
      if (this._music) this._drop(this._music);
      this._music = null;
      if (musicUrl) {
        const a = new Audio();
        a.loop = true;
        a.preload = 'auto';
        a.src = musicUrl;
        a.dataset.url = musicUrl;
        this._route(a, this._musicGain);
        this._music = a;
        waits.push(
          new Promise((resolve, reject) => {
            if (a.readyState >= 1) return resolve();
            a.addEventListener('loadedmetadata', () => resolve(), { once: true });
            a.addEventListener('error', () => reject(new Error('music cannot be played')), { once: true });
          }),
        );
      }
    }
    this.setVolumes(this._videoVolume, this._musicVolume);
    await Promise.all(waits);
  }

  private _video(url: string, gain: GainNode, loop: boolean): HTMLVideoElement {
    const v = document.createElement('video');
    v.playsInline = true;
    v.loop = loop;
    v.preload = 'auto';
    v.src = url;
    this._route(v, gain);
    return v;
  }

  // sound goes through the mixer once the page's audio may start; before that each element plays alone
  private _route(el: HTMLMediaElement, gain: GainNode): void {
    const ac = audioContext();
    if (ac.state !== 'running') return;
    const node = ac.createMediaElementSource(el);
    node.connect(gain);
    el.dataset.routed = '1';
    this._nodes.push(node);
  }

  private _drop(el: HTMLMediaElement): void {
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  get videoVolume(): number {
    return this._videoVolume;
  }

  get musicVolume(): number {
    return this._musicVolume;
  }

  setVolumes(video: number, music: number): void {
    this._videoVolume = Math.min(1, Math.max(0, video));
    this._musicVolume = Math.min(1, Math.max(0, music));
    this._videoGain.gain.value = this._videoVolume;
    this._musicGain.gain.value = this._musicVolume;
    const direct = (el: HTMLMediaElement | null, v: number) => {
      if (el && el.dataset.routed !== '1') el.volume = v;
    };
    direct(this._background, this._videoVolume);
    for (const c of this._clips.values()) direct(c, this._videoVolume);
    direct(this._music, this._musicVolume);
  }

  private _active(s: LiveSlot, t: number): boolean {
    return t >= s.def.start && t < s.def.end;
  }

  /** Brings every media element to the moment `t` (ms), playing or still. */
  sync(t: number, playing: boolean): void {
    const at = (el: HTMLMediaElement, seconds: number, on: boolean) => {
      const d = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;
      const want = d > 0 ? seconds % d : seconds;
      if (Math.abs(el.currentTime - want) > drift && el.readyState >= 1) el.currentTime = want;
      if (on && playing) {
        if (el.paused) void playQuietly(el);
      } else if (!el.paused) el.pause();
    };
    if (this._background) at(this._background, t / 1000, true);
    for (const s of this.slots) {
      const el = this._clips.get(s.def.fid);
      if (el) at(el, Math.max(0, t - s.def.start) / 1000, this._active(s, t));
    }
    if (this._music) at(this._music, t / 1000, true);
  }

  pause(): void {
    for (const el of [this._background, this._music, ...this._clips.values()]) el?.pause();
  }

  /** The frame of moment `t` (ms), in template pixels. */
  draw(ctx: CanvasRenderingContext2D, t: number): void {
    const { width, height } = this.manifest;
    ctx.save();
    ctx.fillStyle = this.manifest.backgroundColor;
    ctx.fillRect(0, 0, width, height);
    const full: ManifestSlot['box'] = [0, 0, width, height];
    if (this._background)
      drawCover(ctx, this._background, this._background.videoWidth, this._background.videoHeight, full);
    for (const s of this.slots) {
      if (!this._active(s, t)) continue;
      const c = s.content;
      if (c.kind === 'picture') drawCover(ctx, c.image, c.image.width, c.image.height, s.def.box);
      else if (c.kind === 'video') {
        const el = this._clips.get(s.def.fid);
        if (el) drawCover(ctx, el, el.videoWidth, el.videoHeight, s.def.box);
      } else if (c.kind === 'text') this._drawText(ctx, s.def, c.text);
    }
    ctx.restore();
  }

  private _drawText(ctx: CanvasRenderingContext2D, def: ManifestSlot, text: string): void {
    const [x, y, w, h] = def.box;
    const style = def.style ?? {};
    if (style.background) {
      ctx.fillStyle = style.background;
      ctx.fillRect(x, y, w, h);
    }
    ctx.fillStyle = style.color ?? '#fff';
    ctx.font = `bold ${style.fontSize ?? 24}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x + w / 2, y + h / 2, w);
  }

  /** A picture of a clip's first frame (the thumbnail the client shows). */
  async clipThumbnail(fid: number): Promise<Uint8Array | null> {
    const el = this._clips.get(fid);
    if (!el || !el.videoWidth) return null;
    const canvas = document.createElement('canvas');
    canvas.width = el.videoWidth;
    canvas.height = el.videoHeight;
    canvas.getContext('2d')?.drawImage(el, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  dispose(): void {
    for (const el of [this._background, this._music, ...this._clips.values()]) if (el) this._drop(el);
    this._clips.clear();
    this._background = null;
    this._music = null;
    for (const n of this._nodes) n.disconnect();
    this._videoGain.disconnect();
    this._musicGain.disconnect();
  }
}
