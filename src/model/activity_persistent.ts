import { hashOf } from './bean_hash';
import { reader, type JsonMap } from './json_reader';

/** The stored record of the last campaign pop-up shown (preference "_activity_id_active"). */
export class ActivityPersistent {
  constructor(
    public activityId: number | null = null,
    public showTimes: number | null = null,
    /** milliseconds since the epoch */
    public lastShowTimeStamp: number | null = null,
    /** milliseconds since the epoch */
    public firstShowTimeStamp: number | null = null,
  ) {}

  static fromJson(this: void, json: unknown): ActivityPersistent {
    const r = reader(json);
    return new ActivityPersistent(
      r.int('activityId'),
      r.int('showTimes'),
      r.int('lastShowTimeStamp'),
      r.int('firstShowTimeStamp'),
    );
  }

  toJson(): JsonMap {
    return {
      activityId: this.activityId,
      showTimes: this.showTimes,
      firstShowTimeStamp: this.firstShowTimeStamp,
      lastShowTimeStamp: this.lastShowTimeStamp,
    };
  }

  /** Records of the same campaign are equal, whatever their counts. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ActivityPersistent &&
        other.constructor === this.constructor &&
        other.activityId === this.activityId)
    );
  }

  hashCode(): number {
    return hashOf(this.activityId);
  }
}
