// The arguments of every screen and dialog opened with objects, by key: the screen table builds each from
// these, so a caller names the key and never imports the screen.
import type { ZorVideoEditParams, BaseEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import type { ZorRecordParams } from '@plugins/lumora_zor_plugin/src/model/zor_record_params';
import type { CheckUpdateBean } from '../../model/check_update_bean';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import type { VideoBean } from '../../model/video_bean';
import type { VideoLabelBean } from '../../model/video_label_bean';
import type { VideoPublishReq } from '../../model/video_publish_req';
import type { VideoPublishParams } from '../../videoedit/bean/video_publish_params';
import type { VideoListController } from '../video/video_list_controller';

/** The next items of an opener's list; null: the load failed, empty: there are no more. */
export type LoadMore<T> = ((context: unknown) => Promise<T[] | null>) | null;

export interface ScreenArgs {
  /** The full-screen video browser over the opener's own list. */
  videosBrowser: {
    videos: VideoBean[];
    videoListController: VideoListController;
    videoLabelBean: VideoLabelBean | null;
    fromHome: boolean;
    isUserInformation: boolean;
    loadMore: LoadMore<VideoBean>;
  };
  /** The template details page over the hub store's own list of a category. */
  templateDetails: {
    modelList: DirAdiModelBean[];
    loadMore: LoadMore<DirAdiModelBean>;
    initialIndex: number;
    /** make-the-same: grows out of the bottom-right corner */
    fromCorner: boolean;
  };
  videoFusion: { template: DirAdiModelBean };
  musicLibrary: { selectMusicId: string | null; isShowNoneButton: boolean };
  videoRecord: {
    recordParams: ZorRecordParams;
    template: DirAdiModelBean | null;
    publishParams: VideoPublishParams;
  };
  videoEditSelectTemplate: { editParams: BaseEditParams; isImage: boolean };
  videoEditSelectBgm: {
    editParams: BaseEditParams;
    isImageTemplate: boolean;
    template: DirAdiModelBean | null;
    isFromSelectTemplateInto: boolean;
  };
  videoEditAdvance: {
    editParams: ZorVideoEditParams;
    template: DirAdiModelBean | null;
    recordMusic: DirAdiModelMusicBean | null;
    publishParams: VideoPublishParams;
  };
  videoPublish: { req: VideoPublishReq };
  /** the local video file the publish screen previews */
  videoPublishPreview: { path: string | null };
}

/** What each screen closes with; `unknown` where its caller does not read it. */
export interface ScreenResults {
  videosBrowser: number;
  templateDetails: unknown;
  videoFusion: unknown;
  musicLibrary: DirAdiModelMusicBean;
  videoRecord: unknown;
  videoEditSelectTemplate: unknown;
  videoEditSelectBgm: unknown;
  videoEditAdvance: unknown;
  videoPublish: unknown;
  videoPublishPreview: unknown;
}

export type ScreenKey = keyof ScreenArgs;

/** Dialogs opened through the navigation port, by key; an entry here goes with one in the dialog table. */
export interface DialogArgs {
  /** the campaign pop-up over its picture, a local file */
  activityPopup: { file: string };
  /** the upgrade offer; only its own buttons close it. `onShown` runs once it is up, after its code loaded */
  checkUpdate: { bean: CheckUpdateBean; onShown: () => void };
  /** the privacy agreement; "同意" runs `agree` once it has closed. `onShown` as for the upgrade offer */
  privacyAgreement: { agree: (() => void) | null; onShown: () => void };
}

export interface DialogResults {
  activityPopup: null;
  checkUpdate: null;
  privacyAgreement: null;
}

export type DialogKey = keyof DialogArgs;
