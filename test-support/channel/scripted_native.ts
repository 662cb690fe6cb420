import {
  PlatformException,
  encodeClientMessage,
  setTransport,
  type ChannelValue,
  type ClientMessage,
  type NativeMessage,
  type Outcome,
  type Transport,
} from '@platform/channel';

type Answer = (args: unknown) => unknown;

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A scripted native side for unit tests: answers invokes from a table, records every message,
 * and lets a test call the client or push events. Answers are delivered on a later task, as a
 * real native side would.
 */
export class ScriptedNative implements Transport {
  readonly messages: ClientMessage[] = [];
  private readonly _answers = new Map<string, Answer>();
  private _receiver: ((m: NativeMessage) => void) | null = null;
  private _nextCallId = 1;
  private readonly _replies = new Map<number, (o: Outcome) => void>();

  static install(): ScriptedNative {
    const n = new ScriptedNative();
    setTransport(n);
    return n;
  }

  uninstall(): void {
    setTransport(null);
  }

  /** Answer `channel.method` with the function's return value; a thrown PlatformException becomes an error. */
  on(channel: string, method: string, answer: Answer): this {
    this._answers.set(`${channel}#${method}`, answer);
    return this;
  }

  get calls(): RecordedCall[] {
    return this.messages.flatMap((m) =>
      m.kind === 'invoke' ? [{ channel: m.channel, method: m.method, args: m.args }] : [],
    );
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  setReceiver(receiver: (m: NativeMessage) => void): void {
    this._receiver = receiver;
  }

  send(m: ClientMessage): void {
    // refuses what a real transport refuses (undefined above all); the record keeps the values as sent
    encodeClientMessage(m);
    this.messages.push(m);
    if (m.kind === 'reply') {
      const r = this._replies.get(m.callId);
      this._replies.delete(m.callId);
      r?.(m.outcome);
      return;
    }
    if (m.kind === 'createView') {
      this._deliver({ kind: 'viewCreated', id: m.id });
      return;
    }
    if (m.kind !== 'invoke') return;
    const answer = this._answers.get(`${m.channel}#${m.method}`);
    void (async () => {
      let outcome: Outcome;
      if (!answer) outcome = { type: 'notImplemented' };
      else {
        try {
          outcome = { type: 'result', value: ((await answer(m.args)) ?? null) as ChannelValue };
        } catch (e) {
          outcome =
            e instanceof PlatformException
              ? { type: 'error', code: e.code, message: e.message, details: null }
              : { type: 'error', code: 'error', message: String(e), details: null };
        }
      }
      this._deliver({ kind: 'answer', id: m.id, outcome });
    })();
  }

  /** Call a handler the client registered; resolves with its result, rejects on error or notImplemented. */
  callClient(channel: string, method: string, args: ChannelValue = null): Promise<unknown> {
    const callId = this._nextCallId++;
    return new Promise((resolve, reject) => {
      this._replies.set(callId, (o) => {
        if (o.type === 'result') resolve(o.value);
        else if (o.type === 'error') reject(new PlatformException(o.code, o.message));
        else reject(new Error('notImplemented: the client has no handler for this call'));
      });
      this._deliver({ kind: 'call', callId, channel, method, args });
    });
  }

  emit(channel: string, value: ChannelValue): void {
    this._deliver({ kind: 'event', channel, value });
  }

  private _deliver(m: NativeMessage): void {
    queueMicrotask(() => this._receiver?.(m));
  }
}
