/*
 * Reads a recommended title from JSON and writes it back under the same two keys, with null
 * standing for a missing value.
 */
import { reader, type JsonMap } from './json_reader';

/** A recommended video title of the publish screen. */
export class TemplateTitleBean {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): TemplateTitleBean {
    const r = reader(json);
    return new TemplateTitleBean(r.int('id'), r.text('title'));
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }
}
