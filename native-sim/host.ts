import {
  ChannelValueError,
  decode,
  encodeNativeMessage,
  readClientMessage,
  readNativeMessage,
  type ChannelValue,
  type ClientMessage,
  type Frame,
  type NativeMessage,
  type Outcome,
} from '@platform/channel';
import { describeIn, describeOut, MessageJournal, type JournalEntry } from './journal';
import type { SimScreen } from './screen';

export type { JournalEntry } from './journal';

export interface CallContext {
  platform: 'android' | 'ios';
  device: string;
  /** Long native work (recording, generating, uploading) finishes at once. */
  fast: boolean;
  params: URLSearchParams;
}

/** Thrown by a handler: the client gets an error answer with this code, message and details. */
export class NativeError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'NativeError';
  }
}

export type NativeHandler = (args: unknown, ctx: CallContext) => unknown;

/** How a test wants one method answered instead of (or before) its handler. */
export interface CallOverride {
  result?: unknown;
  error?: { code: string; message?: string | null; details?: unknown };
  notImplemented?: boolean;
  delayMs?: number;
}

export interface LoadingOverlay {
  cancelable: boolean;
  message: string;
}

export interface NativeViewContext {
  id: number;
  viewType: string;
  params: unknown;
  /** The view's box in the native layer, placed and shown by the client's view messages. */
  element: HTMLDivElement;
  host: SimHost;
}

export interface NativeViewInstance {
  dispose?(): void;
  setVisible?(visible: boolean): void;
  setFrame?(frame: Frame): void;
}

/** Draws a native view; may register the view's own channels (and must unregister them on dispose). */
export type NativeViewFactory = (
  view: NativeViewContext,
) => NativeViewInstance | void | Promise<NativeViewInstance | void>;

/**
 * A component whose module loads with the first message for it: a call or listen on one of its channels,
 * or a view of one of its types. Its test controls answer by a promise until it has loaded.
 */
export interface FirstUseComponent {
  name: string;
  channels: readonly string[];
  viewTypes?: readonly string[];
  /** The names it adds to `window.__native`; getters too. */
  controls?: readonly string[];
  load: () => Promise<(host: SimHost) => void>;
}

export interface SimHost {
  /** The journal and the overrides wrap every method. */
  register(channel: string, methods: Record<string, NativeHandler>): void;
  unregister(channel: string): void;
  /** An event; dropped and journaled when nobody listens. */
  emit(channel: string, value: unknown): void;
  emitError(channel: string, code: string, message?: string, details?: unknown): void;
  callClient(channel: string, method: string, args?: unknown): Promise<unknown>;
  onListen(channel: string, cb: (args: unknown) => void): void;
  onCancel(channel: string, cb: () => void): void;
  isListening(channel: string): boolean;
  readonly ctx: CallContext;
  /** A journal line of a component's own (a share, a log sink line). */
  note(entry: Record<string, unknown>): void;
  registerViewType(viewType: string, factory: NativeViewFactory): void;
  /** A component installed when the client first reaches it (its module loads then). */
  registerOnFirstUse(c: FirstUseComponent): void;
  /** The native loading overlay, drawn above the app root. */
  showLoadingOverlay(opts: { cancelable?: boolean; message?: string }): void;
  hideLoadingOverlay(): void;
  readonly loadingOverlay: LoadingOverlay | null;
  /** Adds members (getters too) to `window.__native`. */
  expose(members: object): void;
  readonly screen: SimScreen;
}

interface PendingCall {
  channel: string;
  method: string;
  resolve(v: unknown): void;
  reject(e: Error): void;
}

interface LiveView {
  id: number;
  viewType: string;
  element: HTMLDivElement;
  frame: Frame;
  visible: boolean;
  instance: NativeViewInstance | null;
  disposed: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The native end of the browser build: decodes the client's messages, answers them, journals both ways. */
export class NativeSimHost implements SimHost {
  private readonly _log = new MessageJournal();
  /** `window.__native`. */
  readonly controls: Record<string, unknown> = {};
  private readonly _handlers = new Map<string, Record<string, NativeHandler>>();
  private readonly _overrides = new Map<string, CallOverride>();
  /** Overrides of the next call only, by method, for every channel that starts with a prefix. */
  private readonly _nextOverrides: { prefix: string; method: string; o: CallOverride }[] = [];
  private readonly _listening = new Set<string>();
  private readonly _onListen = new Map<string, ((args: unknown) => void)[]>();
  private readonly _onCancel = new Map<string, (() => void)[]>();
  private readonly _pending = new Map<number, PendingCall>();
  private _nextCallId = 1;
  private readonly _viewTypes = new Map<string, NativeViewFactory>();
  private readonly _views = new Map<number, LiveView>();
  private _overlay: LoadingOverlay | null = null;
  /** Components not loaded yet, by each channel and view type they own. */
  private readonly _firstUse = new Map<string, FirstUseComponent>();
  private readonly _loading = new Map<FirstUseComponent, Promise<void>>();
  /** What the client sent, handled in order: a message for a component still loading holds the rest back. */
  private readonly _inbox: { m: ClientMessage; data: Uint8Array; tried?: FirstUseComponent }[] = [];
  private readonly _installed = new Set<FirstUseComponent>();
  private _held = false;

