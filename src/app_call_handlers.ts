/*
 * Maps calls arriving from the native side to the managers that handle them. startUp passes the
 * table to ChannelUtils.init, so the channel code itself need not import those managers.
 */
import { navigation } from './manage/navigation/navigation_port';
import { reportManager } from './manage/stat/event_report_manager';
import { StatisticModel } from './manage/stat/statistic_model';
import { InternalUrlManager } from './manage/url/internal_url_manager';
import type { BusinessCallHandlers } from './utils/channel_utils';

/** The business channel's native calls, wired by the app root: reports, analytics and links. */
export const businessCallHandlers: BusinessCallHandlers = {
  reportShareRoomEvent: (roomId) => reportManager.reportShareRoomEvent(roomId),
  reportShareVideoEvent: (videoId, sharedUserId) =>
    reportManager.reportShareVideoEvent(videoId, sharedUserId),
  normalEvent: (methodName, props) => StatisticModel.instance.onCustomEvent(methodName, props),
  // The navigation context is read when a call arrives, not when the table is built, and the
  // outcome of the link check is not awaited.
  jumpUrl: (url) => void InternalUrlManager.checkUrl(navigation.context, url),
};
