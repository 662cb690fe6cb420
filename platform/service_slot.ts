/**
 * Where a platform service's implementation is chosen: made on first use (a phone's, or the browser
 * build's over channels); unit tests put a fake in its place.
 */
export class ServiceSlot<T extends object> {
  private _impl: T | null = null;

  constructor(
    private readonly _make: () => T,
    private readonly _Fake: new () => T,
  ) {}

  get current(): T {
    this._impl ??= this._make();
    return this._impl;
  }

  /** A fake, or a few fields (getters included) laid over a default fake; `null` goes back to the real one. */
  setForTests(fake: Partial<T> | null): T | null {
    if (fake === null) this._impl = null;
    else
      this._impl =
        fake instanceof this._Fake
          ? fake
          : Object.defineProperties(new this._Fake(), Object.getOwnPropertyDescriptors(fake));
    return this._impl;
  }
}
