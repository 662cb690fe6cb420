import { files } from '@platform/files';

/** Plays one local audio file; each instance owns its own element, released by `release`. */
export class AudioPlayer {
  private _el: HTMLAudioElement | null = null;
  private _url: string | null = null;

  private _element(): HTMLAudioElement {
    if (!this._el) {
      const el = document.createElement('audio');
      el.dataset.audioPlayer = '';
      el.hidden = true;
      document.body.appendChild(el);
      this._el = el;
    }
    return this._el;
  }

  /** Sets a file of the app's folders as the source. */
  async setFilePath(path: string): Promise<void> {
    const url = await files.urlFor(path);
    this._releaseUrl();
    this._url = url;
    const el = this._element();
    el.src = url;
  }

  setLoopOne(loop: boolean): Promise<void> {
    this._element().loop = loop;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this._element().volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  play(): Promise<void> {
    return this._element().play();
  }

  pause(): Promise<void> {
    this._el?.pause();
    return Promise.resolve();
  }

  /** Stops and frees the element and its file URL. */
  release(): Promise<void> {
    if (this._el) {
      this._el.pause();
      this._el.removeAttribute('src');
      this._el.remove();
      this._el = null;
    }
    this._releaseUrl();
    return Promise.resolve();
  }

  private _releaseUrl(): void {
    if (this._url) files.release(this._url);
    this._url = null;
  }
}
