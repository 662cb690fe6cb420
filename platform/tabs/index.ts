// Tab selection, page positions and scroll notifications: what tab bars, pagers, lists and the
// exposure trackers share.
export { TabAnimation, TabController, isTabSettled, tabScrollDurationMs } from './tab_controller';
export type { PagePosition } from './page_position';
export {
  ScrollNotifier,
  type FrameScheduler,
  type ScrollListener,
  type ScrollMetrics,
  type ScrollNotification,
  type ScrollPhase,
} from './scroll_notifier';
