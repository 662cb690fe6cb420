import { templateScreenFor } from '../manage/navigation/template_screens';
import { DirAdiModelType, type DirAdiModelBean } from '../model/diradi_model_bean';
import { NavigatorUtils } from '../routers/navigator_utils';
import { PermissionUtils } from '../utils/permission_utils';
import { ToastUtils } from '../utils/toast_utils';
import { VideoEditRouterUtils } from '../videoedit/util/video_edit_router_utils';
import { VideoRecordRouterUtils } from '../videorecord/util/video_record_router_utils';
import { AssetPickerProvider, RequestType } from '../widget/uploadfromalbum/asset_picker_provider';
import {
  CustomAssetPicker,
  type PickerContext,
  type PickerNextPage,
} from '../widget/uploadfromalbum/custom_asset_picker';

/** The album page's source for a single-kind template: its limits from the template, the rest fixed. */
export function templateAssetSource(
  template: DirAdiModelBean,
  requestType: RequestType,
): AssetPickerProvider {
  return new AssetPickerProvider({
    maxAssets: template.resourceMax ?? 10,
    pageSize: 320,
    pathThumbnailSize: 200,
    requestType,
    routeDuration: 300,
    filterOptions: requestType === RequestType.video ? AssetPickerProvider.creationVideoFilter : null,
  });
}

/** The single-kind album pages: what they ask the library for and what they say. */
const singleKindPages = {
  pic: { requestType: RequestType.image, title: '选择图片', operating: '按住拖动可以调整照片顺序' },
  video_capture: { requestType: RequestType.video, title: '选择视频', operating: '按住拖动可以调整视频顺序' },
} as const;

/**
 * Opens the screen a template is made on, by its kind, once the photo library may be read. Completes
 * as soon as that screen is on its way; false when the permission was refused.
 */
export async function handOverTemplate(
  context: unknown,
  template: DirAdiModelBean,
  gotoNext: PickerNextPage,
): Promise<boolean> {
  if (!(await PermissionUtils.requestPermission('photos'))) {
    ToastUtils.show('请开启手机读写权限才能正常使用', { isShowLong: true });
    return false;
  }
  const minAssets = template.resourceMin ?? 3;
  const maxDuration = template.videoDuration ?? 60;
  const screen = templateScreenFor(template.type);
  switch (screen) {
    case 'videoFusion':
      void NavigatorUtils.toVideoFusionPage(template);
      break;
    case 'pictureAlbum':
    case 'videoAlbum': {
      const kind = screen === 'pictureAlbum' ? DirAdiModelType.pic : DirAdiModelType.video_capture;
      const page = singleKindPages[kind];
      void CustomAssetPicker.pickAssets(
        context,
        kind,
        gotoNext,
        templateAssetSource(template, page.requestType),
        { titleString: page.title, operatingString: page.operating, minAssets, maxDuration },
      );
      break;
    }
    case 'videoRecord':
      void VideoRecordRouterUtils.toVideoRecordPage(context, template);
      break;
    case 'mixedAlbum':
      void CustomAssetPicker.pickImageOrVideoAssets(context, gotoNext, {
        maxDuration,
        minImageAssets: minAssets,
      });
  }
  return true;
}

/** After a picker: the editor's music page with the chosen media and the template. */
export function afterPicker(
  provider: AssetPickerProvider,
  context: PickerContext,
  template: DirAdiModelBean,
): void {
  void VideoEditRouterUtils.toVideoEditSelectBgmPage(
    context,
    provider.selectedAssets,
    template,
    provider.requestType === RequestType.image,
  );
}

/**
 * Puts the detailed template in place of the one the use flow started with, found by its id: the user may have swiped while it was
 * fetched, so the position at the start is only a hint. False when the list no longer holds it.
 */
export function replaceById(
  list: DirAdiModelBean[],
  started: { index: number; id: string | null },
  detailed: DirAdiModelBean,
): boolean {
  const { index: hint, id } = started;
  const at = list[hint]?.id === id ? hint : list.findIndex((m) => m.id === id);
  if (at < 0) return false;
  list[at] = detailed;
  return true;
}
