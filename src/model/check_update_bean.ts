/*
 * Holds the update offer as read from JSON and writes it back under the same keys. Nothing is
 * compared or decided here. The first five constructor arguments share one type, so the compiler
 * won't notice two of them swapped; keep their order in step with fromJson.
 */
import { reader, type JsonMap } from './json_reader';

/** The update offer; type 2 is a forced update. */
export class CheckUpdateBean {
  constructor(
    readonly updateTitle: string | null,
    readonly updateContent: string | null,
    readonly apkUrl: string | null,
    readonly appVersion: string | null,
    readonly innerVersion: string | null,
    readonly type: number | null,
  ) {}

  static fromJson(this: void, json: unknown): CheckUpdateBean {
    const r = reader(json);
    return new CheckUpdateBean(
      r.text('updateTitle'),
      r.text('updateContent'),
      r.text('apkUrl'),
      r.text('appVersion'),
      r.text('innerVersion'),
      r.int('type'),
    );
  }

  toJson(): JsonMap {
    return {
      updateTitle: this.updateTitle,
      updateContent: this.updateContent,
      apkUrl: this.apkUrl,
      appVersion: this.appVersion,
      innerVersion: this.innerVersion,
      type: this.type,
    };
  }
}
