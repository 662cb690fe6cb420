export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type StatusBarStyle = 'dark' | 'light';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface AppPlatform {
  /** Once, before the first render; later calls return the same promise. */
  init(): Promise<void>;
  /** CSS px. */
  readonly statusBarHeight: number;
  /** Safe-area insets, read once at start. */
  readonly insets: Insets;
  /** Read once at start, never from the live viewport (the keyboard must not move anything). */
  readonly screen: { width: number; height: number };
  /** App version name and build number. */
  readonly info: { version: string; build: string };
  /** De-duplicated: a pause while paused is not reported. Returns the unsubscribe. */
  onLifecycle(cb: (state: AppLifecycleState) => void): () => void;
  readonly isResumed: boolean;
  /** The one back-key source. Returns the unsubscribe. */
  onBackButton(cb: () => void): () => void;
  exitApp(): Promise<void>;
  /** 'dark' asks for dark icons and text (for a light page), 'light' for light ones. */
  setStatusBarStyle(style: StatusBarStyle, transparent?: boolean): Promise<void>;
  keepAwake(on: boolean): Promise<void>;
}

export const lifecycleStates: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

export const zeroInsets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The current lifecycle state and its listeners; a repeated state is not reported again. */
export class LifecycleTracker {
  private _state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(s: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this._state;
  }

  /** The state the app starts in: no listener hears it. */
  reset(state: AppLifecycleState): void {
    this._state = state;
  }

  set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }

  on(cb: (s: AppLifecycleState) => void): () => void {
    this._listeners.add(cb);
    return () => this._listeners.delete(cb);
  }
}

/** Back-key listeners; the native source is attached while there is at least one. */
export class BackListeners {
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _attach: () => void,
    private readonly _detach: () => void,
  ) {}

  add(cb: () => void): () => void {
    // a wrapper, so the same function added twice is two listeners with two unsubscribes
    const entry = () => cb();
    if (this._listeners.size === 0) this._attach();
    this._listeners.add(entry);
    return () => {
      if (!this._listeners.delete(entry)) return;
      if (this._listeners.size === 0) this._detach();
    };
  }

  press(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** The lifecycle and back-key half that every app platform shares; each attaches its own back source. */
export abstract class AppShellEvents {
  protected readonly lifecycle = new LifecycleTracker();
  protected readonly back = new BackListeners(
    () => this.attachBack(),
    () => this.detachBack(),
  );

  /** Start hearing the native back key (with the first listener); call `this.back.press()` on each. */
  protected abstract attachBack(): void;
  protected abstract detachBack(): void;

  get isResumed(): boolean {
    return this.lifecycle.state === 'resumed';
  }

  onLifecycle(cb: (state: AppLifecycleState) => void): () => void {
    return this.lifecycle.on(cb);
  }

  onBackButton(cb: () => void): () => void {
    return this.back.add(cb);
  }
}
