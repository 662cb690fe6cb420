import { loginInfo } from '../config/login_info_manager';
import { HttpManager } from '../net/http_manager';

/** Follows (true) or un-follows (false) `toUserId` as the signed-in user; true when the server agreed. */
export async function sendFollow(toUserId: string | null, follow: boolean): Promise<boolean> {
  let ok = false;
  await HttpManager.instance
    .request(follow ? '/account/follow' : '/account/un-follow', {
      params: { fromUserId: loginInfo.userId, toUserId },
      onSuccess: () => {
        ok = true;
      },
    })
    .catch(() => undefined);
  return ok;
}
