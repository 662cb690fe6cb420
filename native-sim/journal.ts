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

/** How many entries the journal keeps: the oldest go first (a phone's log rolls over too). */
export const journalCap = 50_000;

// Fields of one unwritten entry in `_rows`: its number, time, the start and length of its bytes in
// `_bytes` (length -1: an entry already made, at `start` in `_made`), and how to read it (`_forms`).
const rowSeq = 0;
const rowAt = 1;
const rowStart = 2;
const rowLength = 3;
const rowForm = 4;
const rowFields = 5;

/** How a message's entry is made from its bytes; a few of these serve every message. */
interface Form {
  dir: 'out' | 'in';
  kind: string;
  read: (v: ChannelValue) => unknown;
  describe: (m: never, types: WireTypes) => Record<string, unknown>;
  extra: Record<string, unknown>;
}

/**
 * The entries in order; a message's entry is made from its bytes only when the journal is read. Until
 * then a message costs its bytes in one shared buffer and five numbers: most entries are never read,
 * and the page, which shares its heap and its thread with this phone, may run for hours.
 */
export class MessageJournal {
  private readonly _entries: JournalEntry[] = [];
  /** The unwritten entries after `_entries`, in order: `_count` rows from row `_head` on. */
  private _rows = new Float64Array(rowFields * 1024);
  private _head = 0;
  private _count = 0;
  private _bytes = new Uint8Array(64 * 1024);
  /** Bytes in `_bytes` from the first unwritten row's start on. */
  private _bytesEnd = 0;
  /** Entries made while earlier ones were still unwritten, by their number. */
  private readonly _made = new Map<number, JournalEntry>();
  private readonly _forms: Form[] = [];
  private readonly _formIds = new Map<string, number>();
  private readonly _readers: Pick<Form, 'read' | 'describe'>[] = [];
  private _seq = 0;
  private _dropped = 0;

  constructor(private readonly _cap = journalCap) {}

  /** Every entry kept so far (the last `journalCap`). */
  get entries(): JournalEntry[] {
    if (this._count > 0) this._writeOut();
    return this._entries;
  }

  /** Entries that rolled out of the journal, the oldest first. */
  get dropped(): number {
    return this._dropped;
  }

  add(dir: JournalEntry['dir'], kind: string, fields: Record<string, unknown>): void {
    const entry: JournalEntry = { ...fields, seq: ++this._seq, dir, kind, at: Date.now() };
    this._push(entry);
    this._roll();
  }

