/**
 * The device's connectivity as last reported: asked once, then kept by the platform's change events, so
 * a check before every request costs no round trip to the native side. Once the events stop (their
 * stream failed or ended), every check asks again.
 */
export class ConnectivityWatch {
  private _known: boolean | null = null;
  private _asking: Promise<boolean> | null = null;
  private _state: 'idle' | 'watching' | 'lost' = 'idle';

  /**
   * `ask` reads the status now; `watch` starts the change events (each with the new status) and calls
   * `lost` when they stop coming.
   */
  constructor(
    private readonly _ask: () => Promise<boolean>,
    private readonly _watch: (changed: (connected: boolean) => void, lost: () => void) => void,
  ) {}

  current(): Promise<boolean> {
    if (this._known !== null) return Promise.resolve(this._known);
    if (this._state === 'idle') this._start();
    if (this._asking) return this._asking;
    const asking = this._ask().then((connected) => {
      // what came last is the newest: an event that came before this answer is older than it
      if (this._state === 'watching') this._known = connected;
      return connected;
    });
    this._asking = asking;
    const done = () => {
      if (this._asking === asking) this._asking = null;
    };
    asking.then(done, done);
    return asking;
  }

  private _start(): void {
    this._state = 'watching';
    const lost = () => {
      this._state = 'lost';
      this._known = null;
    };
    try {
      this._watch((connected) => {
        if (this._state === 'watching') this._known = connected;
      }, lost);
    } catch {
      lost();
    }
  }
}
