import { describe, expect, it } from 'vitest';
import { encodeClientMessage, readClientMessage, type ClientMessage } from '@platform/channel';
import { describeOut, MessageJournal } from './journal';

const invoke = (id: number, args: string): ClientMessage => ({
  kind: 'invoke',
  id,
  channel: 't/log',
  method: 'write',
  args: { line: args },
});

function addInvoke(j: MessageJournal, id: number, line: string): void {
  const bytes = encodeClientMessage(invoke(id, line));
  j.addBytes('out', 'invoke', bytes, readClientMessage, describeOut, id % 2 ? { overridden: true } : {});
  // the journal kept its own copy
  bytes.fill(0);
}

describe('MessageJournal', () => {
  it('keeps every entry in order with what the tests read, across its buffers growing', () => {
    const j = new MessageJournal();
    // long lines: the byte buffer grows and moves its rows many times
    const line = (i: number) => `第${i}行 ${'x'.repeat(i % 700)}`;
    for (let i = 1; i <= 3000; i++) {
      addInvoke(j, i, line(i));
      if (i % 500 === 0) j.add('note', 'share', { to: `n${i}` });
    }
    const entries = j.entries;
    expect(entries).toHaveLength(3006);
    expect(entries.map((e) => e.seq)).toEqual(Array.from({ length: 3006 }, (_, i) => i + 1));
    const invokes = entries.filter((e) => e.kind === 'invoke');
    expect(invokes[0]).toMatchObject({
      dir: 'out',
      channel: 't/log',
      method: 'write',
      args: { line: line(1) },
    });
    expect(invokes[0].overridden).toBe(true);
    expect(invokes[1].overridden).toBeUndefined();
    expect(invokes[2999]).toMatchObject({ id: 3000, args: { line: line(3000) }, types: { line: 'string' } });
    expect(entries.filter((e) => e.kind === 'share').map((e) => e.to)).toEqual([
      'n500',
      'n1000',
      'n1500',
      'n2000',
      'n2500',
      'n3000',
    ]);
    expect(entries[500]).toMatchObject({ dir: 'note', kind: 'share', seq: 501 });
    // entries made after a read follow those read
    addInvoke(j, 3001, 'last');
    expect(j.entries.at(-1)).toMatchObject({ seq: 3007, args: { line: 'last' } });
    expect(j.dropped).toBe(0);
  });

  // lines of 1.5 kB: the byte buffer and the rows fill with entries rolled out and move the rest to their
  // front; only a read soon after such a move finds entries that were moved, hence ends 100 apart over a
  // whole round of the rows
  it.each(Array.from({ length: 11 }, (_, i) => 2100 + 100 * i))(
    'beyond its cap keeps the last entries, read or not, and counts those dropped (%i entries)',
    (end) => {
      const j = new MessageJournal(100);
      const line = (i: number) => `l${i} ${'y'.repeat(1500)}`;
      for (let i = 1; i <= 150; i++) addInvoke(j, i, line(i));
      // read once: the oldest written entries go first later on
      expect(j.entries.length).toBeLessThanOrEqual(100);
      for (let i = 151; i <= end; i++) {
        if (i % 50 === 0) j.add('note', 'line', { text: `t${i}` });
        else addInvoke(j, i, line(i));
      }
      const entries = j.entries;
      expect(entries.length).toBeGreaterThanOrEqual(90);
      expect(entries.length).toBeLessThanOrEqual(100);
      const first = entries[0].seq;
      expect(entries.map((e) => e.seq)).toEqual(Array.from({ length: entries.length }, (_, i) => first + i));
      expect(entries.at(-1)).toMatchObject({ seq: end, dir: 'note', text: `t${end}` });
      for (const e of entries.filter((x) => x.kind === 'invoke'))
        expect(e).toMatchObject({ id: e.seq, args: { line: line(e.seq) } });
      expect(j.dropped).toBe(end - entries.length);
    },
  );
});
