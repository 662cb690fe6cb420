import { reader, writeList, type JsonMap } from './json_reader';

/** One address of the live messaging service; a port sent as a number is held as its text. */
export class IPBean {
  constructor(
    readonly ip: string | null,
    readonly port: string | null,
  ) {}

  static fromJson(this: void, json: unknown): IPBean {
    const r = reader(json);
    return new IPBean(r.anyText('ip'), r.anyText('port'));
  }

  toJson(): JsonMap {
    return { ip: this.ip, port: this.port };
  }
}

/** The address list of the live messaging service. */
export class IMIpBean {
  constructor(readonly list: IPBean[] | null) {}

  static fromJson(this: void, json: unknown): IMIpBean {
    return new IMIpBean(reader(json).list('list', IPBean.fromJson));
  }

  toJson(): JsonMap {
    return this.list === null ? {} : { list: writeList(this.list) };
  }
}
