import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { LottieHandle } from 'lottie-react';
import styles from './lumora_refresh_header.module.css';

/** The header settings every refreshable list of the app uses. */
export const LumoraRefreshHeaderSettings = {
  /** Height the header keeps while the list refreshes. */
  extent: 60,
  /** Pull distance past which releasing starts a refresh. */
  triggerDistance: 70,
  /** The header scrolls with the list. */
  float: false,
  /** How long the completed refresh stays before the header goes back. */
  completeDurationMs: 400,
  /** Minimum height of the header's content area. */
  contentHeight: 66,
} as const;

/** The list's refresh states as antd-mobile names them: pulling (inactive, dragging), armed, refreshing, refreshed. */
export type LumoraRefreshState = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export const refreshAnimationPath = 'images/anim/refresh/data.json';

// lottie's engine is heavy: it loads when the first header shows
const LottieSvg = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieSvg })));

export interface LumoraRefreshHeaderWidgetProps {
  refreshState: LumoraRefreshState;
}

/** The header's content: the looping animation, playing while armed or refreshing, still otherwise. */
export function LumoraRefreshHeaderWidget({ refreshState }: LumoraRefreshHeaderWidgetProps) {
  const playing = refreshState === 'canRelease' || refreshState === 'refreshing';
  const lottie = useRef<LottieHandle>(null);
  const playingRef = useRef(playing);

  useEffect(() => {
    playingRef.current = playing;
    if (playing) lottie.current?.play();
    else lottie.current?.pause();
  }, [playing]);

  return (
    <div className={styles.content} data-refresh-state={refreshState} data-playing={playing}>
      <div className={styles.animBox}>
        <Suspense fallback={<div className={styles.anim} />}>
          <LottieSvg
            className={styles.anim}
            src={import.meta.env.BASE_URL + refreshAnimationPath}
            loop
            autoplay={false}
            lottieRef={lottie}
            subscriptions={{
              // the file may arrive after the state asked to play
              ready: () => {
                if (playingRef.current) lottie.current?.play();
              },
            }}
            aria-hidden="true"
          />
        </Suspense>
      </div>
    </div>
  );
}

export interface LumoraRefreshHeaderProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  disabled?: boolean;
}

/** A pull-to-refresh list with the app's animated header instead of the stock texts. */
export function LumoraRefreshHeader({ onRefresh, children, disabled = false }: LumoraRefreshHeaderProps) {
  const s = LumoraRefreshHeaderSettings;
  return (
    <div className={styles.refresh}>
      <PullToRefresh
        headHeight={s.extent}
        threshold={s.triggerDistance}
        completeDelay={s.completeDurationMs}
        disabled={disabled}
        onRefresh={async () => {
          await onRefresh();
        }}
        renderText={(status) => <LumoraRefreshHeaderWidget refreshState={status} />}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
