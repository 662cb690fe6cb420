import {
  EventChannel,
  MethodChannel,
  isDouble,
  isString,
  mapOrEmpty,
  orElse,
  type Subscription,
} from '@platform/channel';
import {
  AppShellEvents,
  lifecycleStates,
  zeroInsets,
  type AppPlatform,
  type Insets,
  type StatusBarStyle,
} from './app_platform';

/** The app shell's channels; the simulated phone answers them in the browser build. */
export const appChannelName = 'lumora.platform/app';
export const lifecycleChannelName = 'lumora.platform/app/lifecycle';
export const backChannelName = 'lumora.platform/app/back';

// the shell's facts fall back one by one: a missing or odd fact leaves its default
const num = (v: unknown, fallback: number): number => orElse(isDouble, v, fallback);
const str = (v: unknown, fallback: string): string => orElse(isString, v, fallback);

/** The app shell answered over channels (the browser build's simulated phone). */
export class ChannelAppPlatform extends AppShellEvents implements AppPlatform {
  private readonly _channel = new MethodChannel(appChannelName);
  private _lifecycleSub: Subscription | null = null;
  private _backSub: Subscription | null = null;
  private _init: Promise<void> | null = null;
  statusBarHeight = 24;
  insets: Insets = zeroInsets;
  screen = { width: 0, height: 0 };
  info = { version: '', build: '' };

  init(): Promise<void> {
    if (this._init) return this._init;
    this._init = this._readFacts();
    this._init.catch(() => {
      this._init = null;
    });
    return this._init;
  }

  private async _readFacts(): Promise<void> {
    // listening first: a change while the facts are read is heard, and the facts' state follows it
    this._lifecycleSub ??= new EventChannel(lifecycleChannelName).receiveBroadcastStream().listen((v) => {
      const next = lifecycleStates.find((x) => x === v);
      if (next) this.lifecycle.set(next);
    });
    const m = mapOrEmpty(await this._channel.invokeMethod('getInfo'));
    const i = mapOrEmpty(m.insets);
    const s = mapOrEmpty(m.screen);
    this.info = { version: str(m.version, ''), build: str(m.build, '') };
    this.statusBarHeight = num(m.statusBarHeight, 24);
    this.insets = {
      top: num(i.top, 0),
      bottom: num(i.bottom, 0),
      left: num(i.left, 0),
      right: num(i.right, 0),
    };
    this.screen = { width: num(s.width, 0), height: num(s.height, 0) };
    const state = lifecycleStates.find((x) => x === m.lifecycle);
    if (state) this.lifecycle.reset(state);
  }

  protected attachBack(): void {
    this._backSub = new EventChannel(backChannelName)
      .receiveBroadcastStream()
      .listen(() => this.back.press());
  }

  protected detachBack(): void {
    this._backSub?.cancel();
    this._backSub = null;
  }

  async exitApp(): Promise<void> {
    await this._channel.invokeMethod('exitApp');
  }

  async setStatusBarStyle(style: StatusBarStyle, transparent = false): Promise<void> {
    await this._channel.invokeMethod('setStatusBarStyle', { style, transparent });
  }

  async keepAwake(on: boolean): Promise<void> {
    await this._channel.invokeMethod('keepAwake', { on });
  }
}
