import {
  AppShellEvents,
  type AppLifecycleState,
  type AppPlatform,
  type Insets,
  type StatusBarStyle,
} from './app_platform';

/** An app shell for unit tests: press back and change the lifecycle by hand; calls are recorded. */
export class FakeAppPlatform extends AppShellEvents implements AppPlatform {
  statusBarHeight = 24;
  insets: Insets = { top: 24, bottom: 0, left: 0, right: 0 };
  screen = { width: 390, height: 844 };
  info = { version: '1.0.0', build: '1' };
  exitCalls = 0;
  readonly statusBarStyles: { style: StatusBarStyle; transparent: boolean }[] = [];
  awake = false;

  constructor(fields: Partial<FakeAppPlatform> = {}) {
    super();
    Object.assign(this, fields);
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  protected attachBack(): void {}

  protected detachBack(): void {}

  /** The back key, as the phone would raise it. */
  pressBack(): void {
    this.back.press();
  }

  setLifecycle(state: AppLifecycleState): void {
    this.lifecycle.set(state);
  }

  exitApp(): Promise<void> {
    this.exitCalls++;
    return Promise.resolve();
  }

  setStatusBarStyle(style: StatusBarStyle, transparent = false): Promise<void> {
    this.statusBarStyles.push({ style, transparent });
    return Promise.resolve();
  }

  keepAwake(on: boolean): Promise<void> {
    this.awake = on;
    return Promise.resolve();
  }
}