  /**
   * The entry of a message, from its bytes (copied here): the fields `describe` gives of the decoded
   * message and its wire types, then `extra`.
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
    const form = this._form(dir, kind, read, describe, extra);
    if (bytes.length > keptBytesLimit) {
      this._push(this._make(this._forms[form], bytes, seq, at));
    } else {
      const start = this._keep(bytes);
      this._row(seq, at, start, bytes.length, form);
    }
    this._roll();
  }

  private _push(entry: JournalEntry): void {
    if (this._count === 0) this._entries.push(entry);
    else {
      this._made.set(entry.seq, entry);
      this._row(entry.seq, entry.at, entry.seq, -1, -1);
    }
  }

  private _make(form: Form, bytes: Uint8Array, seq: number, at: number): JournalEntry {
    const { value, types } = decodeWithTypes(bytes);
    const m = form.read(value) as never;
    return { ...form.describe(m, types), ...form.extra, seq, dir: form.dir, kind: form.kind, at };
  }

  // one form per way, kind, reader and extra fields (a channel and method at most)
  private _form(
    dir: Form['dir'],
    kind: string,
    read: Form['read'],
    describe: Form['describe'],
    extra: Record<string, unknown>,
  ): number {
    let reader = this._readers.findIndex((r) => r.read === read && r.describe === describe);
    if (reader < 0) reader = this._readers.push({ read, describe }) - 1;
    const key = `${dir} ${kind} ${reader} ${JSON.stringify(extra)}`;
    let id = this._formIds.get(key);
    if (id === undefined) {
      id = this._forms.push({ dir, kind, read, describe, extra: { ...extra } }) - 1;
      this._formIds.set(key, id);
    }
    return id;
  }

  private _row(seq: number, at: number, start: number, length: number, form: number): void {
    if ((this._head + this._count + 1) * rowFields > this._rows.length) {
      // the live rows move to the front, into a larger array when they fill half of this one
      const live = this._rows.subarray(this._head * rowFields, (this._head + this._count) * rowFields);
      if ((this._count + 1) * rowFields * 2 > this._rows.length) {
        const rows = new Float64Array(this._rows.length * 2);
        rows.set(live);
        this._rows = rows;
      } else this._rows.copyWithin(0, this._head * rowFields, (this._head + this._count) * rowFields);
      this._head = 0;
    }
    const r = (this._head + this._count) * rowFields;
    this._rows[r + rowSeq] = seq;
    this._rows[r + rowAt] = at;
    this._rows[r + rowStart] = start;
    this._rows[r + rowLength] = length;
    this._rows[r + rowForm] = form;
    this._count++;
  }

  private _keep(bytes: Uint8Array): number {
    if (this._bytesEnd + bytes.length > this._bytes.length) {
      // the bytes of rows gone are let go; the rest moves to the front, of a larger buffer when it would
      // fill three quarters of this one
      const from = this._firstBytesStart();
      const liveLength = this._bytesEnd - from;
      let size = this._bytes.length;
      while (liveLength + bytes.length > size * 0.75) size *= 2;
      if (size > this._bytes.length) {
        const next = new Uint8Array(size);
        next.set(this._bytes.subarray(from, this._bytesEnd));
        this._bytes = next;
      } else this._bytes.copyWithin(0, from, this._bytesEnd);
      this._shiftStarts(from);
      this._bytesEnd = liveLength;
    }
    const start = this._bytesEnd;
    this._bytes.set(bytes, start);
    this._bytesEnd += bytes.length;
    return start;
  }

  /** Where the bytes of the first unwritten message start (the end when none is kept). */
  private _firstBytesStart(): number {
    for (let i = 0; i < this._count; i++) {
      const r = (this._head + i) * rowFields;
      if (this._rows[r + rowLength] >= 0) return this._rows[r + rowStart];
    }
    return this._bytesEnd;
  }

  private _shiftStarts(by: number): void {
    for (let i = 0; i < this._count; i++) {
      const r = (this._head + i) * rowFields;
      if (this._rows[r + rowLength] >= 0) this._rows[r + rowStart] -= by;
    }
  }

  private _entryOfRow(r: number): JournalEntry {
    const length = this._rows[r + rowLength];
    const start = this._rows[r + rowStart];
    if (length < 0) return this._made.get(start) as JournalEntry;
    const form = this._forms[this._rows[r + rowForm]];
    return this._make(
      form,
      this._bytes.subarray(start, start + length),
      this._rows[r + rowSeq],
      this._rows[r + rowAt],
    );
  }

  private _writeOut(): void {
    for (let i = 0; i < this._count; i++) this._entries.push(this._entryOfRow((this._head + i) * rowFields));
    this._head = 0;
    this._count = 0;
    this._bytesEnd = 0;
    this._made.clear();
  }

  // beyond the cap the oldest entries go, a tenth of the cap at a time
  private _roll(): void {
    if (this._entries.length + this._count <= this._cap) return;
    let excess = this._entries.length + this._count - this._cap + Math.floor(this._cap / 10);
    const written = Math.min(excess, this._entries.length);
    this._entries.splice(0, written);
    excess -= written;
    const rows = Math.min(excess, this._count);
    for (let i = 0; i < rows; i++) {
      const r = (this._head + i) * rowFields;
      if (this._rows[r + rowLength] < 0) this._made.delete(this._rows[r + rowStart]);
    }
    this._head += rows;
    this._count -= rows;
    this._dropped += written + rows;
    if (this._count === 0) {
      this._head = 0;
      this._bytesEnd = 0;
    }
  }
}
