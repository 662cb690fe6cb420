import { loginInfo } from '../config/login_info_manager';
import { requestOk } from '../net/http_values';

/** Follows (true) or un-follows (false) `toUserId` as the signed-in user; true when the server agreed. */
export async function sendFollow(toUserId: string | null, follow: boolean): Promise<boolean> {
  return requestOk(follow ? '/account/follow' : '/account/un-follow', {
    params: { fromUserId: loginInfo.userId, toUserId },
  }).catch(() => false);
}
