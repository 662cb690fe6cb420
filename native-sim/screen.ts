// What the simulated phone draws outside the app's own DOM: the native views behind the web view,
// and above it the status bar, the native loading overlay and the closed screen after an exit.

const TOP = '2147483000';

function layer(id: string, zIndex: string): HTMLDivElement {
  const el = document.createElement('div');
  el.id = id;
  // a negative z-index puts the layer under every box of the page but over the canvas
  el.style.cssText = `position:fixed;inset:0;pointer-events:none;overflow:hidden;z-index:${zIndex}`;
  document.body.appendChild(el);
  return el;
}

export class SimScreen {
  private _views: HTMLDivElement | null = null;
  private _above: HTMLDivElement | null = null;
  private _loading: HTMLDivElement | null = null;
  private _statusBar: HTMLDivElement | null = null;

  /** The native layer behind the app root; native views are placed in it by their frames only. */
  get viewLayer(): HTMLDivElement {
    this._views ??= layer('native-sim-views', '-1');
    this._views.setAttribute('aria-hidden', 'true');
    return this._views;
  }

  private get aboveLayer(): HTMLDivElement {
    this._above ??= layer('native-sim-above', TOP);
    return this._above;
  }

  showLoading(message: string): void {
    this.hideLoading();
    const el = document.createElement('div');
    el.dataset.nativeLoading = '';
    el.setAttribute('role', 'status');
    // the overlay takes every touch, as a native dialog over the web view does
    el.style.cssText =
      'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:auto;background:rgba(0,0,0,0.2)';
    const box = document.createElement('div');
    box.style.cssText =
      'min-width:120px;padding:20px 24px;border-radius:10px;background:rgba(0,0,0,0.75);color:#fff;font:14px sans-serif;display:flex;flex-direction:column;align-items:center;gap:12px';
    const spinner = document.createElement('div');
    spinner.style.cssText =
      'width:28px;height:28px;border-radius:50%;border:3px solid rgba(255,255,255,0.3);border-top-color:#fff';
    spinner.animate?.([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: 800,
      iterations: Infinity,
    });
    const text = document.createElement('div');
    text.textContent = message;
    box.append(spinner, text);
    el.append(box);
    this.aboveLayer.append(el);
    this._loading = el;
  }

  hideLoading(): void {
    this._loading?.remove();
    this._loading = null;
  }

  /** The system bar: icons only (no text to confuse a page query), dark or light. */
  drawStatusBar(height: number, style: 'dark' | 'light'): void {
    if (!this._statusBar) {
      const bar = document.createElement('div');
      bar.dataset.nativeStatusBar = '';
      bar.setAttribute('aria-hidden', 'true');
      bar.style.cssText =
        'position:absolute;left:0;right:0;top:0;display:flex;align-items:center;gap:4px;padding:0 12px';
      const clock = document.createElement('div');
      clock.style.cssText = 'width:28px;height:8px;border-radius:2px;margin-right:auto';
      const signal = document.createElement('div');
      signal.style.cssText = 'width:12px;height:8px;border-radius:1px';
      const battery = document.createElement('div');
      battery.style.cssText = 'width:18px;height:8px;border-radius:2px';
      bar.append(clock, signal, battery);
      this.aboveLayer.append(bar);
      this._statusBar = bar;
    }
    const colour = style === 'dark' ? 'rgba(0,0,0,0.7)' : 'rgba(255,255,255,0.9)';
    this._statusBar.style.height = `${height}px`;
    this._statusBar.dataset.style = style;
    for (const icon of Array.from(this._statusBar.children) as HTMLElement[]) icon.style.background = colour;
  }

  showClosed(): void {
    const el = document.createElement('div');
    el.dataset.nativeClosed = '';
    el.style.cssText =
      'position:absolute;inset:0;pointer-events:auto;background:#111;color:#888;font:14px sans-serif;display:flex;align-items:center;justify-content:center';
    el.textContent = '应用已退出';
    this.aboveLayer.append(el);
  }
}
