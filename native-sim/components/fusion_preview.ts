import { real } from '@platform/channel';
import { audioContext } from '../media/edit_renderer';
import type { FusionScene } from '../media/fusion_scene';

const progressEveryMs = 200;

/** Sends a message to the view's channel on the app's side; an unanswered one is no fault. */
export type TellApp = (method: string, args: unknown) => Promise<unknown>;

/**
 * The fusion view's canvas: draws the open scene on its own clock, round and round while it plays, and
 * tells the app when playing starts or stops and how far it has got.
 */
export class FusionPreview {
  /** The scene on show; none before a template is open. */
  scene: FusionScene | null = null;
  /** While a render runs the preview stands still and draws nothing. */
  rendering = false;
  private _playing = false;
  private _frames = 0;
  private _disposed = false;
  private _clockBase = 0;
  private _clockStart = 0;
  // a still preview is drawn again only when something changed: its frames would all be the same
  private _dirty = true;
  private _progressTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _ctx: CanvasRenderingContext2D | null;

  constructor(
    element: HTMLElement,
    id: number,
    private readonly _tell: TellApp,
  ) {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 640;
    // the template's frame, letterboxed into the view's box
    canvas.style.cssText = 'width:100%;height:100%;display:block;object-fit:contain;background:#000';
    canvas.dataset.fusionPreview = String(id);
    element.append(canvas);
    this._canvas = canvas;
    this._ctx = canvas.getContext('2d', { willReadFrequently: true });
    requestAnimationFrame(this._loop);
  }

  get playing(): boolean {
    return this._playing;
  }

  get frames(): number {
    return this._frames;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  duration(): number {
    return this.scene?.manifest.duration ?? 0;
  }

  position(): number {
    const d = this.duration();
    if (d <= 0) return 0;
    const t = this._clockBase + (this._playing ? performance.now() - this._clockStart : 0);
    // the preview runs round and round
    return t % d;
  }

  /** Puts a newly opened scene on show. */
  show(scene: FusionScene): void {
    this.scene = scene;
    this.changed();
  }

  /** Something on show changed: the next frame is drawn even when still. */
  changed(): void {
    this._dirty = true;
  }

  tellProgress(): void {
    const d = this.duration();
    if (d > 0)
      void this._tell('videoPlayProgress', { progress: real(this.position() / d), durationNN: real(d) });
  }

  setPlaying(on: boolean): void {
    const scene = this.scene;
    if (on === this._playing || !scene) return;
    if (on) {
      this._clockStart = performance.now();
      void audioContext()
        .resume()
        .catch(() => undefined);
    } else this._clockBase = this.position();
    this._playing = on;
    this._dirty = true;
    clearInterval(this._progressTimer);
    if (on) this._progressTimer = setInterval(() => this.tellProgress(), progressEveryMs);
    else scene.pause();
    void this._tell('stateChange', !on);
    this.tellProgress();
  }

  seek(ms: number): void {
    this._clockBase = ms;
    this._clockStart = performance.now();
    this.scene?.sync(this.position(), this._playing);
    // the media elements take a moment to show the new time
    this._dirty = true;
    setTimeout(() => (this._dirty = true), 100);
  }

  /** Draws the scene at the clock's time now. */
  redraw(): void {
    const { scene, _ctx: ctx, _canvas: canvas } = this;
    if (!scene || !ctx || this.rendering) return;
    if (canvas.width !== scene.manifest.width || canvas.height !== scene.manifest.height) {
      canvas.width = scene.manifest.width;
      canvas.height = scene.manifest.height;
    }
    const t = this.position();
    scene.sync(t, this._playing);
    scene.draw(ctx, t);
    this._frames++;
  }

  /** Stops the clock at the start and lets go of the scene, which the caller disposes of. */
  clear(): void {
    clearInterval(this._progressTimer);
    this._playing = false;
    this._clockBase = 0;
    this.scene = null;
  }

  /** Ends the drawing for good. */
  dispose(): void {
    this._disposed = true;
  }

  private readonly _loop = () => {
    if (this._disposed) return;
    if (this._playing || this._dirty) {
      this._dirty = false;
      this.redraw();
    }
    requestAnimationFrame(this._loop);
  };
}
