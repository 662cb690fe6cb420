import type { ReactNode } from 'react';
import { pageAnimation, popupAnimations, type AnimationSpec, type TransitionKind } from './transitions';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Answers whether the route may be popped by the back key; `pop()` never asks. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteAwareListener {
  onShow?(previousPageId: string | null, previousName: string | null): void;
  onHide?(): void;
}

/** What a running transition needs from the view; the navigator finishes it when the view says so. */
export interface RouteTransition {
  readonly route: Route;
  readonly kind: 'enter' | 'exit';
  /** Routes kept painted while this runs (the ones it covers). */
  readonly held: Route[];
  /** Routes that count as moving while this runs. */
  readonly moving: Route[];
  /** Routes that unmount when this ends (replaced or cleared away). */
  readonly unmountAfter: Route[];
  done: boolean;
  /** Set by the view once it plays the animation, so a superseded transition can stop it. */
  cancel: (() => void) | null;
}

type RouteState = 'new' | 'active' | 'leaving' | 'gone';

let nextRouteId = 1;

interface RouteOptions {
  build: () => ReactNode;
  settings?: RouteSettings;
  guard?: PopGuard;
}

/** A screen or a popup on the navigator's stack. Everything starting with `_` belongs to the navigator. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  abstract readonly isPopup: boolean;
  readonly result: Promise<T | null>;

  _state: RouteState = 'new';
  /** In the uncovered part of the stack. */
  _shown = false;
  _showSeq = 0;
  _shownPrevId: string | null = null;
  _shownPrevName: string | null = null;
  _holds = 0;
  _moving = 0;
  _transition: RouteTransition | null = null;
  readonly _aware = new Set<RouteAwareListener>();
  readonly _guards = new Set<PopGuard>();

  private readonly _build: () => ReactNode;
  private _content: { node: ReactNode } | null = null;
  private readonly _guard: PopGuard | undefined;
  // untyped inside: a pop hands whatever the screen closes with to whoever awaits the push
  private _resolve: (value: unknown) => void = () => {};
  private _settled = false;

  protected constructor(opts: RouteOptions) {
    this._build = opts.build;
    this.settings = opts.settings ?? { name: '' };
    this._guard = opts.guard;
    this.result = new Promise<T | null>((resolve) => {
      this._resolve = (value) => resolve(value as T | null);
    });
  }

  get name(): string {
    return this.settings.name;
  }

  /** On the stack (not popped or removed). */
  get isActive(): boolean {
    return this._state === 'active';
  }

  /** A page above it hides it. */
  get isCovered(): boolean {
    return this._state === 'active' && !this._shown;
  }

  /** Still in the view (active, or playing its exit). */
  get isMounted(): boolean {
    return this._state === 'active' || this._state === 'leaving';
  }

  /** The screen, built once per route so a handler's fresh store or key is made once per opening. */
  content(): ReactNode {
    this._content ??= { node: this._build() };
    return this._content.node;
  }

  _complete(result: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(result ?? null);
  }

  async _mayPop(): Promise<boolean> {
    const guards = this._guard ? [this._guard, ...this._guards] : [...this._guards];
    for (const g of guards) {
      if (!(await g())) return false;
    }
    return true;
  }

  _dismissed(): void {}

  abstract enterAnimation(): AnimationSpec | null;
  abstract exitAnimation(): AnimationSpec | null;
}

export interface PageRouteOptions extends RouteOptions {
  transition?: TransitionKind;
  duration?: number;
  /** A CSS timing function for both ways; none: the transition's own curve. */
  easing?: string;
}

/** A full screen: it covers every route below it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly isPopup = false;
  readonly transition: TransitionKind;
  readonly duration: number | undefined;
  readonly easing: string | undefined;

  constructor(opts: PageRouteOptions) {
    super(opts);
    this.transition = opts.transition ?? 'platform';
    this.duration = opts.duration;
    this.easing = opts.easing;
  }

  enterAnimation(): AnimationSpec | null {
    const a = pageAnimation(this.transition, this.duration);
    return a && this.easing ? { ...a, easing: this.easing } : a;
  }

  exitAnimation(): AnimationSpec | null {
    const a = this.enterAnimation();
    return a && { ...a, direction: 'reverse' };
  }
}

export interface PopupRouteOptions extends RouteOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Whether the back key closes it; a popup that is not cancelable swallows the press. */
  cancelable?: boolean;
  duration?: number;
  easing?: string;
  enter?: Keyframe[];
  exit?: Keyframe[];
  /** Runs once, after the exit transition, when the popup has left the view. */
  onDismissed?: () => void;
}

/** A dialog or sheet: drawn over its own barrier, it covers nothing below it. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly isPopup = true;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly cancelable: boolean;
  readonly duration: number;
  private readonly _easing: string;
  private readonly _enter: Keyframe[] | undefined;
  private readonly _exit: Keyframe[] | undefined;
  private _onDismissed: (() => void) | undefined;

  constructor(opts: PopupRouteOptions) {
    super(opts);
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.barrierColor = opts.barrierColor ?? 'rgba(0, 0, 0, 0.3)';
    this.cancelable = opts.cancelable ?? true;
    this.duration = opts.duration ?? 250;
    this._easing = opts.easing ?? 'linear';
    this._enter = opts.enter;
    this._exit = opts.exit;
    this._onDismissed = opts.onDismissed;
  }

  enterAnimation(): AnimationSpec {
    return popupAnimations(this._enter, this._exit, this.duration, this._easing).enter;
  }

  exitAnimation(): AnimationSpec {
    return popupAnimations(this._enter, this._exit, this.duration, this._easing).exit;
  }

  /** The barrier fades with the content, over the same time. */
  barrierAnimation(kind: 'enter' | 'exit'): AnimationSpec {
    return {
      keyframes: [{ opacity: 0 }, { opacity: 1 }],
      duration: this.duration,
      easing: this._easing,
      direction: kind === 'exit' ? 'reverse' : 'normal',
    };
  }

  override _dismissed(): void {
    const cb = this._onDismissed;
    this._onDismissed = undefined;
    cb?.();
  }
}
