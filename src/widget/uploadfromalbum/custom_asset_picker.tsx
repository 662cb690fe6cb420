import { PageRoute, PageViewTracker, navigator, type TransitionKind } from '@platform/navigator';
import type { ReactNode } from 'react';
import type { DirAdiModelType } from '../../model/diradi_model_bean';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { lazyScreen } from '../../routers/lazy_screen';
import { PermissionUtils } from '../../utils/permission_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { VideoEditConfigCache } from '../../videoedit/util/video_edit_config_cache';
import { AssetPickerProvider, RequestType } from './asset_picker_provider';
import {
  PickerPageKeep,
  type PickerContext,
  type PickerNextPage,
  type UploadImageOrVideoAssetProps,
  type UploadOneAssetProps,
} from './picker_page_props';
import { setIsSkipPageStat } from './skip_page_stat';

export { isSkipPageStat, setIsSkipPageStat } from './skip_page_stat';
export type { PickerContext, PickerNextPage } from './picker_page_props';

const UploadOneAssetWidget = lazyScreen<UploadOneAssetProps>(() =>
  import('./upload_one_asset_widget').then((m) => m.UploadOneAssetWidget),
);
const UploadImageOrVideoAssetWidget = lazyScreen<UploadImageOrVideoAssetProps>(() =>
  import('./upload_image_or_video_asset_widget').then((m) => m.UploadImageOrVideoAssetWidget),
);

/** The one key every page of `pickAssets` is given. */
export const pickerKey = 'custom-asset-picker';

interface TrackedName {
  name: string;
  /** the page events' middle, e.g. "upload_picture_page"; none: the page sends no page events */
  pageId: string | null;
}

/** A picker screen with its key, its page-view tracking and its store. */
export function CustomAssetPickerView({ tracked, child }: { tracked: TrackedName; child: ReactNode }) {
  const { pageId } = tracked;
  return (
    <PageViewTracker
      onPageView={(previous) => {
        if (pageId) StatisticModel.instance.onPageEvent(`enter_${pageId}`, { last_page_id: previous ?? '' });
      }}
      onPageExit={() => {
        if (pageId) StatisticModel.instance.onPageEvent(`leave_${pageId}`);
      }}
    >
      {child}
    </PageViewTracker>
  );
}

function pushPickerPage(
  tracked: TrackedName,
  build: () => ReactNode,
  transition: TransitionKind,
  duration: number,
): Promise<unknown> {
  return navigator.push(
    new PageRoute<unknown>({
      settings: { name: tracked.name },
      transition,
      duration,
      // the pickers come in and go out on the ease-in curve, whichever way they slide
      easing: 'ease-in',
      build: () => <CustomAssetPickerView tracked={tracked} child={build()} />,
    }),
  );
}

/** The only ways into the album pickers. */
export class CustomAssetPicker {
  /** One album page for one kind of media; completes with the page's result (null in practice). */
  static async pickAssets(
    _context: unknown,
    type: DirAdiModelType,
    nextPage: PickerNextPage,
    provider: AssetPickerProvider,
    {
      maxAssets = 9,
      maxDuration = 60,
      maxVideo = 3,
      minAssets = 3,
      titleString = '选择图片',
      operatingString = '按住拖动可以调整视频顺序',
    }: {
      maxAssets?: number;
      maxDuration?: number;
      maxVideo?: number;
      minAssets?: number;
      titleString?: string;
      operatingString?: string;
      requestType?: RequestType;
    } = {},
  ): Promise<unknown> {
    if (maxAssets < 1) throw new RangeError('maxAssets must be greater than 1.');
    VideoEditConfigCache.clearCache();
    if (!(await PermissionUtils.requestPermission('photos'))) {
      ToastUtils.show('缺少必要权限');
      return null;
    }
    const tracked: TrackedName =
      type === 'pic'
        ? { name: '/uploadPicturePage', pageId: 'upload_picture_page' }
        : { name: '/uploadVideoPage', pageId: type === 'video_capture' ? 'upload_video_page' : null };
    const props: UploadOneAssetProps = {
      title: titleString,
      diradiModelType: type,
      provider,
      nextPage,
      minResource: minAssets,
      maxVideo,
      maxDuration,
      operateString: operatingString,
      keep: new PickerPageKeep(),
    };
    return pushPickerPage(tracked, () => <UploadOneAssetWidget key={pickerKey} {...props} />, 'slideUp', 300);
  }

  /**
   * The picture page and the video page, switched by tabs, each keeping its selection; completes with
   * the first page's result (null once the user switches away from it).
   */
  static async pickImageOrVideoAssets(
    _context: unknown,
    nextPage: PickerNextPage,
    {
      gotoCameraClip,
      maxDuration = 60,
      minImageAssets = 3,
    }: {
      gotoCameraClip?: (context: PickerContext) => unknown;
      maxDuration?: number;
      minImageAssets?: number;
    } = {},
  ): Promise<unknown> {
    VideoEditConfigCache.clearCache();
    if (!(await PermissionUtils.requestPermission('photos'))) return null;
    const common = { pageSize: 320, pathThumbnailSize: 200, initializeDelayDuration: 300 };
    const videoStore = new AssetPickerProvider({
      ...common,
      maxAssets: 10,
      requestType: RequestType.video,
      filterOptions: AssetPickerProvider.creationVideoFilter,
    });
    const pictureStore = new AssetPickerProvider({
      ...common,
      maxAssets: 10,
      requestType: RequestType.image,
    });

    // both pages are made once per call: each keeps its selection across switches
    const picturePage: UploadImageOrVideoAssetProps = {
      diradiModelType: 'pic',
      provider: pictureStore,
      nextPage,
      minResource: minImageAssets,
      maxDuration: null,
      operateString: '按住拖动可以调整照片顺序',
      gotoCameraClip,
      switchPage: (page) => switchTo(page, 'video'),
      keep: new PickerPageKeep(),
    };
    const videoPage: UploadImageOrVideoAssetProps = {
      diradiModelType: 'video_capture',
      provider: videoStore,
      nextPage,
      minResource: 1,
      maxDuration,
      operateString: '按住拖动可以调整视频顺序',
      gotoCameraClip,
      switchPage: (page) => switchTo(page, 'picture'),
      keep: new PickerPageKeep(),
    };
    const open = (which: 'picture' | 'video'): Promise<unknown> =>
      which === 'picture'
        ? CustomAssetPicker.navigator({ name: '/selectPicturePage', pageId: 'select_picture_page' }, () => (
            <UploadImageOrVideoAssetWidget {...picturePage} />
          ))
        : CustomAssetPicker.navigator({ name: '/selectVideoPage', pageId: 'select_video_page' }, () => (
            <UploadImageOrVideoAssetWidget {...videoPage} />
          ));
    const switchTo = (page: PickerContext, which: 'picture' | 'video') => {
      setIsSkipPageStat(true);
      navigator.remove(page);
      void open(which);
    };
    return open('picture');
  }

  /** Pushes a picker page from the right; it slides in over 10 ms whatever a caller would ask. */
  static navigator(tracked: TrackedName, page: () => ReactNode): Promise<unknown> {
    return pushPickerPage(tracked, page, 'slideRight', 10);
  }
}
