/*
 * Starts the app and renders its root. startUp makes the app-wide stores, launches the native
 * plug-ins, sets up the routes and subscribes to lifecycle changes, then keeps the router for
 * later calls. MyApp calls it while rendering, so the stores and routes exist before the navigator
 * below it renders. After that, lifecycle changes flow through onLifecycle to the online reports,
 * the campaign check and the fusion engine.
 */
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { appPlatform, type AppLifecycleState } from '@platform/app';
import { NavigatorView, PathRouter, usePageViewObserver } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { DirAdiPlugin } from '@plugins/lumora_zor_plugin/src/diradi_plugin';
import { FusionPluginController } from '@plugins/video_fusion_plugin/controller/fusion_plugin_controller';
import { useEffect } from 'react';
import { businessCallHandlers } from './app_call_handlers';
import { Config } from './config/config';
import { ContextHelper } from './routers/context_helper';
import { ImWrapper } from './im/im_wrapper';
import { reportManager } from './manage/stat/event_report_manager';
import { initStatisticConfig } from './manage/stat/statistic_config';
import { StatisticModel } from './manage/stat/statistic_model';
import { checkActivity } from './provider/check_activity_mixin';
import { ActivityProvider } from './provider/activity_provider';
import { DirAdiPageProvider } from './provider/diradi_page_provider';
import { HomeProvider } from './provider/home_provider';
import { LogoutProvider } from './provider/logout_provider';
import { RecommendRoomProvider } from './provider/recommend_room_provider';
import { RedDotProvider } from './provider/red_dot_provider';
import { RoomBgSwitchProvider } from './provider/room_bg_switch_provider';
import { RoomRankListProvider } from './provider/room_rank_list_provider';
import { UserInfoProvider } from './provider/user_info_provider';
import { VideoListProvider } from './provider/video_list_provider';
import { VideoProvider } from './provider/video_provider';
import { VideoPublishProvider } from './provider/video_publish_provider';
import { routePageIdMap } from './routers/route_page_id_map';
import { Routes } from './routers/routes';
import { ChannelUtils } from './utils/channel_utils';
import { CommonUtils } from './utils/common_utils';
import { DeviceUtils } from './utils/device_utils';
import { LogUtils } from './utils/log_utils';
import { TrackingIOUtils } from './utils/tracking_io_utils';
import { UmengUtils } from './utils/umeng_utils';
import { VoiceManager } from './utils/wx_voice_utils';
import { ZorLogImpl } from './videoedit/zor_log_impl';

/**
 * The app-wide stores that start-up reads, in the order the root provides them; made once, alive for the
 * run. The other user's page, search and the template details store are app-wide too, made on first use.
 */
function provideAppStores(): ActivityProvider {
  // The order of these calls is the order of the store list, which the start-up test compares name
  // by name; a store added or moved here changes that list.
  appStores.provide(UserInfoProvider, new UserInfoProvider());
  appStores.provide(LogoutProvider, new LogoutProvider());
  appStores.provide(RoomBgSwitchProvider, new RoomBgSwitchProvider());
  appStores.provide(RoomRankListProvider, new RoomRankListProvider());
  appStores.provide(HomeProvider, new HomeProvider());
  appStores.provide(VideoListProvider, new VideoListProvider());
  appStores.provide(VideoProvider, new VideoProvider());
  appStores.provide(RedDotProvider, new RedDotProvider());
  appStores.provide(RecommendRoomProvider, new RecommendRoomProvider());
  appStores.provide(DirAdiPageProvider, new DirAdiPageProvider());
  appStores.provide(VideoPublishProvider, new VideoPublishProvider());
  // Handed back because the lifecycle listener needs this instance for its campaign check.
  return appStores.provide(ActivityProvider, new ActivityProvider());
}

async function initTopPriority(): Promise<void> {
  // The release flag is settled before the context helper starts; if this step rejects, the next
  // one does not run.
  await CommonUtils.initIsRelease();
  await ContextHelper.init();
}

function onLifecycle(state: AppLifecycleState, activity: ActivityProvider): void {
  LogUtils.d('MyApp', `didChangeAppLifecycleState-AppLifecycleState.${state}`);
  switch (state) {
    case 'inactive':
      return;
    case 'resumed':
      reportManager.starUserOnlinePvInternal();
      // Reaches the store's checkActivity only while the main-page flag is set; on other pages a
      // resume just restarts the online report.
      checkActivity(activity);
      return;
    case 'paused':
      reportManager.exitUserOnlinePvInternal();
      return;
    case 'detached':
      // Not awaited: the lifecycle callback returns before the engine is released.
      void FusionPluginController.instance.disposeSdk();
      return;
  }
}

/**
 * Stays null until startUp reaches its end, so a call that throws part-way is followed by a full
 * run on the next call, not by a half-made result.
 */
let started: { router: PathRouter } | null = null;

/** The start-up sequence; once per process, whatever the view tree does (StrictMode mounts twice). */
export function startUp(): { router: PathRouter } {
  if (started) return started;
  // Stores come first because the steps after this may read them, and the listener registered
  // below needs the activity store.
  const activity = provideAppStores();
  // the background step is not awaited; its failure is an uncaught error of the app
  void initTopPriority();
  // The plug-in starts marked void run side by side with the rest. Their calls are issued in this
  // order, but nothing here waits for one to finish before the next begins.
  void ImWrapper.initIM();
  ChannelUtils.init(businessCallHandlers);
  void UmengUtils.init();
  void initStatisticConfig();
  // Set in the same synchronous run as the calls around it; the start-up test expects this object
  // as the registered properties, ahead of the trackingIO, wxvoice and zor calls.
  StatisticModel.instance.setDefaultParams({
    platforms: DeviceUtils.isAndroid() ? 'app_android' : 'app_ios',
  });
  const router = new PathRouter();
  // Routes are registered before the router is handed out, so the navigator can resolve its
  // initial route on the first render.
  Routes.configureRouters(router);
  void TrackingIOUtils.init();
  VoiceManager.instance.init();
  void DirAdiPlugin.initPlugin(Config.isDebug, new ZorLogImpl());
  // Subscribed once per process and not removed here; the guard at the top keeps a second mount
  // from adding a second listener, which would double each report.
  appPlatform.onLifecycle((state) => onLifecycle(state, activity));
  started = { router };
  return started;
}

/** The root view: the stores above the app view, the page-view observer, the navigator. */
export function MyApp() {
  // Runs on each render, but after the first it just returns the kept object, so the navigator
  // gets the same router every time.
  const { router } = startUp();
  usePageViewObserver(routePageIdMap);
  // The empty dependency list ties this to mounting, not to each render; in development StrictMode
  // runs it twice, which only sets the same style again.
  useEffect(() => {
    LogUtils.d('MyApp', 'build');
    // a transparent status bar over the app, dark icons
    if (DeviceUtils.isAndroid()) void appPlatform.setStatusBarStyle('dark', true);
    else void appPlatform.setStatusBarStyle('dark');
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView router={router} initialRoute={Routes.root} />
    </ConfigProvider>
  );
}
