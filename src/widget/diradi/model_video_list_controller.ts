import type { DirAdiModelBean } from '../../model/diradi_model_bean';

/** What the list controller needs of a preview player. */
export interface PreviewPlayer {
  readonly value: { readonly isInitialized: boolean; readonly isPlaying: boolean };
  seekTo(ms: number): Promise<void>;
  pause(): Promise<void>;
  play(): Promise<void>;
  setVolume(v: number): void;
  /** the element, when there is one: muted as well as silent, so that no autoplay rule refuses it */
  readonly element?: { muted: boolean };
}

/** Silence is also the element's muted flag: a browser lets a muted video start without a gesture. */
export function setPreviewVolume(p: PreviewPlayer, v: number): Promise<void> {
  p.setVolume(v);
  if (p.element) p.element.muted = v === 0;
  return Promise.resolve();
}

/**
 * The details page's templates, the one in the middle, the mute state and the players of the cards that
 * exist: only the preview of the middle card plays.
 */
export class ModelVideoListController<P extends PreviewPlayer = PreviewPlayer> {
  isMute = true;
  modelList: DirAdiModelBean[] = [];
  currentIndex = 0;
  /** by template id: the card's player while the card exists, null once it is gone */
  readonly playerControllers = new Map<string, P | null>();
  private _disposed = false;
  // page changes are not awaited by the page: only the latest one may start a preview
  private _change = 0;

  init(index: number, list: readonly DirAdiModelBean[] | null): void {
    this.addList(list);
    this.currentIndex = index;
  }

  addList(list: readonly DirAdiModelBean[] | null): void {
    if (this._disposed || !list) return;
    this.modelList.push(...list);
  }

  /** Empties the list, for a load that brings the category's whole list again. */
  clearList(): void {
    this.modelList.length = 0;
  }

  playerOf(index: number): P | null {
    const id = this.modelList[index]?.id;
    return id == null ? null : (this.playerControllers.get(id) ?? null);
  }

  getCurrentController(): P | null {
    if (this.currentIndex >= this.modelList.length) return null;
    return this.playerOf(this.currentIndex);
  }

  /** The card leaving the middle is rewound and paused; the one arriving plays at the mute setting. */
  async onPageChange(index: number): Promise<void> {
    if (this._disposed) return;
    const change = ++this._change;
    const leaving = this.modelList[this.currentIndex]?.id ?? null;
    const old = this.playerOf(this.currentIndex);
    this.currentIndex = index;
    if (old) {
      if (old.value.isInitialized) await old.seekTo(0);
      const again = leaving === null ? null : (this.playerControllers.get(leaving) ?? null);
      if (again && this.playerOf(this.currentIndex) !== again) await again.pause();
    }
    if (change !== this._change || this._disposed) return;
    // an earlier change still on its way may have started another card
    for (const p of this.playerControllers.values()) {
      if (p && p !== this.getCurrentController() && p.value.isPlaying) await p.pause();
    }
    const arriving = index >= 0 && index < this.modelList.length ? this.playerOf(index) : null;
    if (arriving && !arriving.value.isPlaying) {
      await setPreviewVolume(arriving, this.isMute ? 0 : 1);
      if (change !== this._change || this._disposed) return;
      await arriving.play();
    }
  }

  /** Flips the mute state; the flag flips also where the middle card has no player. */
  async setVideoMute(): Promise<void> {
    const p = this.getCurrentController();
    if (this.isMute) {
      if (p) await setPreviewVolume(p, 1);
      this.isMute = false;
    } else {
      if (p) await setPreviewVolume(p, 0);
      this.isMute = true;
    }
  }

  dispose(): void {
    this._disposed = true;
    this.modelList.length = 0;
    this.modelList = [];
    this.playerControllers.clear();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }
}
