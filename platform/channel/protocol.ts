import type { ChannelValue } from './api';

// Messages of the wire protocol (see PROTOCOL.md). A transport encodes them on the way out and
// decodes them on the way in; the channel core above it never sees bytes.

export type ClientMessage =
  | { kind: 'invoke'; id: number; channel: string; method: string; args: ChannelValue }
  | { kind: 'reply'; callId: number; outcome: Outcome }
  | { kind: 'listen'; channel: string; args: ChannelValue }
  | { kind: 'cancel'; channel: string }
  | { kind: 'createView'; id: number; viewType: string; params: ChannelValue; frame: Frame }
  | { kind: 'setFrame'; id: number; x: number; y: number; width: number; height: number }
  | { kind: 'setVisible'; id: number; visible: boolean }
  | { kind: 'disposeView'; id: number };

export type NativeMessage =
  | { kind: 'answer'; id: number; outcome: Outcome }
  | { kind: 'call'; callId: number; channel: string; method: string; args: ChannelValue }
  | { kind: 'event'; channel: string; value: ChannelValue }
  | { kind: 'eventError'; channel: string; code: string; message: string | null; details: ChannelValue }
  | { kind: 'eventDone'; channel: string }
  | { kind: 'viewCreated'; id: number };

export type Outcome =
  | { type: 'result'; value: ChannelValue }
  | { type: 'error'; code: string; message: string | null; details: ChannelValue }
  | { type: 'notImplemented' };

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Carries protocol messages between the client and a native side. Nothing is answered synchronously. */
export interface Transport {
  send(message: ClientMessage): void;
  /** One receiver; messages arrive in the order the native side sent them. */
  setReceiver(receiver: (message: NativeMessage) => void): void;
}
