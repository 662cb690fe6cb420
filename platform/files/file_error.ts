export type FileErrorCode =
  | 'notFound' // no such file or folder
  | 'outside' // a path outside the app's folders
  | 'quota' // the storage is full
  | 'http' // a download answered with a status other than 2xx
  | 'timeout' // a download received nothing for too long
  | 'aborted' // the caller cancelled
  | 'network' // a download could not reach the server
  | 'io'; // anything else

/** Every failure of the file store, with a code its callers can answer on. */
export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
    /** The HTTP status of a failed download. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e && typeof e.name === 'string' ? e.name : '';
}

/** A browser or platform failure as a `FileError`. */
export function toFileError(e: unknown, path: string): FileError {
  if (e instanceof FileError) return e;
  const text = e instanceof Error ? e.message : String(e);
  switch (errorName(e)) {
    case 'NotFoundError':
      return new FileError('notFound', `${path}: not found`);
    case 'QuotaExceededError':
      return new FileError('quota', `${path}: storage full`);
    case 'AbortError':
      return new FileError('aborted', `${path}: cancelled`);
    default:
      return new FileError('io', `${path}: ${text}`);
  }
}
