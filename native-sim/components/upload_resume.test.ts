/*
 * Checks the decisions behind resuming an upload as plain function calls, with no storage, files
 * or host involved. The first group varies one matching record against a fixed file and scope to
 * show that a mismatch leads to a new key; the second walks the held byte count across its limits;
 * the last covers the text forms: saved records, their file names and upload tokens. The constants
 * below are shared by the cases, which make spread copies instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseKey,
  parseRecord,
  readPolicy,
  recordName,
  startOffset,
  type ResumeRecord,
} from './upload_resume';

const scope = 'video/ab12/10001/';
const path = '/data/user/0/app/cache/zor/join_1.webm';
const file = { size: 5000, modified: 1_700_000_000_000 };
/**
 * Spreading `file` gives the record the same size and modification time, so it matches `path` and
 * `file` until a case alters it.
 */
const record: ResumeRecord = { key: `${scope}old.webm`, filePath: path, ...file };

describe('which key an upload uses', () => {
  it.each<[string, string | null, ResumeRecord | null, { key: string; resumed: boolean }]>([
    ['a first attempt', null, null, { key: 'NEW', resumed: false }],
    ['the same file, unchanged', record.key, record, { key: record.key, resumed: true }],
    ['a changed size', record.key, { ...record, size: 4999 }, { key: 'NEW', resumed: false }],
    ['a changed modification time', record.key, { ...record, modified: 1 }, { key: 'NEW', resumed: false }],
    [
      'another file under the key',
      record.key,
      { ...record, filePath: `${path}x` },
      { key: 'NEW', resumed: false },
    ],
    ['a key without its record', record.key, null, { key: 'NEW', resumed: false }],
    ['a record of another key', `${scope}other.webm`, record, { key: 'NEW', resumed: false }],
    [
      'a key outside the token’s scope',
      'video/ab12/10002/old.webm',
      { ...record, key: 'video/ab12/10002/old.webm' },
      { key: 'NEW', resumed: false },
    ],
  ])('%s', (_name, fileName, rec, want) => {
    // Path, file and scope stay fixed, so only the name and record decide; 'NEW' shows that the
    // key factory was used.
    expect(chooseKey(fileName, rec, path, file, scope, () => 'NEW')).toEqual(want);
  });
});

describe('where sending starts', () => {
  it.each<[number, number, number | null]>([
    [0, 5000, 0],
    [4096, 5000, 4096],
    [5000, 5000, 5000],
    [5001, 5000, null],
    [-1, 5000, null],
    [Number.NaN, 5000, null],
  ])('the storage holding %d of %d bytes: %s', (held, size, want) => {
    // `toBe` keeps 0 and null apart: 0 sends from the first byte, null means the held count is
    // unusable.
    expect(startOffset(held, size)).toBe(want);
  });
});

describe('records and tokens read back', () => {
  it('reads a record it wrote, and nothing from a damaged one', () => {
    expect(parseRecord(JSON.stringify(record))).toEqual(record);
    expect(parseRecord('{"key":"x"')).toBeNull();
    // The size is the text "1", not a number, and one field of the wrong type discards the whole
    // record.
    expect(parseRecord('{"key":"x","filePath":"/a","size":"1","modified":2}')).toBeNull();
  });

  it('names one safe file per key', () => {
    expect(recordName('video/ab12/10001/x.webm')).toBe('video_ab12_10001_x.webm.json');
  });

  it('reads the scope and host of a token, and refuses a host that is no origin', () => {
    // `readPolicy` decodes the third colon-separated piece; the padding is stripped because `atob`
    // accepts base64 without it.
    const token = (p: object) => `ak:sig:${btoa(JSON.stringify(p)).replace(/=+$/, '')}`;
    expect(readPolicy(token({ scope, host: 'http://localhost:4210' }))).toEqual({
      scope,
      host: 'http://localhost:4210',
    });
    expect(readPolicy(token({ scope, host: 'http://evil.example/path?' }))).toBeNull();
    // Without colons there is no third piece, so this returns null before any decoding.
    expect(readPolicy('no-token')).toBeNull();
  });
});
