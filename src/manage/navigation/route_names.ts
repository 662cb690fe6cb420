// Every route's name, in one place that imports nothing: callers name a route, never import its screen.

export const RouteName = {
  root: '/',
  loginPage: '/loginPage',
  testAnimPage: '/testAnim',
  homePage: '/homePage',
  webPage: '/webPage',
  commonPage: '/commonPage',
  videoQuickMakePage: '/videoQuickMakePage',
  programListPage: '/programListPage',
  searchVideoPage: '/searchVideoPage',
  userInformationPage: '/userInformationPage',
  modifyVideoLabelsPage: '/modifyVideoLabelsPage',
  dirAdiPage: '/diradiPage',
  dirAdiClipPage: '/dirAdiClipPage',
  cropImageReturnPage: '/cropImageReturnPage',
  /** Has no screen: the video crop is refused before navigating. */
  cropVideoReturnPage: '/cropVideoReturnPage',
  // names recorded by pages pushed with object arguments (see `ScreenArgs`)
  videoDetail: '/videoDetail',
  templateDetailsPage: '/templateDetailsPage',
  videoFusionPage: '/videoFusionPage',
  clipVideoPage: '/clipVideoPage',
  videoPreviewPage: '/videoPreviewPage',
  videoPublishPage: '/videoPublishPage',
  videoPublishPreviewPage: '/videoPublishPreviewPage',
} as const;

export type RouteNameValue = (typeof RouteName)[keyof typeof RouteName];
