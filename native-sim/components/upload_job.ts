import { mapOrEmpty, nonEmptyText, real } from '@platform/channel';
import { files, joinPath } from '@platform/files';
import { NativeError, type SimHost } from '../host';
import {
  chooseKey,
  parseRecord,
  readPolicy,
  recordName,
  startOffset,
  type ResumeRecord,
} from './upload_resume';

// The cloud uploader's work: "upload" answers the file's key at once, then sends the file's bytes to the
// storage in pieces (progress from the bytes the storage says it holds after each one) and ends with
// exactly one "onComplete".
// A record in the working folder lets a later attempt of the same, unchanged file go on where the
// storage's bytes end.

/**
 * Bytes per request. The browser's upload events count bytes handed to the socket, far ahead of a slow
 * storage, so progress waits for the storage's answer to each piece; a piece is small enough for that to
 * move steadily. The storage keeps what came of a cut piece, so nothing is lost on a cut.
 */
export const pieceSize = 1024 * 1024;

/** Milliseconds without a byte moving after which a request is given up. */
const idleTimeoutMs = 30_000;

class UploadFailure extends Error {
  constructor(
    message: string,
    readonly networkBroken: boolean,
  ) {
    super(message);
  }
}

interface Job {
  key: string;
  token: string;
  host: string;
  filePath: string;
  /** the file as it was when the upload began: a change under it fails the reading */
  blob: Blob;
  /** an earlier attempt's key: the storage may hold some of it */
  resumed: boolean;
  recordPath: string;
  type: string;
  size: number;
}

/** One request to the storage; a failed connection is a broken network. */
function request(
  method: string,
  url: string,
  token: string,
  body: XMLHttpRequestBodyInit | null,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.setRequestHeader('Authorization', `UpToken ${token}`);
    if (body instanceof Blob) xhr.setRequestHeader('Content-Type', 'application/octet-stream');
    else if (body !== null) xhr.setRequestHeader('Content-Type', 'application/json');
    // a connection that moves nothing for a long while counts as broken
    let idle: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(idle);
      idle = setTimeout(() => xhr.abort(), idleTimeoutMs);
    };
    xhr.upload.onprogress = arm;
    xhr.onloadend = () => clearTimeout(idle);
    xhr.onabort = () =>
      reject(new UploadFailure(`${method} ${url}: nothing moved for ${idleTimeoutMs} ms`, true));
    arm();
    xhr.onload = () => {
      let json: Record<string, unknown> = {};
      try {
        json = JSON.parse(xhr.responseText) as Record<string, unknown>;
      } catch {
        // an answer without a body
      }
      resolve({ status: xhr.status, json });
    };
    xhr.onerror = () => reject(new UploadFailure(`${method} ${url}: the connection failed`, true));
    xhr.send(body);
  });
}

