/*
 * Drives the simulated host from the client side, through real method and event channels, and
 * checks both what the client receives and what the host's journal records. Each test gets a new
 * host with a small echo channel, and the transport is removed afterwards. The first group covers
 * calls, overrides, argument errors, events and native views; the second covers components whose
 * code loads on first use, with a gate that holds the load open. Messages cross asynchronously, so
 * many checks poll until the host has caught up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  readInt,
  real,
  setTransport,
} from '@platform/channel';
import { NativeError, type NativeSimHost } from './host';
import { createNativeSim } from './main';

let host: NativeSimHost;

// A new host per test starts a new journal, which lets tests pick entries by position, such as the
// first `answer`.
beforeEach(() => {
  const sim = createNativeSim('?device=unit');
  host = sim.host;
  setTransport(sim.transport);
  host.register('t/echo', {
    echo: (args) => args,
    // Both values are 2 in JavaScript; `real` marks the first so that it travels as a float64 and
    // the other as an int32.
    reals: () => ({ v: real(2), n: 2 }),
    fail: () => {
      throw new NativeError('-7', 'broken', { why: 'test' });
    },
  });
});

afterEach(() => {
  setTransport(null);
  document.body.innerHTML = '';
});

/**
 * Filtering keeps the journal's order, so positions in the result follow the order in which things
 * happened.
 */
const entries = (kind: string) => host.journal.filter((e) => e.kind === kind);
const override = (channel: string, method: string, o: object) =>
  (host.controls.override as (c: string, m: string, o: object) => void)(channel, method, o);

