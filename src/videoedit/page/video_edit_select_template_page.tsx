/*
 * Draws the template choice for editing: a preview body with a sideways row of templates, and on
 * first use an introduction laid out beside it. One store holds the list and the selection, and
 * carries out both a template change and the next step. Whether the introduction appears depends
 * on a stored flag that is read after the page mounts.
 */
import { useEffect, useState } from 'react';
import { useRouteGuard } from '@platform/navigator';
import { useListen, useScreenStore } from '@platform/provider';
import type { BaseEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtils } from '../../utils/sp_utils';
import { assetSrc } from '../../view/kit_image';
import { CommonLoadWidget } from '../../widget/loading/common_load_widget';
import { useLoadMoreAtEnd } from '../../widget/loading/use_load_more_at_end';
import { VideoEditSelectTemplateProvider } from '../provider/logic/video_edit_select_template_provider';
import { TitledEditPanel } from '../widget/edit_panel';
import styles from '../widget/edit_panel.module.css';
import { VideoEditRoundItem } from '../widget/item/video_edit_round_item';
import { VideoEditPageType } from '../widget/video_edit_page_type';
import { VideoEditParentWidget } from '../widget/video_edit_parent_widget';
import { EditPageBody } from '../widget/edit_page_body';

export interface VideoEditSelectTemplatePageProps {
  isImage: boolean;
  editParams: BaseEditParams;
}

/**
 * Only a stored `false` means that the introduction has been shown.
 */
const firstUseKey = 'dirAdiModelFirst';

function TemplateListView({ store }: { store: VideoEditSelectTemplateProvider }) {
  useListen(store);
  // The row scrolls sideways, hence 'x'. The returned handler has to sit on the scrolling element
  // itself, and `loading` adds the footer after the last item.
  const { loading, onScroll } = useLoadMoreAtEnd(store, 'x');
  const list = store.dataList ?? [];
  // The "none" item gets a fixed key and the others use their id. The same `isNone` flag also
  // tells the item that its picture is not a network image.
  return (
    <div className={styles.row} data-testid="template-row" onScroll={onScroll}>
      {list.map((t, i) => (
        <VideoEditRoundItem
          key={t.isNone ? 'none' : String(t.id)}
          label={t.name}
          url={t.coverImgUrl ?? ''}
          index={i}
          isLastPos={i === list.length - 1}
          isNoneSelectItem={t.isNone}
          isSelect={store.isSelect(t)}
          onTap={() => {
            StatisticModel.instance.onCustomEvent('select_template_from_video_clip', {
              template_id: t.id ?? '',
            });
            void store.onChangeTemplate(null, t, t.isNone);
          }}
          isNetworkImage={!t.isNone}
        />
      ))}
      {loading && (
        <div className={styles.footer} data-testid="load-more-footer">
          加载中
        </div>
      )}
    </div>
  );
}

function TemplateSelectWidget({ store }: { store: VideoEditSelectTemplateProvider }) {
  return (
    <TitledEditPanel
      title="选择模版"
      onNext={() => {
        // The step is started but not awaited, so the event records the tap, whatever becomes of
        // the step.
        void store.onNext(null);
        StatisticModel.instance.onCustomEvent('click_next_from_video_clip');
      }}
    >
      <CommonLoadWidget store={store} isShowEmptyIcon={false} child={<TemplateListView store={store} />} />
    </TitledEditPanel>
  );
}

/** Black at 70 % everywhere but the picture that points at the template row. */
function Introduction({ onTap }: { onTap: () => void }) {
  // Dark blocks frame the 323 by 215 picture: 26.5 wide on its left, 44 high below it, and
  // flexible ones above and to the right that take the remaining space. The click handler sits on
  // the outer element, so a tap anywhere, picture included, closes the introduction.
  return (
    <div
      className={styles.intro}
      role="dialog"
      aria-label="模版介绍"
      data-testid="template-intro"
      onClick={onTap}
    >
      <div className={styles.introDark} style={{ flex: 1 }} />
      <div className={styles.introBand}>
        <div className={styles.introDark} style={{ width: 26.5 }} />
        <img
          src={assetSrc(CommonUtils.getAssertImagePath('diradi_model_introduction'))}
          width={323}
          height={215}
          alt=""
        />
        <div className={styles.introDark} style={{ flex: 1 }} />
      </div>
      <div className={styles.introDark} style={{ height: 44 }} />
    </div>
  );
}

/** The template choice of editing, with its first-use introduction. */
export function VideoEditSelectTemplatePage({ isImage, editParams }: VideoEditSelectTemplatePageProps) {
  const store = useScreenStore(() => new VideoEditSelectTemplateProvider(isImage, editParams));
  // Starts hidden, so a returning user does not see the introduction flash up while the flag is
  // being read.
  const [isOverlayShown, setOverlayShown] = useState(false);
  useEffect(() => {
    // Cleared on unmount. If the page closes before the flag has been read, nothing is shown and
    // the flag is not written, so the introduction is still due on the next visit.
    let live = true;
    void (async () => {
      const first = await SpUtils.getBool(firstUseKey);
      // The strict comparison makes any answer other than `false`, such as no stored value, count
      // as first use.
      if (!live || first === false) return;
      setOverlayShown(true);
      // Written once the introduction is shown, not when it is dismissed, so leaving the page
      // without tapping it does not bring it back.
      await SpUtils.setBool(firstUseKey, false);
    })();
    return () => {
      live = false;
    };
  }, []);
  // the system back takes the introduction away and closes the page in the same step
  useRouteGuard(() => {
    setOverlayShown(false);
    return true;
  });
  return (
    <>
      <VideoEditParentWidget
        title={null}
        pageType={VideoEditPageType.template}
        child={<EditPageBody store={store} panel={<TemplateSelectWidget store={store} />} />}
      />
      {isOverlayShown && <Introduction onTap={() => setOverlayShown(false)} />}
    </>
  );
}
