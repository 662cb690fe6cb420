/*
 * Frames a page with a back bar and sends the analytics event for leaving it. There are two ways
 * out, a tap on the bar and the system back caught by the route guard, and both go through one
 * function that picks the event by page type. A single-pointer wrapper surrounds the bar and the
 * content together.
 */
import { useEffect, type ReactNode } from 'react';
import { appPlatform } from '@platform/app';
import { useRouteGuard } from '@platform/navigator';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { sc } from '../../utils/sc_utils';
import { assetSrc } from '../../view/kit_image';
import { OnlyOnePointerRecognizerWidget } from '../../widget/only_one_pointer_recognizer_widget';
import { VideoEditPageType } from './video_edit_page_type';
import styles from './video_edit_parent_widget.module.css';

/**
 * The template page type has its own empty case, so leaving it sends nothing.
 */
function reportBack(pageType: VideoEditPageType): void {
  switch (pageType) {
    case VideoEditPageType.bgm:
      StatisticModel.instance.onCustomEvent('click_back_from_video_preview', {
        page_id: 'video_preview_page',
      });
      break;
    case VideoEditPageType.videoEditAdvance:
      StatisticModel.instance.onCustomEvent('clip_page_return');
      break;
    case VideoEditPageType.musicLibrary:
      StatisticModel.instance.onCustomEvent('diradi_music_library_back_click');
      break;
    case VideoEditPageType.template:
      break;
  }
}

function _BackBarWidget({ title, pageType }: { title: string | null; pageType: VideoEditPageType }) {
  return (
    <div
      className={styles.bar}
      style={{ paddingTop: sc.statusHeight }}
      data-testid="edit-back-bar"
      onClick={() => {
        // The handler sits on the whole bar, so the title and the padding close the page as well
        // as the button, whose click bubbles up to here.
        NavigatorUtils.pop();
        reportBack(pageType);
      }}
    >
      <button type="button" className={styles.back}>
        <img className={styles.arrow} src={assetSrc('images/ic_back_white.png')} alt="" />
        返回
      </button>
      {title !== null && <span className={styles.title}>{title}</span>}
    </div>
  );
}

export interface VideoEditParentWidgetProps {
  child: ReactNode;
  title: string | null;
  pageType: VideoEditPageType;
}

/** The black frame of every edit page: the back bar over the page's content, one finger at a time. */
export function VideoEditParentWidget({ child, title, pageType }: VideoEditParentWidgetProps) {
  // Runs once per mount and has no clean-up, so unmounting does not put an earlier status bar
  // style back.
  useEffect(() => {
    void appPlatform.setStatusBarStyle('light', true);
  }, []);
  // the system back closes the page too, reporting the same event
  useRouteGuard(() => {
    // The event goes out first; true then lets the back go ahead.
    reportBack(pageType);
    return true;
  });
  return (
    <main className={styles.page}>
      <OnlyOnePointerRecognizerWidget
        child={
          <div className={styles.page}>
            <_BackBarWidget title={title} pageType={pageType} />
            <div className={styles.content}>{child}</div>
          </div>
        }
      />
    </main>
  );
}