describe('native-sim host', () => {
  it('journals both ways with the wire type of every value', async () => {
    await new MethodChannel('t/echo').invokeMethod('echo', {
      volume: real(0),
      count: 0,
      big: 2 ** 40,
      at: null,
    });
    const [invoke] = entries('invoke');
    expect(invoke).toMatchObject({
      dir: 'out',
      channel: 't/echo',
      method: 'echo',
      args: { volume: 0, count: 0 },
    });
    // 2 ** 40 is 1,099,511,627,776, beyond the int32 limit of 2,147,483,647, hence int64. The zero
    // in `volume` is a float64 only because of `real`.
    expect(invoke.types).toEqual({ volume: 'float64', count: 'int32', big: 'int64', at: 'null' });
    expect(entries('answer')[0]).toMatchObject({ dir: 'in', channel: 't/echo', outcome: 'result' });
    await new MethodChannel('t/echo').invokeMethod('reals');
    expect(entries('answer')[1]).toMatchObject({
      result: { v: 2, n: 2 },
      types: { v: 'float64', n: 'int32' },
    });
    // The journal must hold plain JSON data: a NaN, for example, would come back as null and fail
    // this.
    expect(JSON.parse(JSON.stringify(host.journal))).toEqual(host.journal);
  });

  it.each<[string, object, (p: Promise<unknown>) => Promise<void>]>([
    ['a result', { result: { ok: 1 } }, (p) => expect(p).resolves.toEqual({ ok: 1 })],
    [
      'an error',
      { error: { code: '-3', message: 'bad' } },
      (p) => expect(p).rejects.toEqual(new PlatformException('-3', 'bad')),
    ],
    [
      'notImplemented',
      { notImplemented: true },
      (p) => expect(p).rejects.toBeInstanceOf(MissingPluginException),
    ],
    ['a delay before the handler', { delayMs: 20 }, (p) => expect(p).resolves.toBe('x')],
  ])('answers with an override of %s', async (_name, o, check) => {
    // Set before the call, since it has to be in place when the host handles the message. In the
    // delay case the real handler still produces the 'x'.
    override('t/echo', 'echo', o);
    await check(new MethodChannel('t/echo').invokeMethod('echo', 'x'));
    // The delay case is marked too, although its answer comes from the handler.
    expect(entries('answer')[0]).toMatchObject({ overridden: true });
  });

  it('answers an unknown method notImplemented and a NativeError as an error with details', async () => {
    // The channel exists but has no such method, and the client sees the same exception as for a
    // missing plug-in.
    await expect(new MethodChannel('t/echo').invokeMethod('nope')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(new MethodChannel('t/echo').invokeMethod('fail')).rejects.toMatchObject({
      code: '-7',
      message: 'broken',
      details: { why: 'test' },
    });
  });

  it('answers arguments that fail their reader as bad arguments, on either side', async () => {
    host.register('t/read', { count: (args) => readInt((args as { n?: unknown }).n, 'n') });
    // The reader throws inside the host's handler: "5" is text and is not converted to a number.
    await expect(new MethodChannel('t/read').invokeMethod('count', { n: '5' })).rejects.toMatchObject({
      code: 'badArgs',
      message: 'n: not an int (the text "5")',
    });
    new MethodChannel('t/client').setMethodCallHandler((call) => readInt(call.args, 'args'));
    // Here the reader fails in the client's handler, and the code is spelled `bad_args`, unlike
    // the host's `badArgs`.
    await expect(host.callClient('t/client', 'count', new Uint8Array(2))).rejects.toMatchObject({
      code: 'bad_args',
    });
  });

  it('drops events before listen and after cancel; one native stream for every subscriber', async () => {
    const got: unknown[] = [];
    // Nobody listens yet, so this event is journalled as dropped and not kept for later
    // subscribers.
    host.emit('t/ev', 'early');
    const ch = new EventChannel('t/ev');
    const a = ch.receiveBroadcastStream().listen((v) => got.push(v));
    const b = ch.receiveBroadcastStream().listen((v) => got.push(v));
    // The listen request reaches the host asynchronously; emitting before it arrives would drop
    // the event.
    await expect.poll(() => host.isListening('t/ev')).toBe(true);
    host.emit('t/ev', 'on time');
    await expect.poll(() => got).toEqual(['on time', 'on time']);
    a.cancel();
    b.cancel();
    // Checked after both subscriptions are cancelled, since they share one native stream.
    await expect.poll(() => host.isListening('t/ev')).toBe(false);
    host.emit('t/ev', 'late');
    // Two subscribers, yet the host was asked to listen once.
    expect(entries('listen')).toHaveLength(1);
    expect(entries('event').map((e) => [e.value, e.dropped ?? false])).toEqual([
      ['early', true],
      ['on time', false],
      ['late', true],
    ]);
  });

  it('answers a call to the client, and journals a call without a handler as dropped', async () => {
    new MethodChannel('t/client').setMethodCallHandler((call) => `hi ${String(call.args)}`);
    await expect(host.callClient('t/client', 'greet', 'sim')).resolves.toBe('hi sim');
    // The missing handler reaches the host as a rejection, and the journal below also marks it as
    // dropped.
    await expect(host.callClient('t/nobody', 'greet')).rejects.toMatchObject({ code: 'notImplemented' });
    expect(entries('reply').map((e) => [e.channel, e.outcome, e.dropped ?? false])).toEqual([
      ['t/client', 'result', false],
      ['t/nobody', 'notImplemented', true],
    ]);
  });

  it('draws a native view where its frame says, behind the app, and removes it on dispose', async () => {
    const { hub } = await import('@platform/channel/core');
    // The callback is registered before the view is requested, so the creation cannot be missed.
    const created = new Promise<void>((r) => hub.onViewCreated(1001, r));
    hub.send({
      kind: 'createView',
      id: 1001,
      viewType: 'test/colour',
      params: { colour: 'red' },
      frame: { x: 1, y: 2, width: 30, height: 40 },
    });
    await created;
    const el = document.querySelector<HTMLElement>('[data-native-view-id="1001"]')!;
    expect(el.parentElement?.id).toBe('native-sim-views');
    expect([el.style.left, el.style.top, el.style.width, el.style.height, el.style.background]).toEqual([
      '1px',
      '2px',
      '30px',
      '40px',
      'red',
    ]);
    // The view registers its own channel under its id, so this call works only while view 1001
    // exists.
    await expect(new MethodChannel('test/colour_1001').invokeMethod('ping')).resolves.toBe('pong');
    hub.send({ kind: 'setVisible', id: 1001, visible: false });
    await expect.poll(() => el.style.visibility).toBe('hidden');
    hub.send({ kind: 'disposeView', id: 1001 });
    await expect.poll(() => el.isConnected).toBe(false);
    // Disposing the view also unregisters its channel, so a late call finds no plug-in.
    await expect(new MethodChannel('test/colour_1001').invokeMethod('ping')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(host.views).toEqual([]);
  });

  it('creates nothing for an unknown view type', async () => {
    const { hub } = await import('@platform/channel/core');
    hub.send({
      kind: 'createView',
      id: 1002,
      viewType: 'no/such',
      params: null,
      frame: { x: 0, y: 0, width: 1, height: 1 },
    });
    // Waiting for the refusal first gives the next check its meaning: the host has handled the
    // message by then, and still created nothing.
    await expect.poll(() => entries('viewRefused')).toHaveLength(1);
    expect(entries('viewCreated')).toHaveLength(0);
  });
});

describe('components installed on first use', () => {
  /** A component whose module is held until `release` is called; counts its loads. */
  function heldComponent({ fail = false } = {}) {
    // The promise's executor runs at once, so `release` is assigned before this function returns,
    // which the `!` relies on.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const state = { loads: 0, listened: [] as unknown[] };
    host.registerOnFirstUse({
      name: 'held',
      channels: ['t/late', 't/late_events'],
      controls: ['lateCount'],
      load: async () => {
        // Counted before the gate, so a test can see that loading has begun while it is still
        // held.
        state.loads++;
        await gate;
        // Only the first load can fail; the second passes, which lets a test show the retry.
        if (fail && state.loads === 1) throw new Error('chunk missing');
        return (h) => {
          h.register('t/late', { ping: (args) => ({ pong: args }) });
          h.onListen('t/late_events', (args) => state.listened.push(args));
          h.expose({ lateCount: () => state.loads });
        };
      },
    });
    return { state, release };
  }

  it('answers the first call once loaded, holding the messages after it in order', async () => {
    const { state, release } = heldComponent();
    // Registering the component loads nothing; its first message does.
    expect(state.loads).toBe(0);
    const first = new MethodChannel('t/late').invokeMethod('ping', 1);
    // The echo channel is ready, but its message must wait behind the earlier one to keep the
    // order.
    const after = new MethodChannel('t/echo').invokeMethod('echo', 'next');
    const sub = new EventChannel('t/late_events').receiveBroadcastStream('a').listen(() => {});
    await expect.poll(() => state.loads).toBe(1);
    expect(entries('invoke')).toHaveLength(0); // nothing handled while the component loads
    release();
    expect(await first).toEqual({ pong: 1 });
    expect(await after).toBe('next');
    await expect.poll(() => state.listened).toEqual(['a']);
    // The echo call would come first if it had overtaken the call that was loading.
    expect(entries('invoke').map((e) => e.channel)).toEqual(['t/late', 't/echo']);
    await new MethodChannel('t/late').invokeMethod('ping', 2);
    // The second ping finds the component installed, so the count stays at 1.
    expect(state.loads).toBe(1);
    sub.cancel();
  });

  it('a control loads the component and then answers', async () => {
    const { state, release } = heldComponent();
    // Called with the gate shut, the control gives a promise, which later resolves to what the
    // component's own `lateCount` returns.
    const count = (host.controls.lateCount as () => Promise<number>)();
    release();
    expect(await count).toBe(1);
    expect((host.controls.lateCount as () => number)()).toBe(1); // the component's own from now on
    expect(state.loads).toBe(1);
  });

  it('a failed load answers that call as a phone without the component, and the next call loads again', async () => {
    const { state, release } = heldComponent({ fail: true });
    // The gate is opened in advance, so the failure comes from the `fail` flag and not from
    // waiting.
    release();
    await expect(new MethodChannel('t/late').invokeMethod('ping', 1)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(entries('componentFailed')[0]).toMatchObject({ component: 'held', error: 'chunk missing' });
    // The failed load was not kept: this call starts a second one, which succeeds and answers.
    expect(await new MethodChannel('t/late').invokeMethod('ping', 2)).toEqual({ pong: 2 });
    expect(state.loads).toBe(2);
  });
});
