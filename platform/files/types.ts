export interface FileStat {
  size: number;
  isDirectory: boolean;
  /** Milliseconds since the epoch; 0 when the store does not know. */
  modified: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Bytes received so far and the whole size, -1 when the server did not say. */
  onProgress?: (received: number, total: number) => void;
  /** Milliseconds without any data after which the download fails with "timeout". */
  receiveTimeout?: number;
  /** false: a redirect answer fails the download ("http") and is never followed; true by default */
  followRedirects?: boolean;
  /** where a followed download ended up must pass this, or the download fails ("http") */
  acceptFinalUrl?: (url: string) => boolean;
}
