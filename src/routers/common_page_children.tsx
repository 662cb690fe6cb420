// What "/commonPage" shows for each of its router paths: the user centre's pages, each a chunk of its own.
import type { ReactNode } from 'react';
import { FollowPageType } from '../config/follow_page_type';
import { LogUtils } from '../utils/log_utils';
import { lazyScreen } from './lazy_screen';
import { RouteParamsConvertUtils } from './route_params_convert_utils';

const TAG = 'Routes';

// the user centre's pages inside the common page: chunks of their own, drawn inside its frame
const SettingsWidget = lazyScreen(
  () => import('../widget/usercenter/settings_widget').then((m) => m.SettingsWidget),
  null,
);
const FeedbackPage = lazyScreen(
  () => import('../widget/usercenter/feedback_page').then((m) => m.FeedbackPage),
  null,
);
const MyFollowListFulWidget = lazyScreen(
  () => import('../widget/usercenter/my_follow_list_ful_widget').then((m) => m.MyFollowListFulWidget),
  null,
);
const VideoSharedListWidget = lazyScreen(
  () => import('../widget/usercenter/video_shared_list_widget').then((m) => m.VideoSharedListWidget),
  null,
);
const UpdateNicknameWidget = lazyScreen(
  () => import('../widget/usercenter/update_nickname_widget').then((m) => m.UpdateNicknameWidget),
  null,
);
const MsgListWidget = lazyScreen(
  () => import('../widget/usercenter/msg_list_widget').then((m) => m.MsgListWidget),
  null,
);
const UserFlowerRecordWidget = lazyScreen(
  () => import('../widget/usercenter/user_flower_record_widget').then((m) => m.UserFlowerRecordWidget),
  null,
);
const UserPhotoWidget = lazyScreen(
  () => import('../widget/usercenter/user_photo_widget').then((m) => m.UserPhotoWidget),
  null,
);

/** What "/commonPage" shows for `routerPath`, or null for a path it does not know. */
export function commonPageChild(routerPath: string, paramsJson: string | null): ReactNode {
  switch (routerPath) {
    case '/settingPage':
      return <SettingsWidget />;
    case '/feedbackPage':
      return <FeedbackPage />;
    case '/myFollowPage':
      return <MyFollowListFulWidget type={FollowPageType.myFollowerPage} />;
    case '/myFollowerPage':
      return <MyFollowListFulWidget type={FollowPageType.myFunsPage} />;
    case '/myFollowedPage':
      return <MyFollowListFulWidget type={FollowPageType.followedPage} />;
    case '/videoSharedPage':
      return <VideoSharedListWidget isShared={true} />;
    case '/videoPraisedPage':
      return <VideoSharedListWidget isShared={false} />;
    case '/updateNicknamePage':
      return <UpdateNicknameWidget />;
    case '/msgPage':
      return <MsgListWidget />;
    case '/flowerRecord':
      return <UserFlowerRecordWidget />;
    case '/userPhotoPage':
      return <UserPhotoWidget url={photoUrl(paramsJson)} />;
    default:
      return null;
  }
}

// parameters that cannot be decoded show the viewer without a picture instead of failing the page
function photoUrl(paramsJson: string | null): string {
  if (!paramsJson) return '';
  try {
    const url = RouteParamsConvertUtils.string2map(paramsJson).get('url');
    return typeof url === 'string' ? url : '';
  } catch (e) {
    LogUtils.e(TAG, `userPhotoPage paramsJson not readable: ${String(e)}`);
    return '';
  }
}
