/*
 * Shows programmes by day, under tabs. One provider is shared by the page and its day views: the
 * page waits for it to report success, then builds tabs and views from its labels, and each view
 * requests its own day when it is active and the day is missing. The state set after a request
 * resolves causes the redraw that rereads the provider. The tab controller's index picks both the
 * highlighted tab and the active day.
 */
import { useEffect, useState } from 'react';
import { Tabs } from 'antd-mobile';
import { useRouteAware } from '@platform/navigator';
import { useListen, useScreenStore } from '@platform/provider';
import { PageName, PvManager } from '../manage/page/pv_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import { ProgramListProvider, programDays } from '../provider/program_list_provider';
import { LoadErrorWidget } from '../widget/loading/load_error_widget';
import { LoadingViewWidget } from '../widget/loading/loading_view_widget';
import { ProgramListWidget } from '../widget/prmgramlist/program_list_widget';
import { CustomRRecTabIndicator } from '../widget/ui/custom_rrec_tab_indicator';
import { CustomTabBarView, TabController } from '../widget/videolist/custom_tab_bar_view';
import { CommonPageFrame } from '../widget/bar/common_page_frame';
import styles from './program_list_page.module.css';

const indicator = new CustomRRecTabIndicator({
  borderSide: { color: '#F4F4F4', width: 0 },
  radius: 14.75,
  color: '#F4F4F4',
});

type Phase = 'loading' | 'done';

/** One day's view: loaded only once its tab is shown; a day still missing is asked for again each time. */
function ProgramDayView({
  index,
  provider,
  active,
}: {
  index: number;
  provider: ProgramListProvider;
  active: boolean;
}) {
  const [phase, setPhase] = useState<Phase>('done');
  // Read from the provider on each render rather than kept in state, so the redraw after a request
  // picks up a day that has arrived.
  const loaded = provider.getProgramsFromMap(index) !== null;

  useEffect(() => {
    if (!active || loaded) return;
    // Cleared by the cleanup when the tab changes or the view goes away, so a late answer cannot
    // end the loading phase of a newer request.
    let live = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the day's request starts with the tab
    setPhase('loading');
    // The phase becomes done whatever the answer held; if the day is still missing from the map,
    // the render falls through to the error widget.
    void provider.getData({ index }).then(() => {
      if (live) setPhase('done');
    });
    return () => {
      live = false;
    };
  }, [active, loaded, index, provider]);

  if (loaded) return <ProgramListWidget index={index} provider={provider} />;
  // An inactive view shows loading even after a failed attempt, so the error appears only on the
  // active tab.
  if (phase === 'loading' || !active) return <LoadingViewWidget />;
  return <LoadErrorWidget />;
}

/** The seven days of programmes from the server's today, one tab a day. */
export function ProgramListPage() {
  const provider = useScreenStore(() => new ProgramListProvider());
  const tabs = useScreenStore(() => new TabController({ length: programDays }));
  useListen(tabs);
  const [attempt, setAttempt] = useState(0);
  // The last attempt whose request resolved. It starts at -1 to differ from attempt 0, so no error
  // shows before the first answer.
  const [settled, setSettled] = useState(-1);
  const ready = provider.isSuccess;

  useRouteAware({
    onShow: (previousPageId) => {
      PvManager.pageShow(PageName.Program_List_Page, { lastPageId: previousPageId });
      StatisticModel.instance.onPageEvent('enter_Program_List_Page', { last_page_id: previousPageId ?? '' });
    },
    onHide: () => {
      PvManager.pageLeave(PageName.Program_List_Page);
      StatisticModel.instance.onPageEvent('leave_Program_List_Page');
    },
  });

  useEffect(() => {
    if (ready) return;
    let live = true;
    void provider.getData().then(() => {
      if (live) setSettled(attempt);
    });
    return () => {
      live = false;
    };
  }, [ready, attempt, provider]);

  let body;
  if (ready) {
    const labels = provider.tabLabels ?? [];
    body = (
      <div className={styles.tabbed}>
        <Tabs
          activeKey={String(tabs.index)}
          onChange={(key) => tabs.animateTo(Number(key))}
          {...indicator.tabsProps}
          className={`${indicator.tabsProps.className} ${styles.tabs}`}
        >
          {labels.map((l, i) => (
            <Tabs.Tab
              key={String(i)}
              title={
                <span className={styles.pill} style={{ padding: `4px ${l.sidePadding}px` }}>
                  {l.text}
                </span>
              }
            />
          ))}
        </Tabs>
        <div className={styles.days}>
          <CustomTabBarView controller={tabs}>
            {labels.map((_, i) => (
              <ProgramDayView key={i} index={i} provider={provider} active={tabs.index === i} />
            ))}
          </CustomTabBarView>
        </div>
      </div>
    );
  } else if (settled === attempt) {
    // A tap raises attempt, say from 0 to 1, while settled stays 0: the error gives way to an
    // empty body and the effect requests again.
    body = <LoadErrorWidget isExpanded onPressed={() => setAttempt((n) => n + 1)} />;
  } else body = null;

  return <CommonPageFrame title="每日节目表">{body}</CommonPageFrame>;
}
