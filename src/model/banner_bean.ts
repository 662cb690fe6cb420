/*
 * Reads banners and the reply that holds them, and writes both back to JSON. The reply's reader
 * hands each list entry to the banner's reader, and writing goes the same way through writeList.
 */
import { reader, writeList, type JsonMap } from './json_reader';

/** One banner of the feed or of the creation hub. */
export class BannerBean {
  constructor(
    readonly bannerId: string,
    readonly bannerUrl: string | null,
    /** opened on a tap */
    readonly jumpUrl: string | null,
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  /**
   * Declared with `this: void` so that it can be passed as a bare function, as the list bean below
   * does.
   */
  static fromJsonMap(this: void, json: unknown): BannerBean {
    const r = reader(json);
    return new BannerBean(
      r.anyTextOrNullText('bannerId'),
      r.text('bannerUrl'),
      r.text('jumpUrl'),
      r.anyTextOrNullText('startTime'),
      r.anyTextOrNullText('endTime'),
    );
  }

  toJson(): JsonMap {
    return {
      bannerId: this.bannerId,
      bannerUrl: this.bannerUrl,
      jumpUrl: this.jumpUrl,
      startTime: this.startTime,
      endTime: this.endTime,
    };
  }
}

export class BannerListResultBean {
  constructor(
    readonly programmeIsEmpty: number | null,
    readonly bannerList: BannerBean[] | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): BannerListResultBean {
    const r = reader(json);
    return new BannerListResultBean(r.int('programmeIsEmpty'), r.list('bannerList', BannerBean.fromJsonMap));
  }

  toJson(): JsonMap {
    const json: JsonMap = { programmeIsEmpty: this.programmeIsEmpty };
    // A null list leaves the key out altogether, while an empty list still writes it.
    // programmeIsEmpty is written even when null.
    if (this.bannerList !== null) json.bannerList = writeList(this.bannerList);
    return json;
  }
}
