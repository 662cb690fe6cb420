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

// what an empty video reads its keys from
const noKeys: Readonly<Record<string, unknown>> = {};

/**
 * A video of the service. Made empty (every field null) and filled field by field by the publish flow, or read
 * from a server answer. Mutable: feed and user-centre actions change flags, counts and the title in place.
 */
export class VideoBean {
  declare videoId: number | null;
  declare userId: string | null;
  declare videoTitle: string | null;
  declare videoContent: string | null;
  declare videoUrl: string | null;
  declare coverUrl: string | null;
  /** the share action falls back to `coverUrl` when it is empty */
  declare shareCoverUrl: string | null;
  declare praiseCount: number | null;
  declare watchCount: number | null;
  declare praiseBaseCount: number | null;
  declare watchBaseCount: number | null;
  declare nickname: string | null;
  declare avatarUrl: string | null;
  declare totalDuration: number | null;
  /** 0 being made, 2 making failed, 10/11/20 under review, 12/22 rejected, 21 normal */
  declare status: number | null;
  declare createTime: string | null;
  declare publishTime: string | null;
  declare updateTime: string | null;
  declare hash: string | null;
  declare labelList: VideoLabelList[] | null;
  declare isPraised: boolean | null;
  declare isPublish: boolean | null;
  declare isPrivate: boolean | null;
  declare original: boolean | null;
  declare isDel: boolean | null;
  declare isFollow: boolean | null;
  declare highRisk: boolean | null;
  /** 1: the player offers make-the-same with `template` */
  declare takeTheSame: number | null;
  declare source: number | null;
  /** never null on a bean read from JSON: a video without one has the template of an empty object */
  declare template: DirAdiModelBean | null;

  /**
   * Empty (every field null), or read from a server answer by the rules of `fromJsonMap`. Each field is stored
   * once, in the order of its declaration: a bean read from a page of videos is not first made empty.
   */
  constructor(r: JsonReader | null = null) {
    const m = r?.map ?? noKeys;
    this.videoId = r?.int('videoId', m.videoId) ?? null;
    this.userId = r?.anyText('userId', m.userId) ?? null;
    this.videoTitle = r?.text('videoTitle', m.videoTitle) ?? null;
    this.videoContent = r?.text('videoContent', m.videoContent) ?? null;
    this.videoUrl = r?.textOrEmpty('videoUrl', m.videoUrl) ?? null;
    this.coverUrl = r?.textOrEmpty('coverUrl', m.coverUrl) ?? null;
    this.shareCoverUrl = r?.textOrEmpty('shareCoverUrl', m.shareCoverUrl) ?? null;
    this.praiseCount = r?.int('praiseCount', m.praiseCount) ?? null;
    this.watchCount = r?.int('watchCount', m.watchCount) ?? null;
    this.praiseBaseCount = r?.int('praiseBaseCount', m.praiseBaseCount) ?? null;
    this.watchBaseCount = r?.int('watchBaseCount', m.watchBaseCount) ?? null;
    this.nickname = r?.text('nickname', m.nickname) ?? null;
    this.avatarUrl = r?.textOrEmpty('avatarUrl', m.avatarUrl) ?? null;
    this.totalDuration = r?.intOr('totalDuration', 0, m.totalDuration) ?? null;
    this.status = r?.int('status', m.status) ?? null;
    this.createTime = r?.text('createTime', m.createTime) ?? null;
    this.publishTime = r?.text('publishTime', m.publishTime) ?? null;
    this.updateTime = r?.text('updateTime', m.updateTime) ?? null;
    this.hash = r?.text('hash', m.hash) ?? null;
    this.labelList = r?.list('labelList', VideoLabelList.fromJsonMap, m.labelList) ?? null;
    this.isPraised = r?.flagUnless0('isPraised', m.isPraised) ?? null;
    this.isPublish = r?.flagUnless0('isPublish', m.isPublish) ?? null;
    this.isPrivate = r?.flagUnless0('isPrivate', m.isPrivate) ?? null;
    this.original = r?.flagUnless0('original', m.original) ?? null;
    this.isDel = r?.flagUnless0('isDel', m.isDel) ?? null;
    this.isFollow = r?.flagUnless0('isFollow', m.isFollow) ?? null;
    this.highRisk = r?.flagUnless0('highRisk', m.highRisk) ?? null;
    this.takeTheSame = r?.int('takeTheSame', m.takeTheSame) ?? null;
    this.source = r?.int('source', m.source) ?? null;
    this.template = r?.objectOrEmpty('template', DirAdiModelBean.fromJson, m.template) ?? null;
  }

  /** Being made or failed to make: left out of the author's full-screen player. */
  get isMake(): boolean {
    return this.status === 0 || this.status === 2;
  }

  /** The reader of server answers. */
  static fromJsonMap(this: void, json: unknown): VideoBean {
    return new VideoBean(reader(json));
  }

  /**
   * The reader of what `toJson` wrote (the saved publish job): the written key names and flags as truth values,
   * so a stored video keeps its nickname, labels and flags across a restart. Server answers never come here.
   */
  static fromStoredJson(this: void, json: unknown): VideoBean {
    const r = reader(json);
    const v = new VideoBean();
    readCommon(r, v);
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

// Ids, texts and counts of a stored video, by the keys a server answer has them under; a null URL stays null.
function readCommon(r: JsonReader, v: VideoBean): void {
  v.videoId = r.int('videoId');
  v.userId = r.anyText('userId');
  v.videoTitle = r.text('videoTitle');
  v.videoContent = r.text('videoContent');
  v.videoUrl = r.text('videoUrl');
  v.coverUrl = r.text('coverUrl');
  v.shareCoverUrl = r.text('shareCoverUrl');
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
