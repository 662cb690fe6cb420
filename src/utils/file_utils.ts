import { childPath, FileError, files } from '@platform/files';

export class FileUtils {
  /**
   * Writes the bytes to the named file of the temporary folder (missing folders created, content
   * replaced) and completes with its path. A name that would leave the folder is refused.
   */
  static async uint8List2File(bytes: Uint8Array, name: string): Promise<string> {
    const path = childPath(files.paths.cache, name);
    await files.writeBytes(path, bytes);
    return path;
  }

  /** Whether a file exists at the path; none, empty or a path outside the app's folders is false. */
  static async isExists(path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      const s = await files.stat(path);
      return s !== null && !s.isDirectory;
    } catch (e) {
      if (e instanceof FileError && e.code === 'outside') return false;
      throw e;
    }
  }
}
