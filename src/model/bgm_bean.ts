/*
 * Holds one music entry read from JSON and writes it back under the same keys. Both times are kept
 * as text and not parsed, and isDel stays null when unknown, so callers must tell null from false.
 */
import { reader, type JsonMap } from './json_reader';

export class BgmBean {
  constructor(
    readonly musicId: string,
    readonly musicTitle: string | null,
    readonly musicUrl: string | null,
    readonly coverUrl: string | null,
    readonly isDel: boolean | null,
    readonly createTime: string | null,
    readonly updateTime: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): BgmBean {
    const r = reader(json);
    return new BgmBean(
      r.anyTextOrNullText('musicId'),
      r.text('musicTitle'),
      r.text('musicUrl'),
      r.text('coverUrl'),
      r.bool('isDel'),
      r.text('createTime'),
      r.text('updateTime'),
    );
  }

  toJson(): JsonMap {
    return {
      musicId: this.musicId,
      musicTitle: this.musicTitle,
      musicUrl: this.musicUrl,
      coverUrl: this.coverUrl,
      isDel: this.isDel,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}
