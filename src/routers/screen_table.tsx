// The screens opened with object arguments: each a lazy chunk, built from its typed arguments. With the
// path routes' handlers, the only place that imports screens.
import type { ReactNode } from 'react';
import { RouteName } from '../manage/navigation/route_names';
import type { ScreenArgs, ScreenKey } from '../manage/navigation/screen_args';
import { StatisticModel } from '../manage/stat/statistic_model';
import { lazyScreen } from './lazy_screen';

const ZorMusicLibraryPage = lazyScreen(() =>
  import('../videorecord/page/zor_music_library_page').then((m) => m.ZorMusicLibraryPage),
);
const VideoRecordPage = lazyScreen(() =>
  import('../videorecord/page/video_record_page').then((m) => m.VideoRecordPage),
);
const VideoEditSelectTemplatePage = lazyScreen(() =>
  import('../videoedit/page/video_edit_select_template_page').then((m) => m.VideoEditSelectTemplatePage),
);
const VideoEditSelectBgmPage = lazyScreen(() =>
  import('../videoedit/page/video_edit_select_bgm_page').then((m) => m.VideoEditSelectBgmPage),
);
const VideoEditAdvancePage = lazyScreen(() =>
  import('../videoedit/page/video_edit_advance_page').then((m) => m.VideoEditAdvancePage),
);
const DirAdiPublishPage = lazyScreen(() =>
  import('../page/diradi_publish_page').then((m) => m.DirAdiPublishPage),
);
const DiradiPublishPreviewPage = lazyScreen(() =>
  import('../page/diradi_publish_page').then((m) => m.DiradiPublishPreviewPage),
);
// "换成我的照片" on a details page is one tap from it: fetched ahead when a details page opens, then pushed
// itself, as the details page is
let fusionPageModule: typeof import('../page/video_fusion_page') | null = null;
let fusionPageAhead: Promise<unknown> | null = null;
const loadFusionPage = () =>
  import('../page/video_fusion_page').then((m) => {
    fusionPageModule = m;
    return m.VideoFusionPage;
  });
const VideoFusionPageLazy = lazyScreen(loadFusionPage);
const VideosBrowserPage = lazyScreen(() => import('../page/videos_browser_page').then((m) => m.default));

// One tap from the shoot tab: fetched ahead once the home shell shows. Once it is there the page is
// pushed itself: a screen that suspends first is revealed only after React's fallback throttle.
let selectedPageModule: typeof import('../page/diradi_selected_page') | null = null;
const DirAdiSelectedPageLazy = lazyScreen(
  () =>
    import('../page/diradi_selected_page').then((m) => {
      selectedPageModule = m;
      return m.DirAdiSelectedPage;
    }),
  undefined,
  { nearHome: true },
);

export interface ScreenEntry<K extends ScreenKey> {
  /** The name its route records; empty for a page its callers push without one. */
  name: string;
  build(args: ScreenArgs[K]): ReactNode;
  /** Visits tracked with "enter_" and "leave_" page events under this page id. */
  pageId?: string;
  /** Runs as a tracked visit ends, before its leave event. */
  beforeLeave?: () => void;
  /** How the page comes in: the platform's page transition unless it says otherwise. */
  enter?: (args: ScreenArgs[K]) => 'platform' | 'cornerScale';
}

export type ScreenTable = { [K in ScreenKey]: ScreenEntry<K> };

export const screenTable: ScreenTable = {
  videosBrowser: {
    name: RouteName.videoDetail,
    build: (a) => (
      <VideosBrowserPage
        videos={a.videos}
        videoListController={a.videoListController}
        videoLabelBean={a.videoLabelBean}
        fromHome={a.fromHome}
        isUserInformation={a.isUserInformation}
        loadMore={a.loadMore}
      />
    ),
    // every opener of the browser brings it up out of the bottom-right corner
    enter: () => 'cornerScale',
  },
  templateDetails: {
    name: RouteName.templateDetailsPage,
    build: (a) => {
      // a failed fetch is tried again at the next details page, or when the screen opens
      fusionPageAhead ??= loadFusionPage().catch(() => (fusionPageAhead = null));
      const DirAdiSelectedPage = selectedPageModule?.DirAdiSelectedPage ?? DirAdiSelectedPageLazy;
      return (
        <DirAdiSelectedPage modelList={a.modelList} loadMore={a.loadMore} initialIndex={a.initialIndex} />
      );
    },
    enter: (a) => (a.fromCorner ? 'cornerScale' : 'platform'),
  },
  videoFusion: {
    name: RouteName.videoFusionPage,
    build: (a) => {
      const VideoFusionPage = fusionPageModule?.VideoFusionPage ?? VideoFusionPageLazy;
      return <VideoFusionPage template={a.template} />;
    },
  },
  musicLibrary: {
    name: '',
    build: (a) => (
      <ZorMusicLibraryPage isShowNoneButton={a.isShowNoneButton} selectMusicId={a.selectMusicId} />
    ),
  },
  videoRecord: {
    name: '',
    build: (a) => (
      <VideoRecordPage recordParams={a.recordParams} template={a.template} publishParams={a.publishParams} />
    ),
  },
  videoEditSelectTemplate: {
    name: RouteName.clipVideoPage,
    pageId: 'clip_video_page',
    beforeLeave: () =>
      StatisticModel.instance.onCustomEvent('click_back_from_clip_video', { page_id: 'clip_video_page' }),
    build: (a) => <VideoEditSelectTemplatePage isImage={a.isImage} editParams={a.editParams} />,
  },
  videoEditSelectBgm: {
    name: RouteName.videoPreviewPage,
    pageId: 'video_preview_page',
    build: (a) => (
      <VideoEditSelectBgmPage
        isImageTemplate={a.isImageTemplate}
        editParams={a.editParams}
        template={a.template}
        isFromSelectTemplateInto={a.isFromSelectTemplateInto}
      />
    ),
  },
  videoEditAdvance: {
    name: '',
    build: (a) => (
      <VideoEditAdvancePage
        params={a.editParams}
        templateBean={a.template}
        recordMusic={a.recordMusic}
        publishParams={a.publishParams}
      />
    ),
  },
  videoPublish: {
    name: RouteName.videoPublishPage,
    pageId: 'video_publish_page',
    build: (a) => <DirAdiPublishPage req={a.req} />,
  },
  videoPublishPreview: {
    name: RouteName.videoPublishPreviewPage,
    build: (a) => <DiradiPublishPreviewPage path={a.path} />,
  },
};
