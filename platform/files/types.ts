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
}
