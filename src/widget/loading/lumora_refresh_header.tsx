import { lazy, Suspense, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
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

// lottie's engine is heavy: it loads with the first pull, not with the list
const LottieSvg = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieSvg })));

export interface LumoraRefreshHeaderWidgetProps {
  refreshState: LumoraRefreshState;
  /** Whether the animation is drawn: until the first pull the header is an empty box of its size. */
  animated?: boolean;
}

/** The header's content: the looping animation, playing while armed or refreshing, still otherwise. */
export function LumoraRefreshHeaderWidget({ refreshState, animated = true }: LumoraRefreshHeaderWidgetProps) {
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
        {!animated ? (
          <div className={styles.anim} />
        ) : (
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
        )}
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
  // the animation loads when a finger first pulls down at the top of the list
  const [pulled, setPulled] = useState(false);
  const touchY = useRef<number | null>(null);
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (touchY.current === null || y === undefined || y <= touchY.current) return;
    for (let el = e.target as Element | null; el; el = el.parentElement) if (el.scrollTop > 0) return;
    setPulled(true);
  };
  return (
    <div
      className={styles.refresh}
      onTouchStartCapture={pulled ? undefined : (e) => void (touchY.current = e.touches[0]?.clientY ?? null)}
      onTouchMoveCapture={pulled || disabled ? undefined : onTouchMove}
    >
      <PullToRefresh
        headHeight={s.extent}
        threshold={s.triggerDistance}
        completeDelay={s.completeDurationMs}
        disabled={disabled}
        onRefresh={async () => {
          await onRefresh();
        }}
        renderText={(status) => <LumoraRefreshHeaderWidget refreshState={status} animated={pulled} />}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
