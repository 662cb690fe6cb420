// Public surface of the channel layer. Plug-in clients and src/ use only these names.

/** A value that crosses a channel: the standard codec's kinds. */
export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Real
  | ChannelValue[]
  | { [key: string]: ChannelValue };

/** Marks a number that must travel as a 64-bit real even when it is whole (`real(0)` arrives as 0.0). */
export class Real {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

export function real(x: number): Real {
  return new Real(x);
}

/** The native side answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No native handler exists for the channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A call from the native side to a handler of the client. */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue | void> | ChannelValue | void;

export interface Subscription {
  cancel(): void;
}

export interface StreamListener {
  onData(value: unknown): void;
  onError?(error: PlatformException): void;
  onDone?(): void;
}

/** An event stream of one event channel: the first listener sends `listen`, the last cancel sends `cancel`. */
export interface EventStream {
  listen(onData: (value: unknown) => void, options?: Omit<StreamListener, 'onData'>): Subscription;
}