  constructor(
    private readonly _port: MessagePort,
    readonly ctx: CallContext,
    readonly screen: SimScreen,
  ) {
    _port.onmessage = (e: MessageEvent<unknown>) => this._receive(e.data);
    _port.start();
    const views = () => this.views;
    const overlay = () => this._overlay;
    const journal = () => this.journal;
    this.expose({
      get journal() {
        return journal();
      },
      platform: ctx.platform,
      device: ctx.device,
      override: (channel: string, method: string, o: CallOverride) => {
        this._overrides.set(`${channel}#${method}`, o);
      },
      /**
       * The next call of `method` on a channel whose name starts with `channelPrefix` (a per-view
       * channel before its id is known) is answered as told: a forced code, a thrown error.
       */
      overrideNext: (channelPrefix: string, method: string, o: CallOverride) => {
        this._nextOverrides.push({ prefix: channelPrefix, method, o });
      },
      clearOverrides: () => {
        this._overrides.clear();
        this._nextOverrides.length = 0;
      },
      callClient: (channel: string, method: string, args?: unknown) => this.callClient(channel, method, args),
      emit: (channel: string, value: unknown) => this.emit(channel, value),
      get fast() {
        return ctx.fast;
      },
      set fast(on: boolean) {
        ctx.fast = on;
      },
      get views() {
        return views();
      },
      get loadingOverlay() {
        return overlay();
      },
    });
  }

  /** Every message both ways and the components' own lines, in order. */
  get journal(): JournalEntry[] {
    return this._log.entries;
  }

  /** The live native views, as a test reads them. */
  get views(): { id: number; viewType: string; frame: Frame; visible: boolean }[] {
    return [...this._views.values()].map((v) => ({
      id: v.id,
      viewType: v.viewType,
      frame: { ...v.frame },
      visible: v.visible,
    }));
  }

  get loadingOverlay(): LoadingOverlay | null {
    return this._overlay;
  }

  expose(members: object): void {
    Object.defineProperties(this.controls, Object.getOwnPropertyDescriptors(members));
  }

  register(channel: string, methods: Record<string, NativeHandler>): void {
    this._handlers.set(channel, { ...(this._handlers.get(channel) ?? {}), ...methods });
  }

  unregister(channel: string): void {
    this._handlers.delete(channel);
  }

  onListen(channel: string, cb: (args: unknown) => void): void {
    this._onListen.set(channel, [...(this._onListen.get(channel) ?? []), cb]);
  }

  onCancel(channel: string, cb: () => void): void {
    this._onCancel.set(channel, [...(this._onCancel.get(channel) ?? []), cb]);
  }

  isListening(channel: string): boolean {
    return this._listening.has(channel);
  }

  emit(channel: string, value: unknown): void {
    this._sendOrDrop(channel, { kind: 'event', channel, value: value as ChannelValue });
  }

  emitError(channel: string, code: string, message?: string, details?: unknown): void {
    this._sendOrDrop(channel, {
      kind: 'eventError',
      channel,
      code,
      message: message ?? null,
      details: (details ?? null) as ChannelValue,
    });
  }

  callClient(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const callId = this._nextCallId++;
    return new Promise((resolve, reject) => {
      this._pending.set(callId, { channel, method, resolve, reject });
      if (!this._send({ kind: 'call', callId, channel, method, args: args as ChannelValue })) {
        this._pending.delete(callId);
        reject(new NativeError('encode', 'the call arguments cannot cross the channel'));
      }
    });
  }

  note(entry: Record<string, unknown>): void {
    this._journal('note', typeof entry.kind === 'string' ? entry.kind : 'note', entry);
  }

  registerViewType(viewType: string, factory: NativeViewFactory): void {
    this._viewTypes.set(viewType, factory);
  }

