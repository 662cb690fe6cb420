import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { appStores, useListen, useScreenStore } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import type { VideoOneKeyBean } from '../model/video_one_key_bean';
import { HttpManager } from '../net/http_manager';
import { requestValue } from '../net/http_values';
import { ActivityProvider } from '../provider/activity_provider';
import { CommonProvider } from '../provider/common_provider';
import { ContextHelper } from '../routers/context_helper';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommonUtils } from '../utils/common_utils';
import { sc } from '../utils/sc_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { LoadErrorWidget } from '../widget/loading/load_error_widget';
import { LoadingViewWidget } from '../widget/loading/loading_view_widget';
import {
  QuickMakeClaimButton,
  QuickMakeVideoPreViewWidget,
  quickMakePreviewSize,
} from '../widget/quickmake/quick_make_video_preview_widget';
import styles from './paiapi_quick_make_page.module.css';
import { BeanFactory } from '../net/bean_factory';
import { publishBeans } from '../net/beans/publish_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(publishBeans);

/** After a claim: the home shell, then the original-video channel, then the invitation into the campaign. */
export const afterClaimDelays = { originalTabMs: 1000, dialogMs: 500 } as const;

function showPublishedDialog(): void {
  DialogTool.showSingleButtonAlertDialog(
    '发视频，888元惊喜好礼等你拿',
    () =>
      appStores.find(ActivityProvider)?.goActivityEntrance(ContextHelper.context, { skipQuickMake: true }),
    '查看活动',
    ContextHelper.context,
    '发布成功',
  );
}

/** The quick-make screen's state: the handed video and the claim. */
export class DiradiQuickMakePageState extends CommonProvider {
  bean: VideoOneKeyBean | null = null;
  isLoading = false;
  /** a claim is on its way: the button takes no second tap */
  isClaiming = false;
  private _generation = 0;

  getTag(): string {
    return 'DiradiQuickMakePage';
  }

  /** Asks for one ready-made video; only the latest of overlapping asks counts. */
  async getData(): Promise<void> {
    const generation = ++this._generation;
    this.isLoading = true;
    this.update();
    const data = await requestValue('/media/one-key/random-video', { bean: 'VideoOneKeyBean' });
    if (generation !== this._generation) return;
    // a video that cannot be shown or claimed counts as none
    this.bean = data && data.id !== null && data.videoUrl ? data : null;
    this.isLoading = false;
    this.update();
  }

  /** Claims the video: on success the app goes home, to the original channel and to the campaign dialog. */
  async publish(oneKeyVideoId: number | null): Promise<void> {
    if (this.isClaiming || oneKeyVideoId === null) return;
    this.isClaiming = true;
    this.update();
    let claimed = false;
    DialogTool.showLoading({ context: ContextHelper.context });
    try {
      await HttpManager.instance.request('/media/upload-one-key-video', {
        params: { oneKeyVideoId },
        bean: 'VideoBean',
        onSuccess: () => {
          claimed = true;
          NavigatorUtils.toHome();
          // the timers outlive this screen: it leaves the stack with the home shell's opening
          setTimeout(() => {
            EventBus.instance.emit(EventName.onJumpOriginalTab);
            setTimeout(showPublishedDialog, afterClaimDelays.dialogMs);
          }, afterClaimDelays.originalTabMs);
        },
      });
    } finally {
      DialogTool.dismiss();
      if (!claimed) {
        this.isClaiming = false;
        this.update();
      }
    }
  }
}

/** Whole pixels, so that a fraction of a pixel does not count as a new size. */
function useAreaSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number } | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = Math.round(el.clientWidth);
      const height = Math.round(el.clientHeight);
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** "制作": the video handed to the user, previewed, and claimed as the user's own with one tap. */
export function DiradiQuickMakePage() {
  const state = useScreenStore(() => new DiradiQuickMakePageState());
  useListen(state);
  const [areaRef, area] = useAreaSize();
  const [attempt, setAttempt] = useState(0);
  const [asked, setAsked] = useState(-1);

  // a new video for each layout of the content area: its first one, a new size, a retry
  useEffect(() => {
    if (!area) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the loading view shows from the first frame
    setAsked(attempt);
    void state.getData();
  }, [area, attempt, state]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  let body = null;
  if (area) {
    const { bean } = state;
    if (state.isLoading || asked !== attempt) body = <LoadingViewWidget />;
    else if (!bean) body = <LoadErrorWidget onPressed={retry} />;
    else {
      const { width, height } = quickMakePreviewSize(area.width - 40, area.height);
      body = (
        <div className={styles.column}>
          <div style={{ height: 15, flex: 'none' }} />
          <QuickMakeVideoPreViewWidget bean={bean} width={width} height={height} />
          <div style={{ height: 32, flex: 'none' }} />
          <QuickMakeClaimButton disabled={state.isClaiming} onPressed={() => void state.publish(bean.id)} />
        </div>
      );
    }
  }

  return (
    <div className={styles.page} style={{ paddingTop: sc.statusHeight }} data-testid="quick-make-page">
      <div className={styles.titleBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => NavigatorUtils.pop()}>
          <img src={CommonUtils.assetUrl('ic_back')} alt="" />
        </button>
        <h1 className={styles.title}>制作</h1>
      </div>
      <div className={styles.heading}>恭喜您，获得专属视频！</div>
      <div ref={areaRef} className={styles.content}>
        {body}
      </div>
    </div>
  );
}
