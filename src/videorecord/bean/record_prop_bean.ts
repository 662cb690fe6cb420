import { textForm, reader, writeList, type JsonMap } from '../../model/json_reader';
import { devicePlatform } from '@platform/device';
import { LogUtils } from '../../utils/log_utils';

// The platform layer directly, not DeviceUtils: beans stay free of the native bridges.
export function isIosDevice(): boolean {
  return devicePlatform.platform === 'ios';
}

/** A recorder prop: a zip package per platform with its cover. */
export class RecordPropBean {
  constructor(
    /** also the key under which the recorder remembers the unpacked files */
    readonly id: string | null,
    readonly name: string,
    readonly coverUrl: string | null,
    readonly iosFileUrl: string | null,
    readonly fileUrl: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): RecordPropBean {
    const r = reader(json);
    return new RecordPropBean(
      r.anyText('id'),
      r.textOrEmpty('name'),
      r.text('coverUrl'),
      r.text('iosFileUrl'),
      r.text('fileUrl'),
    );
  }

  /** The package of the running platform (iOS its own, every other platform the Android one). */
  getDownloadUrl(isIos = isIosDevice()): string | null {
    return isIos ? this.iosFileUrl : this.fileUrl;
  }

  /** Only a prop with an id and a ".zip" package (exact ending) for the running platform can be offered. */
  checkData(isIos = isIosDevice()): boolean {
    const url = this.getDownloadUrl(isIos);
    return this.id !== null && url !== null && url.endsWith('.zip');
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      coverUrl: this.coverUrl,
      fileUrl: this.fileUrl,
      iosFileUrl: this.iosFileUrl,
    };
  }

  toString(): string {
    return `RecordPropBean{id: ${textForm(this.id)}, name: ${this.name}, coverUrl: ${textForm(this.coverUrl)}, fileUrl: ${textForm(this.fileUrl)}, iosFileUrl: ${textForm(this.iosFileUrl)}}`;
  }
}

/** A prop category with the props of it that the recorder can use. */
export class RecordPropCategoryBean {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly propList: RecordPropBean[] | null,
  ) {}

  static fromJsonMap(this: void, json: unknown, isIos = isIosDevice()): RecordPropCategoryBean {
    const r = reader(json);
    const id = r.anyText('id');
    const name = r.text('name');
    // a prop the platform cannot download is left out, not a failure of the category
    const propList = r.list('propList', RecordPropBean.fromJsonMap)?.filter((prop) => {
      if (prop.checkData(isIos)) return true;
      LogUtils.e('RecordPropCategoryBean', '道具数据校验失败');
      return false;
    });
    return new RecordPropCategoryBean(id, name, propList ?? null);
  }

  isValid(): boolean {
    return this.id !== null && this.name !== null && this.propList !== null && this.propList.length > 0;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, propList: writeList(this.propList) };
  }

  toString(): string {
    return `RecordPropCategoryBean{id: ${textForm(this.id)}, name: ${textForm(this.name)}, propList: ${textForm(this.propList)}}`;
  }
}
