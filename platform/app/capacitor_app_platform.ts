import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  AppShellEvents,
  zeroInsets,
  type AppPlatform,
  type Insets,
  type StatusBarStyle,
} from './app_platform';

// The safe area as the web view reports it; Capacitor's edge-to-edge handling on Android sets the
// --safe-area-inset-* variables where env() is not reported.
function readSafeArea(): Insets {
  const probe = document.createElement('div');
  const side = (s: string) => `max(env(safe-area-inset-${s}, 0px), var(--safe-area-inset-${s}, 0px))`;
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** Keeps the screen on through the Screen Wake Lock API; the lock is lost when the page hides. */
class ScreenWakeLock {
  private _wanted = false;
  private _lock: WakeLockSentinel | null = null;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this._wanted && document.visibilityState === 'visible') void this._acquire();
    });
  }

  async set(on: boolean): Promise<void> {
    this._wanted = on;
    if (on) await this._acquire();
    else {
      const lock = this._lock;
      this._lock = null;
      await lock?.release().catch(() => undefined);
    }
  }

  private async _acquire(): Promise<void> {
    if (this._lock && !this._lock.released) return;
    // not every web view has it; the screen then follows the system timeout
    this._lock = (await navigator.wakeLock?.request('screen').catch(() => null)) ?? null;
  }
}

/** A phone: @capacitor/app and @capacitor/status-bar. */
export class CapacitorAppPlatform extends AppShellEvents implements AppPlatform {
  private _backHandle: Promise<PluginListenerHandle> | null = null;
  private readonly _wakeLock = new ScreenWakeLock();
  private _init: Promise<void> | null = null;
  statusBarHeight = 0;
  insets: Insets = zeroInsets;
  screen = { width: 0, height: 0 };
  info = { version: '', build: '' };

  init(): Promise<void> {
    if (this._init) return this._init;
    this._init = (async () => {
      this.insets = readSafeArea();
      this.statusBarHeight = this.insets.top;
      this.screen = { width: window.innerWidth, height: window.innerHeight };
      // pause and resume only: one lifecycle source per build
      await App.addListener('pause', () => this.lifecycle.set('paused'));
      await App.addListener('resume', () => this.lifecycle.set('resumed'));
      const state = await App.getState();
      this.lifecycle.reset(state.isActive ? 'resumed' : 'paused');
      const info = await App.getInfo();
      this.info = { version: info.version, build: info.build };
    })();
    this._init.catch(() => {
      this._init = null;
    });
    return this._init;
  }

  protected attachBack(): void {
    this._backHandle = App.addListener('backButton', () => this.back.press());
  }

  protected detachBack(): void {
    const h = this._backHandle;
    this._backHandle = null;
    void h?.then((x) => x.remove()).catch(() => undefined);
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  async setStatusBarStyle(style: StatusBarStyle, transparent = false): Promise<void> {
    // Capacitor names the style after the background: its Light is dark text for a light page
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
    if (transparent) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // Android only; iOS has no status-bar colour of its own
      await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
    }
  }

  keepAwake(on: boolean): Promise<void> {
    return this._wakeLock.set(on);
  }
}
