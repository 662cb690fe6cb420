import { mapOrEmpty } from '@platform/channel';
import { type SimHost } from '../host';

// The simulated phone's app shell. Channel names are the app platform's (platform/app).
const appChannel = 'lumora.platform/app';
const lifecycleChannel = 'lumora.platform/app/lifecycle';
const backChannel = 'lumora.platform/app/back';

type Lifecycle = 'resumed' | 'paused' | 'detached';
type BackOutcome = 'overlayClosed' | 'swallowed' | 'raised' | 'dropped' | 'exited';

function numberParam(params: URLSearchParams, key: string, fallback: number): number {
  const raw = params.get(key);
  const n = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export function install(host: SimHost): void {
  const { params } = host.ctx;
  const statusBarHeight = numberParam(params, 'statusBar', 24);
  const bottomInset = numberParam(params, 'bottomInset', 0);
  // the phone's screen is the page's size when the phone starts, never the live viewport
  const screen = { width: window.innerWidth, height: window.innerHeight };
  let lifecycle: Lifecycle = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  let exited = false;
  let keepAwake = false;
  let statusBar = { style: 'dark' as 'dark' | 'light', transparent: false };
  host.screen.drawStatusBar(statusBarHeight, statusBar.style);

  const setLifecycle = (next: Lifecycle) => {
    // a pause while paused is no news; nothing comes back after detached
    if (next === lifecycle || lifecycle === 'detached') return;
    lifecycle = next;
    host.emit(lifecycleChannel, next);
  };

  host.register(appChannel, {
    getInfo: () => ({
      version: params.get('appVersion') ?? '1.0.0',
      build: params.get('appBuild') ?? '1',
      statusBarHeight,
      insets: { top: statusBarHeight, bottom: bottomInset, left: 0, right: 0 },
      screen,
      lifecycle,
    }),
    exitApp: () => {
      if (exited) return null;
      setLifecycle('paused');
      setLifecycle('detached');
      exited = true;
      host.screen.showClosed();
      return null;
    },
    setStatusBarStyle: (args) => {
      const a = mapOrEmpty(args);
      statusBar = { style: a.style === 'light' ? 'light' : 'dark', transparent: a.transparent === true };
      host.screen.drawStatusBar(statusBarHeight, statusBar.style);
      return null;
    },
    keepAwake: (args) => {
      keepAwake = mapOrEmpty(args).on === true;
      return null;
    },
  });

  // The back key reaches the native loading overlay first, as a native dialog over the web view.
  const pressBack = (): BackOutcome => {
    let outcome: BackOutcome;
    const overlay = host.loadingOverlay;
    if (exited) outcome = 'exited';
    else if (overlay?.cancelable) {
      host.hideLoadingOverlay();
      outcome = 'overlayClosed';
    } else if (overlay) outcome = 'swallowed';
    else outcome = host.isListening(backChannel) ? 'raised' : 'dropped';
    host.note({ kind: 'pressBack', outcome });
    if (outcome === 'raised' || outcome === 'dropped') host.emit(backChannel, null);
    return outcome;
  };

  // Best effort for the browser's own back button: one history entry of ours, armed again after each use.
  const armed = { nativeBack: true };
  history.pushState(armed, '');
  window.addEventListener('popstate', () => {
    history.pushState(armed, '');
    pressBack();
  });

  document.addEventListener('visibilitychange', () =>
    setLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  window.addEventListener('pagehide', () => setLifecycle('detached'));

  host.expose({
    pressBack,
    pause: () => setLifecycle('paused'),
    resume: () => setLifecycle('resumed'),
    get lifecycle() {
      return lifecycle;
    },
    get exited() {
      return exited;
    },
    get keepAwake() {
      return keepAwake;
    },
    get statusBar() {
      return { height: statusBarHeight, ...statusBar };
    },
  });
}
