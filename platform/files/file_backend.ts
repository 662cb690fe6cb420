import type { FileStat } from './types';

/** A file being written piece by piece (a download). */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file may be left empty or absent. */
  abort(): Promise<void>;
}

/**
 * One store of files under normalised absolute paths. Writes create missing parent folders; `move`
 * replaces a file at the target. The front (`files`) checks paths, writes through ".part" files and
 * maps failures.
 */
export interface FileBackend {
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  openWriter(path: string): Promise<FileWriter>;
  /** Recursive; an absent path is fine. */
  delete(path: string): Promise<void>;
  /** With parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Names of the folder's entries; an absent folder has none. */
  list(path: string): Promise<string[]>;
  /** Moves one file. */
  moveFile(from: string, to: string): Promise<void>;
  /** The file's content for a blob URL. */
  blob(path: string): Promise<Blob>;
}
