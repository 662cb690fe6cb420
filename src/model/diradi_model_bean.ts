import { isIosDevice, RecordPropBean } from '../videorecord/bean/record_prop_bean';
import { DirAdiModelMusicBean } from './diradi_model_music_bean';
import { reader } from './json_reader';

/** The kind of a template; the server and the publish job name it by the member's name. */
export const DirAdiModelType = {
  pic: 'pic',
  video_fusion: 'video_fusion',
  video_capture: 'video_capture',
  video_clip: 'video_clip',
} as const;
export type DirAdiModelType = (typeof DirAdiModelType)[keyof typeof DirAdiModelType];

/** A kind text to its kind; exact, letter case included; anything else gives null. */
export function string2Type(text: string | null): DirAdiModelType | null {
  switch (text) {
    case 'pic':
      return DirAdiModelType.pic;
    case 'video_capture':
      return DirAdiModelType.video_capture;
    case 'video_clip':
      return DirAdiModelType.video_clip;
    case 'video_fusion':
      return DirAdiModelType.video_fusion;
    default:
      return null;
  }
}

export class DirAdiModelTitleBean {
  constructor(
    readonly id: string,
    readonly name: string | null,
  ) {}

  static fromJson(this: void, json: unknown): DirAdiModelTitleBean {
    const r = reader(json);
    return new DirAdiModelTitleBean(r.anyTextOrNullText('id'), r.text('name'));
  }
}

export class DirAdiModelTransitionBean {
  constructor(
    readonly id: string,
    readonly name: string | null,
    /** handed to the native editor */
    readonly code: string | null,
  ) {}

  static fromJson(this: void, json: unknown): DirAdiModelTransitionBean {
    const r = reader(json);
    const bean = new DirAdiModelTransitionBean(r.anyTextOrNullText('id'), r.text('name'), r.text('code'));
    r.text('json'); // not kept, but checked
    return bean;
  }

  checkData(): boolean {
    return this.id !== '' && this.code !== null && this.code !== '';
  }
}

export class DirAdiModelSepEffectBean {
  constructor(
    readonly name: string | null,
    readonly code: string | null,
  ) {}

  // "id" is read and dropped, whatever it holds
  static fromJson(this: void, json: unknown): DirAdiModelSepEffectBean {
    const r = reader(json);
    const bean = new DirAdiModelSepEffectBean(r.text('name'), r.text('code'));
    r.text('json'); // not kept, but checked
    return bean;
  }
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

export class DirAdiModelFilterBean {
  constructor(
    readonly name: string | null,
    readonly code: string | null,
  ) {}

  static fromJson(this: void, json: unknown): DirAdiModelFilterBean {
    const r = reader(json);
    return new DirAdiModelFilterBean(r.text('name'), r.text('code'));
  }

  /** The filter's number for the recorder; -1 (no filter) when absent or not a decimal whole number. */
  getCode(): number {
    if (this.code === null || !DECIMAL.test(this.code)) return -1;
    const n = Number(this.code.trim());
    return Number.isSafeInteger(n) ? n : -1;
  }
}

/** A template. */
export class DirAdiModelBean {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly remark: string | null,
    readonly usageTimes: number | null,
    readonly categoryId: string | null,
    readonly coverImgUrl: string | null,
    /** the resource package of the running platform ("fileUrl", or "iosFileUrl" on iOS) */
    readonly fileUrl: string | null,
    readonly coverGifUrl: string | null,
    readonly coverVideoUrl: string | null,
    /** the kind by member name of `DirAdiModelType` */
    readonly type: string | null,
    readonly resourceMin: number | null,
    readonly resourceMax: number | null,
    readonly videoDuration: number | null,
    readonly music: DirAdiModelMusicBean | null,
    /** present on every template read from JSON */
    readonly title: DirAdiModelTitleBean | null,
    readonly transition: DirAdiModelTransitionBean | null,
    readonly specialEffect: DirAdiModelSepEffectBean | null,
    readonly propsEntity: RecordPropBean | null,
    readonly filterEntity: DirAdiModelFilterBean | null,
    readonly beautifyLevel: number | null,
    /** the "no template" entry of the pickers */
    readonly isNone: boolean = false,
  ) {}

  static fromJson(this: void, json: unknown, isIos = isIosDevice()): DirAdiModelBean {
    const r = reader(json);
    // read once per video of a page: each key loaded here, by name
    const m = r.map;
    const id = r.anyTextOrNullText('id', m.id);
    const name = r.text('name', m.name);
    const remark = r.text('remark', m.remark);
    const usageTimes = r.int('usageTimes', m.usageTimes);
    const categoryId = r.anyTextOrNullText('categoryId', m.categoryId);
    const coverImgUrl = r.text('coverImgUrl', m.coverImgUrl);
    const fileUrl = isIos ? r.text('iosFileUrl', m.iosFileUrl) : r.text('fileUrl', m.fileUrl);
    const coverGifUrl = r.text('coverGifUrl', m.coverGifUrl);
    const coverVideoUrl = r.text('coverVideoUrl', m.coverVideoUrl);
    const type = r.text('type', m.type);
    r.text('channel', m.channel); // not kept, but checked
    return new DirAdiModelBean(
      id,
      name,
      remark,
      usageTimes,
      categoryId,
      coverImgUrl,
      fileUrl,
      coverGifUrl,
      coverVideoUrl,
      type,
      r.int('resourceMin', m.resourceMin),
      r.int('resourceMax', m.resourceMax),
      r.int('videoDuration', m.videoDuration),
      r.object('music', DirAdiModelMusicBean.fromJson, m.music),
      r.objectOrEmpty('title', DirAdiModelTitleBean.fromJson, m.title),
      r.object('transition', DirAdiModelTransitionBean.fromJson, m.transition),
      r.object('specialEffect', DirAdiModelSepEffectBean.fromJson, m.specialEffect),
      r.object('propsEntity', RecordPropBean.fromJsonMap, m.propsEntity),
      r.object('filterEntity', DirAdiModelFilterBean.fromJson, m.filterEntity),
      r.intOr('beautifyLevel', 4, m.beautifyLevel),
    );
  }

  /** The "无" entry of template pickers, drawn from an asset. */
  static none(): DirAdiModelBean {
    return new DirAdiModelBean(
      null,
      '无',
      null,
      null,
      null,
      'images/ic_videoedit_none.png',
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      true,
    );
  }
}
