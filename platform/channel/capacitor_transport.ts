import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ClientMessage, NativeMessage, Transport } from './protocol';
import { decodeNativeMessage, encodeClientMessage, fromBase64, toBase64 } from './wire';

/** A message of the codec, as base64 text. */
export interface ChannelEnvelope {
  message: string;
}

/**
 * The one native plug-in that carries every channel on a phone. `invoke` takes every client message
 * but replies, `reply` the replies to native calls; everything the native side sends (answers, calls,
 * events, view news) comes through the one "message" listener, in the order it was sent.
 */
export interface LumoraChannelPlugin {
  invoke(envelope: ChannelEnvelope): Promise<void>;
  reply(envelope: ChannelEnvelope): Promise<void>;
  addListener(
    eventName: 'message',
    listener: (envelope: ChannelEnvelope) => void,
  ): Promise<PluginListenerHandle>;
}

export class CapacitorTransport implements Transport {
  private _receiver: ((m: NativeMessage) => void) | null = null;
  // nothing goes out before the listener is in place, so no answer can be missed
  private _ready: Promise<unknown>;
  private _handle: PluginListenerHandle | null = null;

  constructor(
    private readonly _plugin: LumoraChannelPlugin = registerPlugin<LumoraChannelPlugin>('LumoraChannel'),
  ) {
    this._ready = _plugin
      .addListener('message', (e) => this._onMessage(e))
      .then((h) => {
        this._handle = h;
      })
      .catch((e: unknown) => console.error('channel: the native plug-in is missing', e));
  }

  send(message: ClientMessage): void {
    const envelope = { message: toBase64(encodeClientMessage(message)) };
    // chained, so the native side gets the messages in the order they were sent
    this._ready = this._ready
      .then(() => (message.kind === 'reply' ? this._plugin.reply(envelope) : this._plugin.invoke(envelope)))
      .catch((e: unknown) => this._undeliverable(message, e));
  }

  setReceiver(receiver: (m: NativeMessage) => void): void {
    this._receiver = receiver;
  }

  async close(): Promise<void> {
    await this._ready;
    await this._handle?.remove();
  }

  private _onMessage(e: unknown): void {
    const text = typeof e === 'object' && e !== null && 'message' in e ? e.message : null;
    if (typeof text !== 'string') {
      console.error('channel: a native message without text was dropped');
      return;
    }
    let message: NativeMessage;
    try {
      message = decodeNativeMessage(fromBase64(text));
    } catch (err) {
      console.error('channel: an unreadable native message was dropped', err);
      return;
    }
    this._receiver?.(message);
  }

  // The plug-in refused the message (absent on this build, or it failed): a waiting invoke must not hang.
  private _undeliverable(message: ClientMessage, e: unknown): void {
    if (message.kind === 'invoke') {
      this._receiver?.({ kind: 'answer', id: message.id, outcome: { type: 'notImplemented' } });
    } else {
      console.error(`channel: ${message.kind} not delivered`, e);
    }
  }
}