/** The "upload" method, its events sent on `eventChannel`. */
export function uploader(host: SimHost, eventChannel: string): (args: unknown) => Promise<string> {
  const sending = new Set<string>();
  const emit = (value: Record<string, unknown>) => host.emit(eventChannel, value);

  const readRecord = async (path: string): Promise<ResumeRecord | null> => {
    try {
      return (await files.exists(path)) ? parseRecord(await files.readText(path)) : null;
    } catch {
      return null;
    }
  };

  async function send(job: Job): Promise<string> {
    const base = `${job.host}/storage/upload/${job.key}`;
    const blob = job.blob;
    let offset: number | null = 0;
    // a new key holds nothing yet; a resumed one asks the storage how far it got
    if (job.resumed) {
      const held = await request('GET', base, job.token, null);
      if (held.status !== 200) throw new UploadFailure(`the storage answered ${held.status}`, false);
      offset = startOffset(Number(held.json.size), job.size);
    }
    if (offset === null) throw new UploadFailure('the storage holds more than the file', false);
    let corrected = false;
    let shown = -1;
    const progress = (sent: number) => {
      const p = job.size === 0 ? 1 : Math.min(1, sent / job.size);
      if (p <= shown) return;
      shown = p;
      emit({ name: 'onProgress', percent: real(p), uploadFileType: job.type });
    };
    progress(offset);
    while (offset < job.size) {
      const end = Math.min(job.size, offset + pieceSize);
      const from = offset;
      const answer = await request('PUT', `${base}?offset=${from}`, job.token, blob.slice(from, end));
      if (answer.status === 409 && !corrected) {
        // the storage holds other than this piece's start (a repeated request landed): go on from there
        const at = startOffset(Number(answer.json.size), job.size);
        if (at === null || at < from) throw new UploadFailure('the storage lost bytes it held', false);
        corrected = true;
        offset = at;
        continue;
      }
      if (answer.status !== 200) throw new UploadFailure(`the storage answered ${answer.status}`, false);
      corrected = false;
      offset = end;
      // what the storage says it holds now, never more than was sent
      const held = Number(answer.json.size);
      progress(Number.isSafeInteger(held) ? Math.min(held, end) : end);
    }
    progress(job.size);
    const done = await request(
      'POST',
      `${base}/complete`,
      job.token,
      // the storage hashes what it holds; its hash is the one reported
      JSON.stringify({ size: job.size }),
    );
    if (done.status !== 200 || typeof done.json.hash !== 'string') {
      throw new UploadFailure(`the storage refused the completion (${done.status})`, false);
    }
    return done.json.hash;
  }

  /** `recorded`: the resume record being written, beside the first requests. */
  async function run(job: Job, recorded: Promise<void>): Promise<void> {
    let outcome: Record<string, unknown>;
    let dropRecord = true;
    try {
      const hash = await send(job);
      outcome = { isOk: true, isNetworkBroken: false, path: job.key, hash };
    } catch (e) {
      const broken = e instanceof UploadFailure && e.networkBroken;
      host.note({ kind: 'uploadFailed', key: job.key, error: e instanceof Error ? e.message : String(e) });
      // a cut connection is resumed by the next attempt; any other refusal would come again: start afresh
      dropRecord = !broken;
      outcome = { isOk: false, isNetworkBroken: broken, path: job.key, hash: '' };
    } finally {
      sending.delete(job.key);
    }
    emit({ name: 'onComplete', ...outcome });
    // a record left behind by a stop right here only finds the object complete next time
    await recorded.catch(() => undefined);
    if (dropRecord) await files.delete(job.recordPath).catch(() => undefined);
  }

  return async (args) => {
    const a = mapOrEmpty(args);
    const token = nonEmptyText(a.upToken);
    const filePath = nonEmptyText(a.filePath);
    const dirPath = nonEmptyText(a.dirPath);
    const fileName = nonEmptyText(a.fileName);
    const type = nonEmptyText(a.uploadFileType) ?? 'video';
    if (!token || !filePath || !dirPath) {
      throw new NativeError('badArgs', 'upToken, filePath and dirPath are needed');
    }
    const policy = readPolicy(token);
    if (!policy) throw new NativeError('badToken', 'the upload token is unreadable');
    const blob = await files.blob(filePath).catch(() => null);
    if (!blob) throw new NativeError('noFile', `${filePath}: no such file`);
    const stat = { size: blob.size, modified: blob instanceof File ? blob.lastModified : 0 };

    const folder = joinPath(dirPath, 'upload_resume');
    const record = fileName ? await readRecord(joinPath(folder, recordName(fileName))) : null;
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(filePath)?.[1]?.toLowerCase() ?? 'mp4';
    const { key, resumed } = chooseKey(fileName, record, filePath, stat, policy.scope, () => {
      return `${policy.scope}${crypto.randomUUID()}.${ext}`;
    });
    if (sending.has(key)) throw new NativeError('busy', 'this file is being uploaded');
    if (fileName && !resumed) {
      await files.delete(joinPath(folder, recordName(fileName))).catch(() => undefined);
    }
    const recordPath = joinPath(folder, recordName(key));
    const next: ResumeRecord = { key, filePath, size: stat.size, modified: stat.modified };
    const recorded = files.writeText(recordPath, JSON.stringify(next));
    host.note({ kind: 'uploadStart', key, resumed, size: stat.size });
    sending.add(key);
    // the answer goes out before any event: the first one follows the storage's answer
    void run(
      { key, token, host: policy.host, filePath, blob, resumed, recordPath, type, size: stat.size },
      recorded,
    );
    return key;
  };
}
