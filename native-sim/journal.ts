import {
  decodeWithTypes,
  type ChannelValue,
  type ClientMessage,
  type NativeMessage,
  type Outcome,
  type WireTypes,
} from '@platform/channel';

// The simulated phone's journal of every message both ways and of its components' own lines, as the
// tests read it through `window.__native.journal`.

export interface JournalEntry {
  seq: number;
  /** 'out': client to native; 'in': native to client; 'note': the native side's own line. */
  dir: 'out' | 'in' | 'note';
  kind: string;
  at: number;
  [key: string]: unknown;
}

/** The journal's copy of a value: JSON-safe (bigints as digit texts, bytes as their length). */
function plain(v: ChannelValue): unknown {
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Uint8Array) return { $bytes: v.length };
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, ChannelValue>)) {
      Object.defineProperty(out, k, {
        value: plain(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

function field(types: WireTypes, ...path: string[]): WireTypes {
  let t: WireTypes | undefined = types;
  for (const p of path) t = t && typeof t === 'object' && !Array.isArray(t) ? t[p] : undefined;
  return t ?? 'null';
}

// An outcome's journal fields; `types` describes the result value.
function outcomeFields(o: Outcome, types: WireTypes): Record<string, unknown> {
  if (o.type === 'result') return { outcome: 'result', result: plain(o.value), types: field(types, 'value') };
  if (o.type === 'error')
    return { outcome: 'error', code: o.code, message: o.message, details: plain(o.details) };
  return { outcome: 'notImplemented' };
}

export function describeOut(m: ClientMessage, t: WireTypes): Record<string, unknown> {
  switch (m.kind) {
    case 'invoke':
      return { id: m.id, channel: m.channel, method: m.method, args: plain(m.args), types: field(t, 'args') };
    case 'reply':
      return { callId: m.callId, ...outcomeFields(m.outcome, field(t, 'outcome')) };
    case 'listen':
      return { channel: m.channel, args: plain(m.args), types: field(t, 'args') };
    case 'cancel':
      return { channel: m.channel };
    case 'createView':
      return {
        id: m.id,
        viewType: m.viewType,
        params: plain(m.params),
        types: field(t, 'params'),
        frame: m.frame,
      };
    case 'setFrame':
      return { id: m.id, x: m.x, y: m.y, width: m.width, height: m.height };
    case 'setVisible':
      return { id: m.id, visible: m.visible };
    case 'disposeView':
      return { id: m.id };
  }
}

export function describeIn(m: NativeMessage, t: WireTypes): Record<string, unknown> {
  switch (m.kind) {
    case 'answer':
      return { id: m.id, ...outcomeFields(m.outcome, field(t, 'outcome')) };
    case 'call':
      return {
        callId: m.callId,
        channel: m.channel,
        method: m.method,
        args: plain(m.args),
        types: field(t, 'args'),
      };
    case 'event':
      return { channel: m.channel, value: plain(m.value), types: field(t, 'value') };
    case 'eventError':
      return { channel: m.channel, code: m.code, message: m.message, details: plain(m.details) };
    case 'eventDone':
      return { channel: m.channel };
    case 'viewCreated':
      return { id: m.id };
  }
}

// A message's bytes kept for its journal entry until the journal is read; a larger message is written
// into the journal at once, so that no large buffer waits there.
const keptBytesLimit = 16 * 1024;

/** The entries in order; a message's entry is made from its bytes only when the journal is read. */
export class MessageJournal {
  private readonly _entries: JournalEntry[] = [];
  /**
   * The entries after `_entries`, in order, still to be written out: most entries are never read and
   * the page shares its thread with this phone.
   */
  private readonly _unwritten: (() => JournalEntry)[] = [];
  private _seq = 0;

  /** Every entry so far. */
  get entries(): JournalEntry[] {
    if (this._unwritten.length > 0) {
      for (const make of this._unwritten) this._entries.push(make());
      this._unwritten.length = 0;
    }
    return this._entries;
  }

  add(dir: JournalEntry['dir'], kind: string, fields: Record<string, unknown>): void {
    this._push({ ...fields, seq: ++this._seq, dir, kind, at: Date.now() });
  }

  /**
   * The entry of a message, from its bytes (which nothing may change afterwards): the fields `describe`
   * gives of the decoded message and its wire types, then `extra`.
   */
  addBytes<M>(
    dir: 'out' | 'in',
    kind: string,
    bytes: Uint8Array,
    read: (v: ChannelValue) => M,
    describe: (m: M, types: WireTypes) => Record<string, unknown>,
    extra: Record<string, unknown> = {},
  ): void {
    const seq = ++this._seq;
    const at = Date.now();
    const make = (): JournalEntry => {
      const { value, types } = decodeWithTypes(bytes);
      return { ...describe(read(value), types), ...extra, seq, dir, kind, at };
    };
    if (bytes.length > keptBytesLimit) this._push(make());
    else this._unwritten.push(make);
  }

  private _push(entry: JournalEntry): void {
    if (this._unwritten.length > 0) this._unwritten.push(() => entry);
    else this._entries.push(entry);
  }
}
