/*
 * Turns a link text into a screen, a toast or nothing. checkUrl sorts the text by linkClass: web
 * links go through secureWebLink to the web page, and app links go to _checkAndHandle, which finds
 * the path with navPathOf and returns false when the link should be reported as unsupported. Video
 * and template links first fetch their data behind a loading dialog, and opening a template also
 * changes the list and banner fields held by DirAdiPageProvider. Screens are reached through
 * linkNavigation, mostly without waiting for them, so checkUrl can settle before a screen is open.
 */
import type { NavigatorState } from '@platform/navigator';
import { appStores } from '@platform/provider';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { VideoBean } from '../../model/video_bean';
import { secureWebLink } from '../../net/web_urls';
import { HttpManager } from '../../net/http_manager';
import { requestAnswer, requestValue } from '../../net/http_values';
import { DirAdiPageProvider } from '../../provider/diradi_page_provider';
import { LogUtils } from '../../utils/log_utils';
import { PermissionUtils } from '../../utils/permission_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { EventBus, EventName } from '../bus/event_bus';
import { navigation } from '../navigation/navigation_port';
import { RouteName } from '../navigation/route_names';
import { publishBusyFlag } from '../publish/publish_busy_flag';
import { VideoListController, VideoPageController } from '../video/video_list_controller';

const tag = 'InternalUrlManager';
export const internalScheme = 'lumora://';

/** Tabs a look-tab link can name. */
export enum NavVideoTab {
  /**
   * Compared with the decoded query value exactly, so "tab=Original" only opens the home screen.
   */
  original = 'original',
}

/** The app's own paths, longer ones before the shorter ones they begin with. */
export const NavPath = {
  roomDetail: 'lumora://nav/room/detail',
  videoDetail: 'lumora://nav/video/detail',
  modelDetail: 'lumora://nav/model/detail',
  userDetail: 'lumora://nav/user/detail',
  videoMakeSelect: 'lumora://nav/video/make/select',
  videoMakeQuick: 'lumora://nav/video/make/quick',
  video: 'lumora://nav/video',
  diradi: 'lumora://nav/diradi',
} as const;

/**
 * Object.values keeps the order of declaration, so the order of the entries in NavPath is the
 * order in which paths are tried. With video placed above videoDetail, a video detail link would
 * match video and open the home screen.
 */
const navPaths: readonly string[] = Object.values(NavPath);

export const linkTexts = {
  empty: '链接为空',
  unknownType: '未知跳转类型',
  unsupported: '不支持的跳转链接，请升级到最新版本',
  videoGone: '该视频已下架',
  queryFailed: '查询数据失败',
  noTemplate: '模板数据为空',
  categoryRemoved: '该分类已被下架',
  templateRemoved: '该模板已被下架',
  noPhotosPermission: '请开启手机读写权限才能正常使用',
  publishing: '视频发布中，发布完成才可继续创作视频',
} as const;

const categoryRemovedCode = -3035;
const templateRemovedCode = -3037;
/**
 * Needs 1 to 19 digits and nothing else: an empty id, a sign, "1x" or a decoded slash fails. Ids
 * stay text, since 19 digits can exceed what a number holds exactly.
 */
const digits = /^\d{1,19}$/;

export type LinkClass = 'absent' | 'web' | 'scheme' | 'other';

/** The class of a link text, by case-sensitive prefix tests in this order. */
export function linkClass(url: string | null | undefined): LinkClass {
  // Tested first because startsWith needs a string. An empty text is not absent: it fails the
  // prefix tests and ends as "other".
  if (url === null || url === undefined) return 'absent';
  if (url.startsWith('http') || url.startsWith('www')) return 'web';
  if (url.startsWith(internalScheme)) return 'scheme';
  return 'other';
}

/** The first of the app's paths that the link begins with. */
export function navPathOf(url: string): string | null {
  return navPaths.find((p) => url.startsWith(p)) ?? null;
}

