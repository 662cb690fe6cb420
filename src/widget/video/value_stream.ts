import { useSyncExternalStore } from 'react';

/** One value with listeners: a part of a view that redraws alone when it changes. */
export class ValueStream<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  add(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const l of [...this._listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  close(): void {
    this._listeners.clear();
  }
}

export function useStream<T>(stream: ValueStream<T>): T {
  return useSyncExternalStore(stream.subscribe, () => stream.value);
}
