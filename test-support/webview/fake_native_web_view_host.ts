import type { NativeWebViewEvent, NativeWebViewFrame, NativeWebViewHost } from '@platform/webview';

/** A scripted native web view for unit tests: what the app asked is recorded, events are sent by hand. */
export class FakeNativeWebViewHost implements NativeWebViewHost {
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly decisions: { requestId: number; allow: boolean }[] = [];
  /**
   * Creating any view starts this over, so it follows one view at a time.
   */
  history: string[] = [];
  title: string | null = null;
  private _nextId = 1;
  private _nextRequest = 1;
  private readonly _listeners = new Map<number, (e: NativeWebViewEvent) => void>();

  create(options: { url: string; channels: readonly string[]; frame: NativeWebViewFrame }): Promise<number> {
    this.calls.push({ method: 'create', args: [options] });
    this.history = [options.url];
    return Promise.resolve(this._nextId++);
  }

  setFrame(id: number, frame: NativeWebViewFrame): Promise<void> {
    this.calls.push({ method: 'setFrame', args: [id, frame] });
    return Promise.resolve();
  }

  /**
   * The view id can be ignored because request ids count up across all views.
   */
  decide(_id: number, requestId: number, allow: boolean): Promise<void> {
    this.decisions.push({ requestId, allow });
    return Promise.resolve();
  }

  loadUrl(id: number, url: string): Promise<void> {
    this.calls.push({ method: 'loadUrl', args: [id, url] });
    this.history.push(url);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }

  goBack(id: number): Promise<void> {
    this.calls.push({ method: 'goBack', args: [id] });
    // The created page stays: after one `loadUrl` the length goes 2 to 1, and a further call is
    // recorded but pops nothing.
    if (this.history.length > 1) this.history.pop();
    return Promise.resolve();
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }

  postMessage(id: number, origin: string, data: string): Promise<void> {
    this.calls.push({ method: 'postMessage', args: [id, origin, data] });
    return Promise.resolve();
  }

  dispose(id: number): Promise<void> {
    this.calls.push({ method: 'dispose', args: [id] });
    this._listeners.delete(id);
    return Promise.resolve();
  }

  addListener(id: number, listener: (event: NativeWebViewEvent) => void): () => void {
    // One listener per view: a second registration replaces the first.
    this._listeners.set(id, listener);
    return () => this._listeners.delete(id);
  }

  /** The engine's events, as the page would cause them. */
  send(id: number, event: NativeWebViewEvent): void {
    // Runs the listener synchronously; with none registered, or after `dispose`, the event is
    // dropped.
    this._listeners.get(id)?.(event);
  }

  /** The page asks to go to `url`; answers the request id, whose decision lands in `decisions`. */
  ask(id: number, url: string, origin: string | null): number {
    const requestId = this._nextRequest++;
    this.send(id, { type: 'shouldLoad', requestId, url, origin });
    return requestId;
  }
}
