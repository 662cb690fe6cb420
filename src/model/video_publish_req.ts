import { hashOf } from './bean_hash';
import { DirAdiModelType, string2Type } from './diradi_model_bean';
import { reader, writeBean, type JsonMap } from './json_reader';
import { VideoBean } from './video_bean';

/** The kind of an uploaded file; the native upload's progress events name it by the member name. */
export const UploadFileType = { image: 'image', video: 'video' } as const;
export type UploadFileType = (typeof UploadFileType)[keyof typeof UploadFileType];

const SOURCE_BY_TYPE: Record<DirAdiModelType, string> = {
  video_fusion: '10',
  video_capture: '11',
  pic: '12',
  video_clip: '13',
};

/**
 * The publish job. Made empty and filled field by field; saved as JSON text while the upload runs and read back
 * after a restart, so `fromJson(toJson())` gives the same job (its video a new, equal-valued bean).
 */
export class VideoPublishReq {
  videoBean: VideoBean | null = null;
  templateId: number | null = null;
  musicId: number | null = null;
  propsId: number | null = null;
  titleId: string | null = null;
  transitionCode: string | null = null;
  specialEffectCode: string | null = null;
  private _videoTitle: string | null = null;
  isPrivate: boolean | null = null;
  /** the template kind by member name of `DirAdiModelType` */
  type: string | null = null;
  videoPath: string | null = null;
  videoUploadFileName: string | null = null;
  videoUrl: string | null = null;
  totalDuration: number | null = null;
  hash: string | null = null;
  coverImgPath: string | null = null;
  coverImgUploadFileName: string | null = null;
  coverImageUrl: string | null = null;
  coverWidth: number | null = null;
  coverHeight: number | null = null;
  /** for the publish statistics only; not part of the JSON form */
  templateCategoryId: string | null = null;

  get videoTitle(): string | null {
    return this._videoTitle;
  }

  /** A title set here is the user's own: it drops the title id, even when the text is the template's. */
  set videoTitle(title: string | null) {
    this._videoTitle = title;
    this.titleId = null;
  }

  /** The publish source code sent with the uploaded video. */
  get source(): string {
    const kind = string2Type(this.type);
    return kind === null ? '0' : SOURCE_BY_TYPE[kind];
  }

  /** Reads a saved job; every field is set directly, so a saved title id survives the saved title. */
  static fromJson(this: void, json: unknown): VideoPublishReq {
    const r = reader(json);
    const job = new VideoPublishReq();
    job.videoBean = r.object('videoBean', VideoBean.fromStoredJson);
    job.templateId = r.int('templateId');
    job.musicId = r.int('musicId');
    job.titleId = r.text('titleId');
    job.transitionCode = r.text('transitionCode');
    job.specialEffectCode = r.text('specialEffectCode');
    job._videoTitle = r.text('videoTitle');
    job.videoPath = r.text('videoPath');
    job.videoUploadFileName = r.text('videoUploadFileName');
    job.videoUrl = r.text('videoUrl');
    job.totalDuration = r.int('totalDuration');
    job.hash = r.text('hash');
    job.coverImgPath = r.text('coverImgPath');
    job.coverImgUploadFileName = r.text('coverImgUploadFileName');
    job.coverImageUrl = r.text('coverImageUrl');
    job.coverWidth = r.int('coverWidth');
    job.isPrivate = r.bool('isPrivate');
    job.type = r.text('type');
    job.propsId = r.int('propsId');
    job.coverHeight = r.int('coverHeight');
    return job;
  }

  toJson(): JsonMap {
    return {
      videoBean: writeBean(this.videoBean),
      templateId: this.templateId,
      musicId: this.musicId,
      titleId: this.titleId,
      transitionCode: this.transitionCode,
      specialEffectCode: this.specialEffectCode,
      videoTitle: this._videoTitle,
      videoPath: this.videoPath,
      videoUploadFileName: this.videoUploadFileName,
      videoUrl: this.videoUrl,
      totalDuration: this.totalDuration,
      hash: this.hash,
      coverImgPath: this.coverImgPath,
      coverImgUploadFileName: this.coverImgUploadFileName,
      coverImageUrl: this.coverImageUrl,
      coverWidth: this.coverWidth,
      coverHeight: this.coverHeight,
      isPrivate: this.isPrivate,
      type: this.type,
      propsId: this.propsId,
    };
  }

  private _fields(): unknown[] {
    return [
      this.videoBean,
      this.templateId,
      this.musicId,
      this.propsId,
      this.titleId,
      this.transitionCode,
      this.specialEffectCode,
      this._videoTitle,
      this.isPrivate,
      this.type,
      this.videoPath,
      this.videoUploadFileName,
      this.videoUrl,
      this.totalDuration,
      this.hash,
      this.coverImgPath,
      this.coverImgUploadFileName,
      this.coverImageUrl,
      this.coverWidth,
      this.coverHeight,
      this.templateCategoryId,
    ];
  }

  /** Every field equal; the video bean by identity. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof VideoPublishReq) || other.constructor !== this.constructor) return false;
    const mine = this._fields();
    const theirs = other._fields();
    return mine.every((v, i) => v === theirs[i]);
  }

  hashCode(): number {
    return this._fields().reduce<number>((h, v) => h ^ hashOf(v), 0);
  }
}
