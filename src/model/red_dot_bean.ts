import { reader, type JsonMap } from './json_reader';

/** The notice counters behind the red dots: new likes, follows and shares. */
export class RedDotBean {
  constructor(
    readonly praisedCnt: number,
    readonly followedCnt: number,
    readonly sharedCnt: number,
  ) {}

  static fromJsonMap(this: void, json: unknown): RedDotBean {
    const r = reader(json);
    return new RedDotBean(r.intOr('praisedCnt', 0), r.intOr('followedCnt', 0), r.intOr('sharedCnt', 0));
  }

  toJson(): JsonMap {
    return { praisedCnt: this.praisedCnt, followedCnt: this.followedCnt, sharedCnt: this.sharedCnt };
  }
}
