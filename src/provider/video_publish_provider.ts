import { CommonProvider } from './common_provider';

/** What the publish progress card shows. */
export enum VideoPublishStatus {
  videoHideMask = 'videoHideMask',
  uploadSuccess = 'uploadSuccess',
  videoReqDataError = 'videoReqDataError',
  uploadError = 'uploadError',
  publishError = 'publishError',
  progressing = 'progressing',
  publishSuccess = 'publishSuccess',
}

/** App-wide store of the publish progress card; only the publish service writes it. */
export class VideoPublishProvider extends CommonProvider {
  private _status = VideoPublishStatus.progressing;
  private _percent = 0;
  private _message: string | null = null;
  private _hideMask = false;

  getTag(): string {
    return 'VideoPublishProvider';
  }

  get status(): VideoPublishStatus {
    return this._status;
  }

  /** The uploaded fraction, 0.0 to 1.0. */
  get percent(): number {
    return this._percent;
  }

  get message(): string | null {
    return this._message;
  }

  get hideMask(): boolean {
    return this._hideMask;
  }

  /** A new job starts from the progress line at 0, masked: nothing of the previous job's card shows. */
  reset(): void {
    this._hideMask = false;
    this._status = VideoPublishStatus.progressing;
    this._percent = 0;
    this._message = null;
    this.update();
  }

  progressUpdate(message: string, percent: number): void {
    this._hideMask = false;
    this._makeSureStatus(VideoPublishStatus.progressing);
    this._message = message;
    this._percent = percent;
    this.update();
  }

  completeUpdate(): void {
    this._set(VideoPublishStatus.uploadSuccess);
  }

  uploadErrorUpdate(): void {
    this._set(VideoPublishStatus.uploadError);
  }

  publishErrorUpdate(): void {
    this._set(VideoPublishStatus.publishError);
  }

  publishSuccessUpdate(): void {
    this._set(VideoPublishStatus.publishSuccess);
  }

  videoReqDataErrorUpdate(): void {
    this._set(VideoPublishStatus.videoReqDataError);
  }

  videoHideMaskUpdate(): void {
    this._hideMask = true;
    this._makeSureStatus(VideoPublishStatus.videoHideMask);
    this.update();
  }

  private _set(status: VideoPublishStatus): void {
    this._hideMask = false;
    this._makeSureStatus(status);
    this.update();
  }

  private _makeSureStatus(status: VideoPublishStatus): void {
    if (this._status !== status) this._status = status;
  }
}

/** The progress line of the card: "上传中38%" for 0.376. */
export function progressText(message: string | null, percent: number): string {
  const n = Math.round(percent * 100);
  return message ? `上传${message}中${n}%` : `上传中${n}%`;
}