  /** Installs `c` when the client first reaches it; until then its controls load it and then answer. */
  registerOnFirstUse(c: FirstUseComponent): void {
    for (const key of [...c.channels, ...(c.viewTypes ?? []).map(viewKey)]) this._firstUse.set(key, c);
    const load = () => this._loadComponent(c);
    const controls = this.controls;
    const stubs: PropertyDescriptorMap = {};
    for (const name of c.controls ?? []) {
      stubs[name] = {
        configurable: true,
        enumerable: true,
        get: () => {
          const loaded = load().then(() => {
            if (!this._installed.has(c)) throw new Error(`native-sim: ${c.name} did not load`);
            return controls[name];
          });
          // a method is handed out as one that waits for the load; a getter's value comes as a promise
          return Object.assign(
            (...args: unknown[]) => loaded.then((f) => (f as (...a: unknown[]) => unknown)(...args)),
            { then: loaded.then.bind(loaded) },
          );
        },
      };
    }
    Object.defineProperties(controls, stubs);
  }

  private _loadComponent(c: FirstUseComponent): Promise<void> {
    let loading = this._loading.get(c);
    if (!loading) {
      loading = c.load().then(
        (install) => {
          for (const [key, owner] of this._firstUse) if (owner === c) this._firstUse.delete(key);
          this._installed.add(c);
          install(this);
        },
        (e: unknown) => {
          // asked again by the next message for it; this one is answered as by a phone without it
          this._loading.delete(c);
          this.note({ kind: 'componentFailed', component: c.name, error: errorMessage(e) });
        },
      );
      this._loading.set(c, loading);
    }
    return loading;
  }

  showLoadingOverlay(opts: { cancelable?: boolean; message?: string }): void {
    this._overlay = { cancelable: opts.cancelable ?? true, message: opts.message ?? '' };
    this.screen.showLoading(this._overlay.message);
  }

  hideLoadingOverlay(): void {
    this._overlay = null;
    this.screen.hideLoading();
  }

  private _journal(dir: JournalEntry['dir'], kind: string, fields: Record<string, unknown>): void {
    this._log.add(dir, kind, fields);
  }

  private _sendOrDrop(channel: string, m: NativeMessage): void {
    if (this._listening.has(channel)) {
      this._send(m);
      return;
    }
    // what the client is not listening for is lost, as on a phone
    this._journal('in', m.kind, { ...describeIn(m, 'null'), dropped: true, reason: 'no listener' });
  }

  // Every native message is encoded, journaled from its own bytes, and posted.
  private _send(m: NativeMessage, extra: Record<string, unknown> = {}): boolean {
    let bytes: Uint8Array;
    try {
      bytes = encodeNativeMessage(m);
    } catch (e) {
      console.error(`native-sim: ${m.kind} cannot be encoded`, e);
      this._journal('in', m.kind, { ...extra, failed: errorMessage(e) });
      return false;
    }
    // the journal copies the bytes before they go to the other side
    this._log.addBytes('in', m.kind, bytes, readNativeMessage, describeIn, extra);
    this._port.postMessage(bytes, [bytes.buffer]);
    return true;
  }

  private _receive(data: unknown): void {
    if (!(data instanceof Uint8Array)) return;
    let m: ClientMessage;
    try {
      m = readClientMessage(decode(data));
    } catch (e) {
      this._journal('out', 'unreadable', { error: errorMessage(e) });
      return;
    }
    this._inbox.push({ m, data });
    this._drain();
  }

  private _drain(): void {
    while (!this._held && this._inbox.length > 0) {
      const { m, data } = this._inbox[0];
      const key =
        m.kind === 'invoke' || m.kind === 'listen' || m.kind === 'cancel'
          ? m.channel
          : m.kind === 'createView'
            ? viewKey(m.viewType)
            : null;
      const component = key === null ? undefined : this._firstUse.get(key);
      // a component that failed to load is asked again by the next message, not by this one again
      if (component && this._inbox[0].tried !== component) {
        this._inbox[0].tried = component;
        this._held = true;
        void this._loadComponent(component).then(() => {
          this._held = false;
          this._drain();
        });
        return;
      }
      this._inbox.shift();
      this._handle(m, data);
    }
  }

  private _handle(m: ClientMessage, data: Uint8Array): void {
    const kind = m.kind;
    const journal = (extra?: Record<string, unknown>) =>
      this._log.addBytes('out', kind, data, readClientMessage, describeOut, extra);
    switch (m.kind) {
      case 'invoke':
        journal();
        void this._answer(m.id, m.channel, m.method, m.args);
        return;
      case 'reply':
        this._reply(m.callId, m.outcome, journal);
        return;
      case 'listen':
        journal();
        this._listening.add(m.channel);
        for (const cb of this._onListen.get(m.channel) ?? []) cb(m.args);
        return;
      case 'cancel':
        journal();
        this._listening.delete(m.channel);
        for (const cb of this._onCancel.get(m.channel) ?? []) cb();
        return;
      default:
        journal();
        this._viewMessage(m);
    }
  }

