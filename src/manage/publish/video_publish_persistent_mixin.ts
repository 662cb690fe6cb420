import { LoginInfoManager } from '../../config/login_info_manager';
import type { VideoBean } from '../../model/video_bean';
import { VideoPublishReq } from '../../model/video_publish_req';
import { LogUtils } from '../../utils/log_utils';
import { SpUtils } from '../../utils/sp_utils';
import { publishSaveKey, type PublishFront } from './publish_front';

const persistTag = 'VideoPublishPersistentMixin';

/** Base of the publish service. */
export class VideoPublisher {}

/**
 * The publish job kept in the preferences until the server accepted it, beside its owner's user id, so
 * that it is resumed only for the user who made it. Every write goes through one chain in call order; a
 * write of an attempt that is no longer current (cancelled, succeeded, replaced) is dropped there, so the
 * final removal wins.
 */
export abstract class VideoPublishPersistentMixin extends VideoPublisher {
  static readonly saveKey = publishSaveKey;
  static readonly ownerKey = '_saveVideoPublishKey_uid';

  videoPublishReq: VideoPublishReq | null = null;

  constructor(protected readonly front: PublishFront) {
    super();
  }

  get hasSavedData(): boolean {
    return this.front.hasSavedData;
  }

  set hasSavedData(saved: boolean) {
    this.front.hasSavedData = saved;
  }
  /** Each publish attempt gets the next number; a cancel and a success end the current one. */
  protected _attempt = 0;
  /** The user whose job is current. */
  protected _owner: string | null = null;
  /** An attempt runs: a second publish or retry is ignored. */
  protected _running = false;
  private _writes: Promise<void> = Promise.resolve();

  /** Publishes the job; a resumed job leaves the user where he is. */
  abstract publish(videoPublishReq: VideoPublishReq, options?: { skipJump?: boolean }): Promise<void>;

  private _enqueue(op: () => Promise<void>): Promise<void> {
    this._writes = this._writes
      .then(op)
      .catch((e: unknown) => LogUtils.w(persistTag, `write failed: ${String(e)}`));
    return this._writes;
  }

  async loadVideoPublishData(): Promise<VideoPublishReq | null> {
    await this._writes;
    const user = LoginInfoManager.instance.userId;
    try {
      const text = await SpUtils.getString(VideoPublishPersistentMixin.saveKey);
      if (text !== null) {
        const job = VideoPublishReq.fromJson(JSON.parse(text));
        const owner = await SpUtils.getString(VideoPublishPersistentMixin.ownerKey);
        if (!owner) throw new Error('the stored job names no owner');
        if (owner !== user) {
          LogUtils.i(persistTag, 'the stored job is another user’s: left for that user');
          return null;
        }
        this.videoPublishReq = job;
        this._owner = owner;
      }
    } catch (e) {
      LogUtils.i(persistTag, `loadVideoPublishData error: ${String(e)}`);
      void this.clearVideoPublishPersistenceData();
    }
    return this._owner === user ? this.videoPublishReq : null;
  }

  saveVideoPublishData(job: VideoPublishReq, attempt = this._attempt): Promise<void> {
    this.hasSavedData = true;
    this.videoPublishReq = job;
    const owner = this._owner ?? '';
    return this._enqueue(async () => {
      if (attempt !== this._attempt) return;
      await SpUtils.setString(VideoPublishPersistentMixin.ownerKey, owner);
      await SpUtils.setString(VideoPublishPersistentMixin.saveKey, JSON.stringify(job.toJson()));
    });
  }

  clearVideoPublishData(): Promise<void> {
    this.videoPublishReq = null;
    return this.clearVideoPublishPersistenceData();
  }

  clearVideoPublishPersistenceData(): Promise<void> {
    return this._enqueue(async () => {
      await SpUtils.remove(VideoPublishPersistentMixin.saveKey);
      await SpUtils.remove(VideoPublishPersistentMixin.ownerKey);
    });
  }

  replaceVideoBean(video: VideoBean): void {
    if (this.videoPublishReq) this.videoPublishReq.videoBean = video;
  }

  /** The card's "重试". */
  retryPublish(): Promise<void> {
    return this._checkLastPublish();
  }

  /** The original-video list was made: resume a job stored before this run. */
  initPublish(): Promise<void> {
    if (this.hasSavedData) return Promise.resolve();
    return this._checkLastPublish();
  }

  protected async _checkLastPublish(): Promise<void> {
    if (this._running) return;
    const job = await this.loadVideoPublishData();
    if (job) await this.publish(job, { skipJump: true });
  }
}
