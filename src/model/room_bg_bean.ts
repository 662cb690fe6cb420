/*
 * Carries one room background between JSON and read-only fields.
 */
import { reader, type JsonMap } from './json_reader';

/** A selectable room background; a missing type reads as 2. */
export class RoomBgBean {
  constructor(
    readonly title: string | null,
    readonly id: number | null,
    readonly type: number,
    readonly url: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): RoomBgBean {
    const r = reader(json);
    return new RoomBgBean(r.text('title'), r.int('id'), r.intOr('type', 2), r.text('url'));
  }

  /**
   * The default is filled in on reading, so a background that came without a type is written with
   * type 2.
   */
  toJson(): JsonMap {
    return { title: this.title, type: this.type, id: this.id, url: this.url };
  }
}
