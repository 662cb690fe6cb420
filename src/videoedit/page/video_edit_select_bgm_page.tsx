/*
 * Draws the music choice that comes before generating. The page makes a logic store and a music
 * list store from the same template and flags; the panel gets both, while the body around it gets
 * only the logic store. Going back records a statistics event and then lets the page close.
 */
import { useRouteGuard } from '@platform/navigator';
import { useScreenStore } from '@platform/provider';
import type { BaseEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import { VideoEditBgmProvider } from '../provider/logic/video_edit_bgm_provider';
import { VideoEditSelectBgmLogicProvider } from '../provider/logic/video_edit_select_bgm_logic_provider';
import { BgmSelectWidget } from '../widget/bgm_select_widget';
import { VideoEditPageType } from '../widget/video_edit_page_type';
import { VideoEditParentWidget } from '../widget/video_edit_parent_widget';
import { EditPageBody } from '../widget/edit_page_body';

export interface VideoEditSelectBgmPageProps {
  isImageTemplate: boolean;
  editParams: BaseEditParams;
  template: DirAdiModelBean | null;
  isFromSelectTemplateInto: boolean;
}

/** The music choice before generating. */
export function VideoEditSelectBgmPage({
  isImageTemplate,
  editParams,
  template,
  isFromSelectTemplateInto,
}: VideoEditSelectBgmPageProps) {
  // Only this store receives the edit parameters. The template and both flags must match those
  // given to the list store below, so that the two work on the same case.
  const logic = useScreenStore(
    () =>
      new VideoEditSelectBgmLogicProvider(isImageTemplate, editParams, template, isFromSelectTemplateInto),
  );
  const bgmList = useScreenStore(
    () => new VideoEditBgmProvider(isImageTemplate, template, isFromSelectTemplateInto),
  );
  // The guard only observes: returning true lets the route close.
  useRouteGuard(() => {
    StatisticModel.instance.onCustomEvent('click_back_from_video_preview', { page_id: 'video_preview_page' });
    return true;
  });
  return (
    <VideoEditParentWidget
      title={null}
      pageType={VideoEditPageType.bgm}
      child={<EditPageBody store={logic} panel={<BgmSelectWidget logic={logic} bgmList={bgmList} />} />}
    />
  );
}
