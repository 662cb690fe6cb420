import { useEffect, useState } from 'react';
import { EventBus, EventName } from '../../manage/bus/event_bus';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { PermissionUtils } from '../../utils/permission_utils';
import { sc } from '../../utils/sc_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { UmengUtils } from '../../utils/umeng_utils';
import { DebugReleaseModeSelectWidget } from '../debug/debug_release_mode_select_widget';
import styles from './home_top_widget.module.css';

/** Where a search was opened from. */
export enum SearchFrom {
  riveve = 'riveve',
}

const tag = 'HomeTopWidget';

export interface HomeTopWidgetProps {
  searchFrom: SearchFrom;
}

/** The native release flag; null until the push kit has told it. */
function useNativeRelease(): boolean | null {
  const [flag, setFlag] = useState(UmengUtils.sIsRelease);
  useEffect(() => {
    if (flag !== null) return;
    let live = true;
    void UmengUtils.known().then((known) => {
      if (live) setFlag(known);
    });
    return () => {
      live = false;
    };
  }, [flag]);
  return flag;
}

/**
 * The look tab's top bar: the title in the middle, the search icon at the left, and the environment switch
 * at the right while the native side reports a development build (an unknown flag counts as release).
 */
export function HomeTopWidget({ searchFrom }: HomeTopWidgetProps) {
  const nativeRelease = useNativeRelease();

  const onSearch = async () => {
    // the search page offers voice input
    let granted = false;
    try {
      granted = await PermissionUtils.requestPermission('microphone');
    } catch (e) {
      LogUtils.w(tag, `requestPermission error: ${String(e)}`);
    }
    if (!granted) {
      ToastUtils.show('请开启录音权限才能正常使用', { isShowLong: true });
      return;
    }
    try {
      EventBus.instance.emit(EventName.onStartLeaveVideoCount);
    } catch (e) {
      LogUtils.e(tag, `onStartLeaveVideoCount: ${String(e)}`);
    }
    NavigatorUtils.toSearchVideo();
    StatisticModel.instance.onCustomEvent('public_search_click', { position: searchFrom });
  };

  return (
    <header className={styles.bar} style={{ paddingTop: sc.statusHeight + 13 }} data-testid="home-top-widget">
      <div className={styles.content}>
        <div className={styles.title}>
          <img className={styles.titleImage} src={CommonUtils.assetUrl('home_title')} alt="映潮" />
        </div>
        <button type="button" className={styles.search} onClick={() => void onSearch()} aria-label="搜索">
          <img className={styles.searchIcon} src={CommonUtils.assetUrl('search')} alt="" />
        </button>
        {nativeRelease === false && (
          <div className={styles.right}>
            <DebugReleaseModeSelectWidget />
          </div>
        )}
      </div>
    </header>
  );
}
