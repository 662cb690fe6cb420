/*
 * Carries method calls and event streams between the app and whatever Transport is set. An invoke
 * gets an id and waits in a map until the answer with that id settles its promise; a call from the
 * native side runs the channel's handler and sends back a reply. Events go to the listeners of
 * their channel. Channel objects hold only a name and share one hub, so two objects of the same
 * name share handler and stream.
 */
import {
  MissingPluginException,
  PlatformException,
  type ChannelValue,
  type EventStream,
  type MethodCallHandler,
  type StreamListener,
  type Subscription,
} from './api';
import { ChannelValueError } from './channel_values';
import type { ClientMessage, NativeMessage, Outcome, Transport } from './protocol';

interface Pending {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The client end of the protocol: pending invokes, call handlers, event subscriptions, view hooks. */
class ChannelHub {
  private _transport: Transport | null = null;
  /**
   * Never reset, so a late answer to a call on an earlier transport cannot match a newer one.
   */
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /**
   * One handler per channel name; unlike the other maps, this one outlives a change of transport.
   */
  private readonly _handlers = new Map<string, MethodCallHandler>();
  private readonly _streams = new Map<string, Set<StreamListener>>();
  private readonly _viewCreated = new Map<number, () => void>();

  setTransport(transport: Transport | null): void {
    // calls still waiting on the old side will never be answered
    for (const [, p] of this._pending)
      p.reject(new MissingPluginException(`transport replaced: ${p.channel}.${p.method}`));
    this._pending.clear();
    this._streams.clear();
    this._viewCreated.clear();
    this._transport = transport;
    // Done after _transport is stored: a call delivered at once to a channel without a handler is
    // answered before _answerCall ever awaits, and that reply needs the transport.
    transport?.setReceiver((m) => this._receive(m));
  }

  get hasTransport(): boolean {
    return this._transport !== null;
  }

  send(message: ClientMessage): void {
    if (!this._transport) throw new MissingPluginException(`no native side for ${message.kind}`);
    this._transport.send(message);
  }

  invoke(channel: string, method: string, args: ChannelValue): Promise<unknown> {
    if (!this._transport) {
      return Promise.reject(
        new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`),
      );
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // Stored before the send, since a transport may answer within it, and an answer that finds
      // no entry is dropped.
      this._pending.set(id, { channel, method, resolve, reject });
      try {
        this.send({ kind: 'invoke', id, channel, method, args });
      } catch (e) {
        this._pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /**
   * Listeners of one channel share one native stream. With two of them, the first sends 'listen'
   * with its args, the second sends nothing, and only the last cancel sends 'cancel'.
   */
  subscribe(channel: string, args: ChannelValue, listener: StreamListener): Subscription {
    let set = this._streams.get(channel);
    const first = !set || set.size === 0;
    if (!set) {
      set = new Set();
      this._streams.set(channel, set);
    }
    set.add(listener);
    if (first) this.send({ kind: 'listen', channel, args });
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        const s = this._streams.get(channel);
        // After a change of transport the set is gone or belongs to newer listeners; stopping here
        // keeps an old subscription from cancelling their stream.
        if (!s?.delete(listener)) return;
        if (s.size === 0) {
          this._streams.delete(channel);
          if (this._transport) this.send({ kind: 'cancel', channel });
        }
      },
    };
  }

  /**
   * The hook has to be in place before 'viewCreated' arrives, as that message is not kept; a
   * second hook for an id replaces the first.
   */
  onViewCreated(id: number, cb: () => void): void {
    this._viewCreated.set(id, cb);
  }

  forgetView(id: number): void {
    this._viewCreated.delete(id);
  }

  private _receive(m: NativeMessage): void {
    switch (m.kind) {
      case 'answer': {
        const p = this._pending.get(m.id);
        if (!p) return;
        this._pending.delete(m.id);
        settle(p, m.outcome);
        return;
      }
      case 'call':
        // Not awaited: a slow handler holds up no later message, so replies may leave in another
        // order than the calls came, each with its callId.
        void this._answerCall(m.callId, m.channel, m.method, m.args);
        return;
      case 'event':
        // Loops over a copy, as a listener may cancel or subscribe meanwhile: one added waits for
        // the next event, one removed still gets this one.
        for (const l of [...(this._streams.get(m.channel) ?? [])]) l.onData(m.value);
        return;
      case 'eventError': {
        const err = new PlatformException(m.code, m.message, m.details);
        for (const l of [...(this._streams.get(m.channel) ?? [])]) l.onError?.(err);
        return;
      }
      case 'eventDone':
        for (const l of [...(this._streams.get(m.channel) ?? [])]) l.onDone?.();
        return;
      case 'viewCreated': {
        const cb = this._viewCreated.get(m.id);
        // Removed before the callback runs, so a hook it sets for the same id survives.
        this._viewCreated.delete(m.id);
        cb?.();
        return;
      }
    }
  }

  private async _answerCall(
    callId: number,
    channel: string,
    method: string,
    args: ChannelValue,
  ): Promise<void> {
    const handler = this._handlers.get(channel);
    let outcome: Outcome;
    if (!handler) {
      outcome = { type: 'notImplemented' };
    } else {
      try {
        // await takes plain values and promises alike; a missing value then becomes null, because
        // the codec refuses undefined.
        const value = await handler({ method, args });
        outcome = { type: 'result', value: value ?? null };
      } catch (e) {
        // A handler that calls readDouble('x', 'volume') ends in the bad_args case, with the
        // message: volume: not a real (the text "x").
        if (e instanceof MissingPluginException) outcome = { type: 'notImplemented' };
        else if (e instanceof PlatformException)
          outcome = { type: 'error', code: e.code, message: e.message, details: null };
        else if (e instanceof ChannelValueError)
          outcome = { type: 'error', code: 'bad_args', message: e.message, details: null };
        else
          outcome = {
            type: 'error',
            code: 'error',
            message: e instanceof Error ? e.message : String(e),
            details: null,
          };
      }
    }
    if (!this._transport) return;
    try {
      this.send({ kind: 'reply', callId, outcome });
    } catch (e) {
      // a handler's answer the codec refuses: the native side still gets its reply
      const message = `the answer cannot cross the channel: ${e instanceof Error ? e.message : String(e)}`;
      this.send({ kind: 'reply', callId, outcome: { type: 'error', code: 'error', message, details: null } });
    }
  }
}

function settle(p: Pending, o: Outcome): void {
  if (o.type === 'result') p.resolve(o.value);
  else if (o.type === 'error') p.reject(new PlatformException(o.code, o.message, o.details));
  else
    p.reject(
      new MissingPluginException(`No implementation found for method ${p.method} on channel ${p.channel}`),
    );
}

export const hub = new ChannelHub();

/** Wire the native side in: once at start-up, or per test. */
export function setTransport(transport: Transport | null): void {
  hub.setTransport(transport);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args: ChannelValue = null): Promise<unknown> {
    return hub.invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hub.setHandler(this.name, handler);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * Nothing is sent until listen. Each listen builds a new listener object, so the same onData
   * given twice makes two entries in the hub's set.
   */
  receiveBroadcastStream(args: ChannelValue = null): EventStream {
    return {
      listen: (onData, options) => hub.subscribe(this.name, args, { onData, ...options }),
    };
  }
}
