export {
  navigator,
  NavigatorState,
  RouterNavKey,
  type PushNamedOptions,
  type RouteObserver,
} from './navigator';
export {
  Route,
  PageRoute,
  PopupRoute,
  type RouteSettings,
  type PopGuard,
  type PageRouteOptions,
  type PopupRouteOptions,
} from './route';
export { PathRouter, firstParam, type RouteHandler, type GenerateOptions } from './path_router';
export {
  NAMED_ROUTE_DURATION,
  PLATFORM_DURATION,
  type TransitionKind,
  type AnimationSpec,
} from './transitions';
export { NavigatorView, type NavigatorViewProps } from './navigator_view';
export {
  useRoute,
  useMaybeRoute,
  useRouteAware,
  useRouteVisible,
  useRouteSettled,
  useRouteGuard,
  useAppResumed,
  useOverlayContainer,
  overlayContainer,
  RouteTabVisibility,
  type RouteAwareCallbacks,
} from './hooks';
export {
  PageViewTracker,
  usePageViewObserver,
  type PageViewTrackerProps,
  type PageViewCallbacks,
} from './page_view';
