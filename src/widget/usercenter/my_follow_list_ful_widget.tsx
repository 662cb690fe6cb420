import { FollowPageType } from '../../config/follow_page_type';

const labels: Record<FollowPageType, string> = {
  [FollowPageType.myFollowerPage]: '我的关注',
  [FollowPageType.myFunsPage]: '我的粉丝',
  [FollowPageType.followedPage]: '新增关注',
};

export interface MyFollowListFulWidgetProps {
  type: FollowPageType;
}

/** One of the follow lists inside the common page. */
export function MyFollowListFulWidget({ type }: MyFollowListFulWidgetProps) {
  return <p style={{ padding: 16 }}>{labels[type]}</p>;
}