/**
 * Where the link handler goes: every screen by its route name or screen key through the navigation port
 * that the app root installs (no screen and no route table is imported here); tests watch these.
 */
export const linkNavigation = {
  toWeb(url: string): void {
    void navigation.pushNamed(RouteName.webPage, { params: { title: '', url }, transitionDuration: 250 });
  },
  // The controller and the screen share the same one-element list, and init is awaited so that the
  // controller is set up before the screen receives it.
  async toVideo(video: VideoBean): Promise<unknown> {
    const list = [video];
    const controller = new VideoListController();
    await controller.init(new VideoPageController(0), list);
    return navigation.push('videosBrowser', {
      videos: list,
      videoListController: controller,
      videoLabelBean: null,
      fromHome: false,
      isUserInformation: false,
      loadMore: null,
    });
  },
  // The screen starts at index 0, so the caller must put the wanted template at the front of the
  // list.
  toTemplateDetails(
    list: DirAdiModelBean[],
    loadMore: (context: unknown) => Promise<DirAdiModelBean[] | null>,
  ): Promise<unknown> {
    return navigation.push('templateDetails', {
      modelList: list,
      loadMore,
      initialIndex: 0,
      fromCorner: true,
    });
  },
  toUserInformation(userId: string): Promise<unknown> {
    return navigation.pushNamed(RouteName.userInformationPage, {
      params: { userId },
      transition: 'slideRight',
      transitionDuration: 150,
    });
  },
  toQuickMake(): void {
    void navigation.pushNamed(RouteName.videoQuickMakePage);
  },
  // Replaces the current route and clears the stack, so the screens open before the link are gone.
  // Route params carry text, hence the conversion of the index.
  toHome(index: number): void {
    void navigation.pushNamed(RouteName.homePage, {
      params: { index: String(index) },
      replace: true,
      clearStack: true,
      transitionDuration: 250,
    });
  },
  /** The picture-and-video picker, template selection next. */
  async pickToMakeVideo(context: unknown): Promise<unknown> {
    // Both modules are loaded when the picker is first needed, side by side, rather than together
    // with this link handler.
    const [{ CustomAssetPicker }, { toTemplateSelection }] = await Promise.all([
      import('../../widget/uploadfromalbum/custom_asset_picker'),
      import('../../widget/uploadfromalbum/pick_for_templates'),
    ]);
    return CustomAssetPicker.pickImageOrVideoAssets(context, toTemplateSelection, {
      gotoCameraClip: () => undefined,
    });
  },
};

/** The query of a scheme link, decoded; null when the link does not parse. */
function queryOf(url: string): Map<string, string> | null {
  // Values come out percent-decoded, so the checks on ids see the real characters: "userId=1%2F.."
  // gives "1/..".
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const q = new Map<string, string>();
  // the first value of a key counts
  for (const [k, v] of u.searchParams) if (!q.has(k)) q.set(k, v);
  return q;
}

/** The one place where a link text becomes navigation. */
export class InternalUrlManager {
  static async checkUrl(context: NavigatorState | null, url: string | null): Promise<void> {
    LogUtils.i(tag, `check url = ${String(url)}, context = ${context === null ? 'null' : 'navigator'}`);
    switch (linkClass(url)) {
      case 'absent':
        ToastUtils.show(linkTexts.empty);
        return;
      case 'web': {
        const link = url as string;
        const withScheme = link.startsWith('www') ? `https://${link}` : link;
        if (!URL.canParse(withScheme)) {
          LogUtils.w(tag, `web link does not parse: ${link}`);
          ToastUtils.show(linkTexts.unsupported);
          return;
        }
        const web = secureWebLink(link);
        if (web !== null) {
          linkNavigation.toWeb(web);
          return;
        }
        // "httpx://…" and the like: no web address at all
        break;
      }
      case 'scheme':
        // False is what brings up the unsupported toast. Branches that already showed a text of
        // their own must return true, or the user would see two toasts.
        if (!(await InternalUrlManager._checkAndHandle(context, url as string)))
          ToastUtils.show(linkTexts.unsupported);
        return;
      case 'other':
        break;
    }
    // Reached by the class "other" and by web links for which secureWebLink gave null.
    ToastUtils.show(linkTexts.unknownType);
    LogUtils.w(tag, `未知跳转类型(${String(url)})`);
  }

