/*
 * Runs the channel classes over a real MessageChannel, with a scripted native end on the second
 * port. A client call is encoded, posted, decoded and recorded there, and the script's answer
 * comes back the same way to settle the promise, run a handler or feed a stream. Delivery takes
 * later tasks, so the tests wait or poll before they look at what arrived. The transport is shared
 * state of the channel core, so each test installs its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException, real, type ChannelValue } from './api';
import { decodeWithTypes, type WireTypes } from './codec';
import { EventChannel, MethodChannel, setTransport } from './core';
import { MessagePortTransport } from './message_port_transport';
import type { ClientMessage, NativeMessage } from './protocol';
import { encodeNativeMessage, readClientMessage } from './wire';

/** A tiny native end on the other port: records what arrives (with wire types) and answers by script. */
function nativeEnd(port: MessagePort, answer: (m: ClientMessage, send: (n: NativeMessage) => void) => void) {
  // Grows in order of arrival; tests keep this same array and poll it while messages are still
  // coming in.
  const seen: { message: ClientMessage; types: WireTypes; raw: unknown }[] = [];
  const send = (n: NativeMessage) => {
    const b = encodeNativeMessage(n);
    // The buffer is transferred, not copied, so b is empty on this side once it is posted.
    port.postMessage(b, [b.buffer]);
  };
  port.onmessage = (e: MessageEvent<unknown>) => {
    const { value, types } = decodeWithTypes(e.data as Uint8Array);
    const message = readClientMessage(value);
    // Recorded before the script runs, so a script that answers at once already finds the message
    // in the list.
    seen.push({ message, types, raw: e.data });
    answer(message, send);
  };
  port.start();
  return { seen, send };
}

// Without this, the next test would start with a transport whose port belongs to the test before
// it.
afterEach(() => setTransport(null));

describe('MessagePortTransport', () => {
  it('carries an invoke as bytes and its answer back, never synchronously', async () => {
    const pipe = new MessageChannel();
    const native = nativeEnd(pipe.port2, (m, send) => {
      if (m.kind === 'invoke')
        send({ kind: 'answer', id: m.id, outcome: { type: 'result', value: { echo: m.args } } });
    });
    setTransport(new MessagePortTransport(pipe.port1));
    let settled = false;
    const p = new MethodChannel('t/a')
      .invokeMethod('m', { volume: real(0), n: 0 })
      .finally(() => (settled = true));
    // One microtask turn is too short for a message to cross the port and return, so a promise
    // settled by now would mean a synchronous answer.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The real mark does not survive decoding: real(0) goes out and a plain 0 comes back. Only the
    // wire types below tell the two zeros apart.
    await expect(p).resolves.toEqual({ echo: { volume: 0, n: 0 } });
    expect(native.seen[0].raw).toBeInstanceOf(Uint8Array);
    expect(native.seen[0].types).toMatchObject({ args: { volume: 'float64', n: 'int32' } });
  });

  // Each row gives the native reply, built from the id of the invoke so that it matches the
  // pending call, and the check for the rejection it must cause.
  it.each<[string, (id: number) => NativeMessage, (p: Promise<unknown>) => Promise<void>]>([
    [
      'an error answer',
      (id) => ({
        kind: 'answer',
        id,
        outcome: { type: 'error', code: '-20', message: 'no view', details: null },
      }),
      (p) => expect(p).rejects.toEqual(new PlatformException('-20', 'no view')),
    ],
    [
      'a notImplemented answer',
      (id) => ({ kind: 'answer', id, outcome: { type: 'notImplemented' } }),
      (p) => expect(p).rejects.toBeInstanceOf(MissingPluginException),
    ],
  ])('turns %s into a rejection', async (_name, reply, check) => {
    const pipe = new MessageChannel();
    nativeEnd(pipe.port2, (m, send) => {
      if (m.kind === 'invoke') send(reply(m.id));
    });
    setTransport(new MessagePortTransport(pipe.port1));
    await check(new MethodChannel('t/b').invokeMethod('m'));
  });

  // Encoding happens inside send, before anything is posted, so the bad value rejects the caller's
  // own promise.
  it('refuses undefined at the caller and sends nothing', async () => {
    const pipe = new MessageChannel();
    const native = nativeEnd(pipe.port2, () => undefined);
    setTransport(new MessagePortTransport(pipe.port1));
    await expect(
      new MethodChannel('t/c').invokeMethod('m', { a: undefined } as unknown as ChannelValue),
    ).rejects.toThrow(/undefined/);
    // Gives a message posted by mistake time to arrive; checking at once would pass even if one
    // were on its way.
    await new Promise((r) => setTimeout(r, 10));
    expect(native.seen).toHaveLength(0);
  });

  // Three calls cover the three outcomes: callId 1 has a handler, 2 has no handler on its channel,
  // and 3 has a handler whose answer cannot be encoded.
  it('answers a native call from the handler, notImplemented without one, an error for a bad answer', async () => {
    const pipe = new MessageChannel();
    const replies: ClientMessage[] = [];
    const native = nativeEnd(pipe.port2, (m) => {
      if (m.kind === 'reply') replies.push(m);
    });
    setTransport(new MessagePortTransport(pipe.port1));
    new MethodChannel('t/d').setMethodCallHandler((call) => ({ got: call.method }));
    native.send({ kind: 'call', callId: 1, channel: 't/d', method: 'hello', args: null });
    native.send({ kind: 'call', callId: 2, channel: 't/none', method: 'x', args: null });
    // Registering this after the first two sends is early enough: nothing posted is delivered
    // until the test awaits.
    new MethodChannel('t/bad').setMethodCallHandler(() => ({ a: undefined }) as unknown as ChannelValue);
    native.send({ kind: 'call', callId: 3, channel: 't/bad', method: 'x', args: null });
    await expect.poll(() => replies.length).toBe(3);
    expect(replies.slice(0, 2)).toEqual([
      { kind: 'reply', callId: 1, outcome: { type: 'result', value: { got: 'hello' } } },
      { kind: 'reply', callId: 2, outcome: { type: 'notImplemented' } },
    ]);
    // an answer the codec refuses still gets the native side its reply
    expect(replies[2]).toMatchObject({ callId: 3, outcome: { type: 'error', code: 'error' } });
  });

  it('shares one native stream among the subscribers of a channel', async () => {
    const pipe = new MessageChannel();
    const native = nativeEnd(pipe.port2, () => undefined);
    setTransport(new MessagePortTransport(pipe.port1));
    const got: unknown[] = [];
    const ch = new EventChannel('t/events');
    const a = ch.receiveBroadcastStream().listen((v) => got.push(['a', v]));
    const b = ch.receiveBroadcastStream().listen((v) => got.push(['b', v]));
    // The event must wait for the listen to arrive. Two subscribers have joined by now, yet one
    // message is expected.
    await expect.poll(() => native.seen.length).toBe(1);
    native.send({ kind: 'event', channel: 't/events', value: 7 });
    await expect.poll(() => got.length).toBe(2);
    a.cancel();
    b.cancel();
    // Two cancels on the client give one cancel on the wire, because the native stream ends with
    // its last subscriber.
    await expect.poll(() => native.seen.map((s) => s.message.kind)).toEqual(['listen', 'cancel']);
    expect(got).toEqual([
      ['a', 7],
      ['b', 7],
    ]);
  });
});
