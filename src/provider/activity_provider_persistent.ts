import { ActivityPersistent } from '../model/activity_persistent';
import { DateUtil } from '../utils/date_util';
import { LogUtils } from '../utils/log_utils';
import { SpUtils } from '../utils/sp_utils';

// The campaign store's show record: one for the device, whichever campaign it names.

/** The preference of the one pop-up show record of the device. */
export const activityPersistentKey = '_activity_id_active';

/** The stored record, or an empty one. */
export async function getLastActivityId(): Promise<ActivityPersistent> {
  const text = await SpUtils.getString(activityPersistentKey);
  if (!text) return new ActivityPersistent();
  try {
    return ActivityPersistent.fromJson(JSON.parse(text));
  } catch (e) {
    LogUtils.w('ActivityProvider', `getLastActivityId unreadable record: ${String(e)}`);
    return new ActivityPersistent();
  }
}

/** At most three pop-ups on the day of the first one, then one a day; the record's campaign plays no part. */
export async function checkIsNeedShow(_activityId: number): Promise<boolean> {
  const r = await getLastActivityId();
  if (r.firstShowTimeStamp && !DateUtil.isToday(r.firstShowTimeStamp)) {
    return !DateUtil.isToday(r.lastShowTimeStamp);
  }
  return (r.showTimes ?? 0) <= 2;
}

/** Counts a pop-up shown now: another campaign takes the record over with a count of 1. */
export async function saveShowedActivity(activityId: number): Promise<void> {
  const r = await getLastActivityId();
  if (r.activityId === activityId) r.showTimes = (r.showTimes ?? 0) + 1;
  else {
    r.activityId = activityId;
    r.showTimes = 1;
  }
  const now = Date.now();
  if (!r.firstShowTimeStamp) r.firstShowTimeStamp = now;
  r.lastShowTimeStamp = now;
  await SpUtils.setString(activityPersistentKey, JSON.stringify(r.toJson()));
}
