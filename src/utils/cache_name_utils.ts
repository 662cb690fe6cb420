import { childPath, parentOf, joinPath } from '@platform/files';
import { md5Hex } from './encode_utils';

/** Characters of the readable part that stay visible; the rest of the text is cut. */
const maxReadableLength = 48;
const digestLength = 12;
// the readable part (at most `maxReadableLength` characters, none of those made "_"), "~" and the digest
// eslint-disable-next-line no-control-regex
const componentForm = /^[^/\\\u0000-\u001f\u007f:*?"<>|~]{1,48}~[0-9a-f]{12}$/u;

/**
 * File names of the download caches (templates, music, props) from a server's id and name. The name is
 * one safe path component that no two (id, name) pairs share: a readable part (separators, "..",
 * control characters and characters file systems refuse made "_", the length capped) and a digest of
 * the exact pair after a "~", which the readable part never holds. A name of the earlier forms, which
 * had no digest, is never produced, so an old cache file reads as a miss, never as another item.
 */
export class CacheNameUtils {
  private constructor() {}

  static component(id: string, name: string): string {
    const readable = Array.from(
      // eslint-disable-next-line no-control-regex
      `${id}_${name}`.replace(/[/\\\u0000-\u001f\u007f:*?"<>|~]/g, '_').replace(/\.\.+/g, '_'),
    )
      .slice(0, maxReadableLength)
      .join('');
    // the id's length makes the digested text tell (1, "2x") from (12, "x")
    const digest = md5Hex(`${id.length}:${id}${name}`).slice(0, digestLength);
    return `${readable}~${digest}`;
  }

  /** Whether a name has the form `component` gives (readable part, "~", digest); earlier forms have not. */
  static isComponent(name: string): boolean {
    return componentForm.test(name) && !name.includes('..');
  }

  /** The path of the pair's file (the component and `ext`) directly inside the folder; throws when it is not. */
  static pathIn(folder: string, id: string, name: string, ext = ''): string {
    const path = childPath(folder, CacheNameUtils.component(id, name) + ext);
    if (parentOf(path) !== joinPath(folder)) throw new Error(`cache name outside ${folder}: ${path}`);
    return path;
  }
}