  /** True for a path of the app's own (opened, refused with its own text, or nothing to do). */
  static async _checkAndHandle(context: NavigatorState | null, url: string): Promise<boolean> {
    const path = navPathOf(url);
    switch (path) {
      // A known path that opens nothing: returning true keeps the unsupported toast away.
      case NavPath.roomDetail:
        return true;
      case NavPath.videoDetail: {
        const q = queryOf(url);
        // A link that does not parse, a missing id and an empty id all become the empty text here,
        // and the digit test refuses them together.
        const videoId = q?.get('videoId') ?? '';
        if (!digits.test(videoId)) return false;
        await InternalUrlManager._openVideo(context, videoId);
        return true;
      }
      case NavPath.modelDetail: {
        const q = queryOf(url);
        if (q === null) return false;
        const modelId = q.get('modelId') ?? '';
        // An id that is present must be digits, so "modelId=a" is refused; only a missing or empty
        // id falls through to the first template.
        if (modelId !== '') {
          if (!digits.test(modelId)) return false;
          void InternalUrlManager._enterModelDetailPage(modelId);
          return true;
        }
        await InternalUrlManager._openFirstTemplate(context);
        return true;
      }
      case NavPath.userDetail: {
        const q = queryOf(url);
        if (q === null) return false;
        const userId = q.get('userId') ?? '';
        // A missing or empty id is accepted with no screen and no toast, unlike a malformed one,
        // which is refused below.
        if (userId === '') return true;
        if (!digits.test(userId)) return false;
        void linkNavigation.toUserInformation(userId);
        return true;
      }
      case NavPath.videoMakeSelect:
        await InternalUrlManager._makeFromAlbum(context);
        return true;
      case NavPath.videoMakeQuick:
        linkNavigation.toQuickMake();
        return true;
      case NavPath.video: {
        // Parsed before toHome, so a link that does not parse leaves the route stack as it is.
        const q = queryOf(url);
        if (q === null) return false;
        linkNavigation.toHome(0);
        if (q.get('tab') === NavVideoTab.original) {
          // toHome gives nothing to wait on, so the event follows after a fixed second, when
          // checkUrl has long settled.
          setTimeout(() => EventBus.instance.emit(EventName.onJumpOriginalTab), 1000);
        }
        return true;
      }
      case NavPath.diradi:
        linkNavigation.toHome(1);
        return true;
      default:
        return false;
    }
  }

  // only the id goes to the service: the link's other keys are no request parameters of the app's
  private static async _openVideo(context: NavigatorState | null, videoId: string): Promise<void> {
    // The dialog has to be dismissed on both ways out: onError does it for a failure, and the line
    // after the ok test for an answer.
    DialogTool.showLoading({ context });
    const answer = await requestAnswer('/media/video-detail', {
      params: { videoId },
      bean: 'VideoBean',
      onError: (e) => {
        DialogTool.dismiss();
        // The || also replaces an empty message with the general text, which ?? would not.
        ToastUtils.show(e.message || linkTexts.queryFailed);
      },
    });
    if (!answer.ok) return;
    DialogTool.dismiss();
    const v = answer.data;
    // An answer without data, without an id, or with a null or empty title or address counts as a
    // video that is gone.
    if (v !== null && v.videoId !== null && v.videoTitle && v.videoUrl) {
      void linkNavigation.toVideo(v);
    } else {
      ToastUtils.show(linkTexts.videoGone);
    }
  }

