import { reader, type JsonMap } from './json_reader';

/** The upload credential for the native cloud upload, with the host it goes with. */
export class QiniuTokenBean {
  constructor(
    readonly token: string | null,
    readonly hostname: string | null,
  ) {}

  static fromJson(this: void, json: unknown): QiniuTokenBean {
    const r = reader(json);
    return new QiniuTokenBean(r.text('token'), r.text('hostname'));
  }

  toJson(): JsonMap {
    return { token: this.token, hostname: this.hostname };
  }

  // the upload token grants writes to the bucket: never in a log line
  toString(): string {
    return `QiniuTokenBean{hostname: ${this.hostname ?? 'null'}}`;
  }
}
