import type { ClientMessage, NativeMessage, Transport } from './protocol';
import { decodeNativeMessage, encodeClientMessage } from './wire';

/**
 * The client end of a native side that lives in the same page (the browser build's simulated phone):
 * every message is encoded, posted through a MessageChannel port and decoded on the other side, so the
 * client meets the same codec, the same refusals and the same asynchrony as on a phone.
 */
export class MessagePortTransport implements Transport {
  private _receiver: ((m: NativeMessage) => void) | null = null;

  constructor(private readonly _port: MessagePort) {
    _port.onmessage = (e: MessageEvent<unknown>) => this._onMessage(e.data);
    _port.start();
  }

  send(message: ClientMessage): void {
    // encoding throws here, at the caller, on a value the codec refuses
    const bytes = encodeClientMessage(message);
    this._port.postMessage(bytes, [bytes.buffer]);
  }

  setReceiver(receiver: (m: NativeMessage) => void): void {
    this._receiver = receiver;
  }

  close(): void {
    this._port.onmessage = null;
    this._port.close();
  }

  private _onMessage(data: unknown): void {
    if (!(data instanceof Uint8Array)) {
      console.error('channel: a message that is not bytes was dropped');
      return;
    }
    let message: NativeMessage;
    try {
      message = decodeNativeMessage(data);
    } catch (e) {
      console.error('channel: an unreadable message was dropped', e);
      return;
    }
    this._receiver?.(message);
  }
}