  private async _answer(id: number, channel: string, method: string, args: ChannelValue): Promise<void> {
    const next = this._nextOverrides.findIndex((n) => n.method === method && channel.startsWith(n.prefix));
    const over =
      next >= 0 ? this._nextOverrides.splice(next, 1)[0].o : this._overrides.get(`${channel}#${method}`);
    const handler = this._handlers.get(channel)?.[method];
    let outcome: Outcome;
    try {
      if (over?.delayMs) await sleep(over.delayMs);
      if (over?.notImplemented) outcome = { type: 'notImplemented' };
      else if (over?.error)
        outcome = {
          type: 'error',
          code: over.error.code,
          message: over.error.message ?? null,
          details: (over.error.details ?? null) as ChannelValue,
        };
      else if (over && 'result' in over)
        outcome = { type: 'result', value: (over.result ?? null) as ChannelValue };
      else if (!handler) outcome = { type: 'notImplemented' };
      else outcome = { type: 'result', value: ((await handler(args, this.ctx)) ?? null) as ChannelValue };
    } catch (e) {
      outcome =
        e instanceof NativeError
          ? { type: 'error', code: e.code, message: e.message, details: (e.details ?? null) as ChannelValue }
          : e instanceof ChannelValueError
            ? { type: 'error', code: 'badArgs', message: e.message, details: null }
            : { type: 'error', code: 'error', message: errorMessage(e), details: null };
    }
    const extra = { channel, method, ...(over ? { overridden: true } : {}) };
    if (!this._send({ kind: 'answer', id, outcome }, extra)) {
      this._send(
        {
          kind: 'answer',
          id,
          outcome: {
            type: 'error',
            code: 'encode',
            message: 'the answer cannot cross the channel',
            details: null,
          },
        },
        extra,
      );
    }
  }

  private _reply(callId: number, outcome: Outcome, journal: (extra: Record<string, unknown>) => void): void {
    const p = this._pending.get(callId);
    this._pending.delete(callId);
    const call = p ? { channel: p.channel, method: p.method } : {};
    // the client had no handler for the channel: the call was dropped there
    const dropped = outcome.type === 'notImplemented' ? { dropped: true, reason: 'no handler' } : {};
    journal({ ...call, ...dropped });
    if (!p) return;
    if (outcome.type === 'result') p.resolve(outcome.value);
    else if (outcome.type === 'error')
      p.reject(new NativeError(outcome.code, outcome.message ?? undefined, outcome.details));
    else p.reject(new NativeError('notImplemented', `no handler for ${p.channel}.${p.method}`));
  }

  private _viewMessage(
    m: Extract<ClientMessage, { kind: 'createView' | 'setFrame' | 'setVisible' | 'disposeView' }>,
  ): void {
    if (m.kind === 'createView') {
      void this._createView(m.id, m.viewType, m.params, m.frame);
      return;
    }
    const v = this._views.get(m.id);
    if (!v) {
      this.note({ kind: 'viewMissing', id: m.id, message: m.kind });
      return;
    }
    if (m.kind === 'setFrame') {
      v.frame = { x: m.x, y: m.y, width: m.width, height: m.height };
      place(v);
      v.instance?.setFrame?.(v.frame);
    } else if (m.kind === 'setVisible') {
      v.visible = m.visible;
      place(v);
      v.instance?.setVisible?.(m.visible);
    } else {
      v.disposed = true;
      this._views.delete(m.id);
      v.element.remove();
      v.instance?.dispose?.();
    }
  }

  private async _createView(id: number, viewType: string, params: ChannelValue, frame: Frame): Promise<void> {
    const factory = this._viewTypes.get(viewType);
    if (!factory) {
      this.note({ kind: 'viewRefused', id, viewType, reason: 'unknown view type' });
      return;
    }
    const element = document.createElement('div');
    element.dataset.nativeViewId = String(id);
    element.dataset.viewType = viewType;
    const v: LiveView = { id, viewType, element, frame, visible: true, instance: null, disposed: false };
    place(v);
    this.screen.viewLayer.append(element);
    this._views.set(id, v);
    try {
      const instance = (await factory({ id, viewType, params, element, host: this })) ?? null;
      // disposed while it was being made
      if (v.disposed) instance?.dispose?.();
      else v.instance = instance;
    } catch (e) {
      this.note({ kind: 'viewFailed', id, viewType, error: errorMessage(e) });
      return;
    }
    if (!v.disposed) this._send({ kind: 'viewCreated', id });
  }
}

const viewKey = (viewType: string) => `view:${viewType}`;

function place(v: LiveView): void {
  const s = v.element.style;
  s.position = 'absolute';
  s.left = `${v.frame.x}px`;
  s.top = `${v.frame.y}px`;
  s.width = `${v.frame.width}px`;
  s.height = `${v.frame.height}px`;
  s.visibility = v.visible ? 'visible' : 'hidden';
}
