import { useLayoutEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { ProgramListProvider } from '../../provider/program_list_provider';
import { ProgramListItem } from './program_list_item';
import styles from './program_list.module.css';

/** How long the refresh header shows its outcome, so that "刷新失败" can be read. */
export const refreshDoneMs = 500;

export interface ProgramListWidgetProps {
  index: number;
  provider: ProgramListProvider;
}

/** One day's programmes, refreshed by a pull; an empty day shows one card that fills the list. */
export function ProgramListWidget({ index, provider }: ProgramListWidgetProps) {
  const [, setRound] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const [emptyHeight, setEmptyHeight] = useState<number | null>(null);
  const programs = provider.getProgramsFromMap(index) ?? [];

  useLayoutEffect(() => {
    // after the first frame the empty card takes the list's own height
    const h = scroller.current?.clientHeight;
    if (h) setEmptyHeight(h - 22);
  }, []);

  return (
    <div ref={scroller} className={styles.dayList} data-testid={`program-day-${index}`}>
      <PullToRefresh
        headHeight={45}
        threshold={55}
        completeDelay={refreshDoneMs}
        pullingText="下拉刷新"
        canReleaseText="释放刷新"
        refreshingText="正在刷新"
        completeText={provider.refreshMessage}
        onRefresh={async () => {
          await provider.onRefresh({ index });
          setRound((n) => n + 1);
        }}
      >
        <div className={styles.dayContent}>
          {programs.length === 0 ? (
            <div className={styles.emptyCard} style={emptyHeight ? { height: emptyHeight } : undefined}>
              节目表安排中，敬请期待~
            </div>
          ) : (
            programs.map((p, i) => <ProgramListItem key={`${p.id}-${i}`} programme={p} />)
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
