/*
 * Reads the details of a live room with its host and microphone seats, and writes them back.
 * RoomInfoBean passes the readers of UserInfo and MikeupdateInfo on as callbacks, so host and
 * seats are built before the room itself. On writing, the host's own toJson and writeList do the
 * nested parts.
 */
import { textForm, reader, writeList, type JsonMap } from './json_reader';
import { UserInfo } from './user_info';

/** One microphone seat of a live room. */
export class MikeupdateInfo {
  constructor(
    readonly seatId: number | null,
    readonly lock: number | null,
    readonly mute: number | null,
    readonly visible: number,
    readonly isInvite: number,
    readonly userName: string | null,
    readonly userIcon: string | null,
    readonly streamAlias: string | null,
    readonly userId: string | null,
  ) {}

  /**
   * A missing lock or mute stays null, while a missing visible or isInvite becomes 0. All four are
   * numbers, so a strict comparison with true or false can't match.
   */
  static fromJsonMap(this: void, json: unknown): MikeupdateInfo {
    const r = reader(json);
    return new MikeupdateInfo(
      r.int('seatId'),
      r.int('lock'),
      r.int('mute'),
      r.intOr('visible', 0),
      r.intOr('isInvite', 0),
      r.text('userName'),
      r.text('userIcon'),
      r.text('streamAlias'),
      r.anyText('userId'),
    );
  }

  toJson(): JsonMap {
    return {
      seatId: this.seatId,
      lock: this.lock,
      mute: this.mute,
      visible: this.visible,
      isInvite: this.isInvite,
      userId: this.userId,
      userName: this.userName,
      userIcon: this.userIcon,
      streamAlias: this.streamAlias,
    };
  }

  /**
   * visible and isInvite can go straight into the template because they are not nullable; the
   * other fields pass through textForm.
   */
  toString(): string {
    return (
      `MikeupdateInfo{seatId: ${textForm(this.seatId)}, lock: ${textForm(this.lock)}, mute: ${textForm(this.mute)}, ` +
      `visible: ${this.visible}, isInvite: ${this.isInvite}, userId: ${textForm(this.userId)}, ` +
      `userName: ${textForm(this.userName)}, userIcon: ${textForm(this.userIcon)}, streamAlias: ${textForm(this.streamAlias)}}`
    );
  }
}

/** The details of one live room. */
export class RoomInfoBean {
  /**
   * Absence shows in three ways: flags, counts, mode and titles get a default; queueStatus,
   * status, backgroundUrl and introduction stay null; host and seats have to be there.
   */
  constructor(
    readonly isTabooAll: boolean,
    readonly isTabooOne: boolean,
    readonly isCollectRoom: boolean,
    readonly queueStatus: number | null,
    readonly queueCount: number,
    readonly roomSubTitle: string,
    readonly roomTitle: string,
    readonly status: string | null,
    readonly backgroundUrl: string | null,
    readonly introduction: string | null,
    readonly mode: number,
    readonly listenCount: number,
    readonly hostInfo: UserInfo,
    readonly seatInfos: MikeupdateInfo[],
  ) {}

  /**
   * An absent hostInfo or seatInfos throws BeanTypeError, so callers get a full room or none. An
   * empty host object and an empty seat list are accepted, so code using the result must cope with
   * zero seats.
   */
  static fromJsonMap(this: void, json: unknown): RoomInfoBean {
    const r = reader(json);
    return new RoomInfoBean(
      r.boolOrFalse('isTabooAll'),
      r.boolOrFalse('isTabooOne'),
      r.boolOrFalse('isCollectRoom'),
      r.int('queueStatus'),
      r.intOr('queueCount', 0),
      r.textOrEmpty('roomSubTitle'),
      r.textOrEmpty('roomTitle'),
      r.text('status'),
      r.text('backgroundUrl'),
      r.text('introduction'),
      r.intOr('mode', 0),
      r.intOr('listenCount', 0),
      r.requiredObject('hostInfo', UserInfo.fromJsonMap),
      r.requiredList('seatInfos', MikeupdateInfo.fromJsonMap),
    );
  }

  /**
   * hostInfo is used without a null check, which holds only while it is required on reading. If it
   * became optional, this would need writeBean, as in MuteUserInfo.
   */
  toJson(): JsonMap {
    return {
      isTabooAll: this.isTabooAll,
      isTabooOne: this.isTabooOne,
      isCollectRoom: this.isCollectRoom,
      queueStatus: this.queueStatus,
      queueCount: this.queueCount,
      roomSubTitle: this.roomSubTitle,
      roomTitle: this.roomTitle,
      status: this.status,
      backgroundUrl: this.backgroundUrl,
      introduction: this.introduction,
      mode: this.mode,
      listenCount: this.listenCount,
      hostInfo: this.hostInfo.toJson(),
      seatInfos: writeList(this.seatInfos),
    };
  }
}