  private static async _openFirstTemplate(context: NavigatorState | null): Promise<void> {
    DialogTool.showLoading({ context });
    await HttpManager.instance.requestList('/media/album/page-template', {
      params: { categoryId: 0, pageNum: 1, pageSize: 1 },
      bean: 'DirAdiModelBean',
      onSuccess: (list) => {
        DialogTool.dismiss();
        // The list can hold null entries, so the first real one is taken. An empty list, or a
        // template without an id, ends in the no-template toast.
        const first = list.find((m): m is DirAdiModelBean => m !== null);
        if (first && first.id !== null) {
          // Passes category "0", the one just queried, so the details continue in that list and
          // not in the template's own category.
          void InternalUrlManager._enterModelDetailPage(String(first.id), { categoryId: '0' });
        } else {
          ToastUtils.show(linkTexts.noTemplate);
        }
      },
      onError: (e) => {
        DialogTool.dismiss();
        if (e.code === categoryRemovedCode) ToastUtils.show(linkTexts.categoryRemoved);
      },
    });
  }

  /** Opens the template's details 100 ms later, first in its category's list; callers do not wait. */
  static _enterModelDetailPage(
    id: string,
    { categoryId }: { categoryId?: string | null } = {},
  ): Promise<void> {
    // The returned promise is already resolved when the timer is set, so awaiting this method does
    // not wait for the template to load or open.
    setTimeout(() => void InternalUrlManager._openTemplate(id, categoryId ?? null), 100);
    return Promise.resolve();
  }

  private static async _openTemplate(id: string, categoryId: string | null): Promise<void> {
    // Runs from a timer, without the context given to checkUrl, so the navigation port's context
    // at this moment is used.
    DialogTool.showLoading({ context: navigation.context });
    const t = await requestValue('/media/album/template', {
      params: { id },
      bean: 'DirAdiModelBean',
      // Only picks a text; the dialog is dismissed after the await, for failure and success alike.
      onError: (e) => {
        if (e.code === categoryRemovedCode) ToastUtils.show(linkTexts.categoryRemoved);
        else if (e.code === templateRemovedCode) ToastUtils.show(linkTexts.templateRemoved);
      },
    });
    DialogTool.dismiss();
    if (t === null) return;
    const hub = appStores.get(DirAdiPageProvider);
    // The caller's category wins; a link with a modelId passes none, and the template's own
    // category is used then.
    const category = categoryId ?? t.categoryId;
    let list: DirAdiModelBean[] = [];
    if (category !== null) {
      // Page 1 is fetched only when the provider has no entry for the category; if there is still
      // none afterwards, the template stands alone in the list.
      if (!hub.modelMap.has(category)) await hub.getModelList(category, 1);
      list = hub.modelMap.get(category) ?? [];
    }
    // Goes backwards so that a splice does not shift entries still to be checked. With ids 5, 7, 5
    // and template 5, indexes 2 and 0 are removed, leaving 7; the unshift then gives 5, 7. The
    // array is the one modelMap returned, not a copy made here.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === t.id) list.splice(i, 1);
    list.unshift(t);
    // Both fields are set before the screen opens, because its loadMore calls back into this same
    // provider.
    hub.bannerModel = t;
    hub.bannerCategoryId = category;
    void linkNavigation.toTemplateDetails(list, (c) => hub.bannerOnLoadMore(c));
  }

  private static async _makeFromAlbum(context: NavigatorState | null): Promise<void> {
    if (!(await PermissionUtils.requestPermission('photos'))) {
      ToastUtils.show(linkTexts.noPhotosPermission, { isShowLong: true });
      return;
    }
    // Read after the permission answer, so a publish that began while the user was being asked
    // still blocks the picker.
    if (!publishBusyFlag.isIdle) {
      ToastUtils.show(linkTexts.publishing);
      return;
    }
    void linkNavigation.pickToMakeVideo(context);
  }
}
