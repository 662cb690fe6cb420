import { real } from '@platform/channel';
import { files, joinPath } from '@platform/files';
import { argMap, NativeError, type SimHost } from '../host';
import {
  chooseKey,
  parseRecord,
  readPolicy,
  recordName,
  startOffset,
  type ResumeRecord,
} from './upload_resume';

// The cloud uploader: "upload" answers the file's key at once, then sends the file's bytes to the storage
// in blocks (progress from the browser's own upload events) and ends with exactly one "onComplete".
// A record in the working folder lets a later attempt of the same, unchanged file go on where the
// storage's bytes end.
const prefix = 'plugins.lumora.diradi';
export const uploadMethodChannel = `${prefix}/upload_method`;
export const uploadEventChannel = `${prefix}/upload_event`;

/** Bytes per request: the storage takes them at the offset it holds. */
export const blockSize = 4 * 1024 * 1024;

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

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
  onProgress?: (loaded: number) => void,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.setRequestHeader('Authorization', `UpToken ${token}`);
    if (body instanceof Blob) xhr.setRequestHeader('Content-Type', 'application/octet-stream');
    else if (body !== null) xhr.setRequestHeader('Content-Type', 'application/json');
    if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded);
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
    xhr.ontimeout = () => reject(new UploadFailure(`${method} ${url}: timed out`, true));
    xhr.send(body);
  });
}

export function install(host: SimHost): void {
  const sending = new Set<string>();
  const emit = (value: Record<string, unknown>) => host.emit(uploadEventChannel, value);

  const readRecord = async (path: string): Promise<ResumeRecord | null> => {
    try {
      return (await files.exists(path)) ? parseRecord(await files.readText(path)) : null;
    } catch {
      return null;
    }
  };

  async function send(job: Job): Promise<string> {
    const { default: SparkMD5 } = await import('spark-md5');
    const base = `${job.host}/storage/upload/${job.key}`;
    const blob = await files.blob(job.filePath);
    if (blob.size !== job.size) throw new UploadFailure('the file changed', false);
    const held = await request('GET', base, job.token, null);
    if (held.status !== 200) throw new UploadFailure(`the storage answered ${held.status}`, false);
    let offset = startOffset(Number(held.json.size), job.size);
    if (offset === null) throw new UploadFailure('the storage holds more than the file', false);
    let md5 = new SparkMD5.ArrayBuffer();
    // the bytes already held are hashed too: the completion names the whole file's hash
    const rehash = async (upTo: number) => {
      md5 = new SparkMD5.ArrayBuffer();
      for (let at = 0; at < upTo; at += blockSize) {
        md5.append(await blob.slice(at, Math.min(upTo, at + blockSize)).arrayBuffer());
      }
    };
    await rehash(offset);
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
      const end = Math.min(job.size, offset + blockSize);
      const block = blob.slice(offset, end);
      const from = offset;
      // the block is hashed while the browser sends it
      const [answer] = await Promise.all([
        request('PUT', `${base}?offset=${from}`, job.token, block, (loaded) => progress(from + loaded)),
        block.arrayBuffer().then((b) => md5.append(b)),
      ]);
      if (answer.status === 409 && !corrected) {
        // the storage holds other than this block's start (a repeated request landed): go on from there
        const at = startOffset(Number(answer.json.size), job.size);
        if (at === null || at < from) throw new UploadFailure('the storage lost bytes it held', false);
        corrected = true;
        await rehash(at);
        offset = at;
        continue;
      }
      if (answer.status !== 200) throw new UploadFailure(`the storage answered ${answer.status}`, false);
      corrected = false;
      offset = end;
    }
    progress(job.size);
    const done = await request(
      'POST',
      `${base}/complete`,
      job.token,
      JSON.stringify({ size: job.size, md5: md5.end() }),
    );
    if (done.status !== 200 || typeof done.json.hash !== 'string') {
      throw new UploadFailure(`the storage refused the completion (${done.status})`, false);
    }
    return done.json.hash;
  }

  async function run(job: Job): Promise<void> {
    let outcome: Record<string, unknown>;
    try {
      const hash = await send(job);
      outcome = { isOk: true, isNetworkBroken: false, path: job.key, hash };
      await files.delete(job.recordPath).catch(() => undefined);
    } catch (e) {
      const broken = e instanceof UploadFailure && e.networkBroken;
      host.note({ kind: 'uploadFailed', key: job.key, error: e instanceof Error ? e.message : String(e) });
      // a refusal other than a cut connection will not pass on retry: the next attempt starts afresh
      if (!broken) await files.delete(job.recordPath).catch(() => undefined);
      outcome = { isOk: false, isNetworkBroken: broken, path: job.key, hash: '' };
    } finally {
      sending.delete(job.key);
    }
    emit({ name: 'onComplete', ...outcome });
  }

  host.register(uploadMethodChannel, {
    upload: async (args) => {
      const a = argMap(args);
      const token = text(a.upToken);
      const filePath = text(a.filePath);
      const dirPath = text(a.dirPath);
      const fileName = text(a.fileName);
      const type = text(a.uploadFileType) ?? 'video';
      if (!token || !filePath || !dirPath) {
        throw new NativeError('badArgs', 'upToken, filePath and dirPath are needed');
      }
      const policy = readPolicy(token);
      if (!policy) throw new NativeError('badToken', 'the upload token is unreadable');
      const stat = await files.stat(filePath).catch(() => null);
      if (!stat || stat.isDirectory) throw new NativeError('noFile', `${filePath}: no such file`);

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
      await files.writeText(recordPath, JSON.stringify(next));
      host.note({ kind: 'uploadStart', key, resumed, size: stat.size });
      sending.add(key);
      // the answer goes out before any event: the first one follows the storage's answer
      void run({ key, token, host: policy.host, filePath, recordPath, type, size: stat.size });
      return key;
    },
  });
}
