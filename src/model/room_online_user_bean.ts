/*
 * Maps one user present in a room between JSON and a read-only object, with null for missing
 * values.
 */
import { reader, type JsonMap } from './json_reader';

/** A user present in a room. */
export class RoomOnlineUserBean {
  constructor(
    readonly userId: string | null,
    readonly nickname: string | null,
    readonly avatarUrl: string | null,
    readonly seatId: number | null,
    readonly seatName: string | null,
    readonly mute: number | null,
    readonly forbidden: number | null,
  ) {}

  /**
   * mute and forbidden are neighbours of the same type, so a swap would go unnoticed by the
   * compiler. toJson writes them the other way round, which does no harm as keys are read by name.
   */
  static fromJsonMap(this: void, json: unknown): RoomOnlineUserBean {
    const r = reader(json);
    return new RoomOnlineUserBean(
      r.anyText('userId'),
      r.text('nickname'),
      r.text('avatarUrl'),
      r.int('seatId'),
      r.text('seatName'),
      r.int('mute'),
      r.int('forbidden'),
    );
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      seatId: this.seatId,
      seatName: this.seatName,
      forbidden: this.forbidden,
      mute: this.mute,
    };
  }
}
