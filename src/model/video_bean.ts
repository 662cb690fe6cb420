import { DirAdiModelBean } from './diradi_model_bean';
import { reader, writeList, type JsonMap, type JsonReader } from './json_reader';

/** One label (channel) attached to a video. */
export class VideoLabelList {
  constructor(
    readonly labelId: number | null,
    readonly labelName: string | null,
  ) {}

  static fromJsonMap(this: void, json: unknown): VideoLabelList {
    const r = reader(json);
    return new VideoLabelList(r.int('labelId'), r.text('labelName'));
  }

  toJson(): JsonMap {
    return { labelId: this.labelId, labelName: this.labelName };
  }
}

/**
 * A video of the service. Made empty (every field null) and filled field by field by the publish flow, or read
 * from a server answer. Mutable: feed and user-centre actions change flags, counts and the title in place.
 */
export class VideoBean {
  videoId: number | null = null;
  userId: string | null = null;
  videoTitle: string | null = null;
  videoContent: string | null = null;
  videoUrl: string | null = null;
  coverUrl: string | null = null;
  /** the share action falls back to `coverUrl` when it is empty */
  shareCoverUrl: string | null = null;
  praiseCount: number | null = null;
  watchCount: number | null = null;
  praiseBaseCount: number | null = null;
  watchBaseCount: number | null = null;
  nickname: string | null = null;
  avatarUrl: string | null = null;
  totalDuration: number | null = null;
  /** 0 being made, 2 making failed, 10/11/20 under review, 12/22 rejected, 21 normal */
  status: number | null = null;
  createTime: string | null = null;
  publishTime: string | null = null;
  updateTime: string | null = null;
  hash: string | null = null;
  labelList: VideoLabelList[] | null = null;
  isPraised: boolean | null = null;
  isPublish: boolean | null = null;
  isPrivate: boolean | null = null;
  original: boolean | null = null;
  isDel: boolean | null = null;
  isFollow: boolean | null = null;
  highRisk: boolean | null = null;
  /** 1: the player offers make-the-same with `template` */
  takeTheSame: number | null = null;
  source: number | null = null;
  /** never null on a bean read from JSON: a video without one has the template of an empty object */
  template: DirAdiModelBean | null = null;

  /** Being made or failed to make: left out of the author's full-screen player. */
  get isMake(): boolean {
    return this.status === 0 || this.status === 2;
  }

  /** The reader of server answers. */
  static fromJsonMap(this: void, json: unknown): VideoBean {
    const r = reader(json);
    const v = new VideoBean();
    readCommon(r, v);
    v.nickname = r.text('nickname');
    v.avatarUrl = r.textOrEmpty('avatarUrl');
    v.totalDuration = r.intOr('totalDuration', 0);
    v.status = r.int('status');
    readTimesAndHash(r, v);
    v.labelList = r.list('labelList', VideoLabelList.fromJsonMap);
    v.isPraised = r.flagUnless0('isPraised');
    v.isPublish = r.flagUnless0('isPublish');
    v.isPrivate = r.flagUnless0('isPrivate');
    v.original = r.flagUnless0('original');
    v.isDel = r.flagUnless0('isDel');
    v.isFollow = r.flagUnless0('isFollow');
    v.highRisk = r.flagUnless0('highRisk');
    v.takeTheSame = r.int('takeTheSame');
    v.source = r.int('source');
    v.template = r.objectOrEmpty('template', DirAdiModelBean.fromJson);
    return v;
  }

  /**
   * The reader of what `toJson` wrote (the saved publish job): the written key names and flags as truth values,
   * so a stored video keeps its nickname, labels and flags across a restart. Server answers never come here.
   */
  static fromStoredJson(this: void, json: unknown): VideoBean {
    const r = reader(json);
    const v = new VideoBean();
    readCommon(r, v, true);
    v.nickname = r.text('nickName');
    v.avatarUrl = r.text('avatarUrl');
    v.totalDuration = r.int('totalDuration');
    readTimesAndHash(r, v);
    v.isPraised = r.bool('isPraised');
    v.isPublish = r.bool('isPublish');
    v.isPrivate = r.bool('isPrivate');
    v.original = r.bool('isOriginal');
    v.isDel = r.bool('isDel');
    v.isFollow = r.bool('isFollowed');
    v.highRisk = r.bool('highRisk');
    v.status = r.int('status');
    v.labelList = r.list('videoLabelList', VideoLabelList.fromJsonMap);
    // not stored: as a server video without one
    v.template = DirAdiModelBean.fromJson({});
    return v;
  }

  toJson(): JsonMap {
    return {
      videoId: this.videoId,
      userId: this.userId,
      videoTitle: this.videoTitle,
      videoContent: this.videoContent,
      videoUrl: this.videoUrl,
      coverUrl: this.coverUrl,
      shareCoverUrl: this.shareCoverUrl,
      praiseCount: this.praiseCount,
      watchCount: this.watchCount,
      praiseBaseCount: this.praiseBaseCount,
      watchBaseCount: this.watchBaseCount,
      nickName: this.nickname,
      avatarUrl: this.avatarUrl,
      totalDuration: this.totalDuration,
      createTime: this.createTime,
      publishTime: this.publishTime,
      updateTime: this.updateTime,
      hash: this.hash,
      isPraised: this.isPraised,
      isPublish: this.isPublish,
      isPrivate: this.isPrivate,
      isOriginal: this.original,
      isDel: this.isDel,
      isFollowed: this.isFollow,
      highRisk: this.highRisk,
      status: this.status,
      videoLabelList: writeList(this.labelList),
    };
  }
}

// Ids, texts and counts that both readers take by the same keys; a stored null URL stays null.
function readCommon(r: JsonReader, v: VideoBean, stored = false): void {
  const url = (key: string) => (stored ? r.text(key) : r.textOrEmpty(key));
  v.videoId = r.int('videoId');
  v.userId = r.anyText('userId');
  v.videoTitle = r.text('videoTitle');
  v.videoContent = r.text('videoContent');
  v.videoUrl = url('videoUrl');
  v.coverUrl = url('coverUrl');
  v.shareCoverUrl = url('shareCoverUrl');
  v.praiseCount = r.int('praiseCount');
  v.watchCount = r.int('watchCount');
  v.praiseBaseCount = r.int('praiseBaseCount');
  v.watchBaseCount = r.int('watchBaseCount');
}

function readTimesAndHash(r: JsonReader, v: VideoBean): void {
  v.createTime = r.text('createTime');
  v.publishTime = r.text('publishTime');
  v.updateTime = r.text('updateTime');
  v.hash = r.text('hash');
}
