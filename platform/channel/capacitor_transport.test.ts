/*
 * Runs `CapacitorTransport` beneath real `MethodChannel`s, with a fake in place of the native
 * plug-in. A client message is encoded, passed as base64 to `invoke` or `reply`, and decoded by
 * the fake, which records it. Native messages go the other way through the listener that the
 * transport registers when it is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException } from './api';
import { CapacitorTransport, type ChannelEnvelope, type LumoraChannelPlugin } from './capacitor_transport';
import { MethodChannel, setTransport } from './core';
import type { ClientMessage, NativeMessage } from './protocol';
import { decodeClientMessage, encodeNativeMessage, fromBase64, toBase64 } from './wire';

/** The native plug-in as a fake: decodes what it is given, answers through its one listener. */
class FakePlugin implements LumoraChannelPlugin {
  /**
   * Kept apart from `replied`, so a test can tell which of the two entries a message took.
   */
  readonly invoked: ClientMessage[] = [];
  readonly replied: ClientMessage[] = [];
  listener: ((e: ChannelEnvelope) => void) | null = null;
  fail = false;

  constructor(private readonly _answer: (m: ClientMessage) => NativeMessage | null = () => null) {}

  addListener(_name: 'message', listener: (e: ChannelEnvelope) => void) {
    this.listener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  invoke(e: ChannelEnvelope): Promise<void> {
    if (this.fail) return Promise.reject(new Error('"LumoraChannel" plugin is not implemented on android'));
    const m = decodeClientMessage(fromBase64(e.message));
    this.invoked.push(m);
    const a = this._answer(m);
    // The answer comes on a later turn, after `invoke` has resolved, so the result can only arrive
    // through the listener and not as the return value of `invoke`.
    if (a) setTimeout(() => this.push(a), 0);
    return Promise.resolve();
  }

  reply(e: ChannelEnvelope): Promise<void> {
    this.replied.push(decodeClientMessage(fromBase64(e.message)));
    return Promise.resolve();
  }

  push(m: NativeMessage): void {
    this.listener?.({ message: toBase64(encodeNativeMessage(m)) });
  }
}

afterEach(() => setTransport(null));

describe('CapacitorTransport', () => {
  it('carries invokes through invoke() and answers through the listener', async () => {
    const plugin = new FakePlugin((m) =>
      m.kind === 'invoke'
        ? { kind: 'answer', id: m.id, outcome: { type: 'result', value: [m.method, m.args] } }
        : null,
    );
    setTransport(new CapacitorTransport(plugin));
    // 251 is prime, so the pattern never lines up with blocks whose size is a power of two, and a
    // block put in the wrong place would change the bytes.
    const bytes = new Uint8Array(70000).map((_, i) => i % 251);
    await expect(new MethodChannel('c/a').invokeMethod('save', { bytes })).resolves.toEqual([
      'save',
      { bytes },
    ]);
    expect(plugin.invoked).toHaveLength(1);
  });

  it('sends replies to native calls through reply()', async () => {
    const plugin = new FakePlugin();
    setTransport(new CapacitorTransport(plugin));
    new MethodChannel('c/b').setMethodCallHandler(() => 'ok');
    await expect.poll(() => plugin.listener).not.toBeNull();
    // The reply must carry the same `callId`, 9, since that is what ties it to this call.
    plugin.push({ kind: 'call', callId: 9, channel: 'c/b', method: 'm', args: null });
    await expect
      .poll(() => plugin.replied)
      .toEqual([{ kind: 'reply', callId: 9, outcome: { type: 'result', value: 'ok' } }]);
    expect(plugin.invoked).toHaveLength(0);
  });

  it('keeps the order of what it sends', async () => {
    const plugin = new FakePlugin();
    setTransport(new CapacitorTransport(plugin));
    const ch = new MethodChannel('c/c');
    // The fake answers none of these, so they are not awaited; the `catch` keeps a later rejection
    // from being reported as unhandled.
    for (let i = 0; i < 5; i++) void ch.invokeMethod(`m${i}`).catch(() => undefined);
    await expect
      .poll(() => plugin.invoked.map((m) => (m.kind === 'invoke' ? m.method : '')))
      .toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  });

  it('fails a waiting invoke when the plug-in refuses the message', async () => {
    const plugin = new FakePlugin();
    // The rejected `invoke` makes the transport answer the waiting call itself with
    // `notImplemented`, which the caller sees as `MissingPluginException`. Without that answer the
    // promise would never settle.
    plugin.fail = true;
    setTransport(new CapacitorTransport(plugin));
    await expect(new MethodChannel('c/d').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
