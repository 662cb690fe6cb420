import { useEffect, useRef, useState } from 'react';
import { LogUtils } from '../../utils/log_utils';
import { CommonUtils } from '../../utils/common_utils';
import { DateUtil } from '../../utils/date_util';
import { SpUtils } from '../../utils/sp_utils';
import { throttle } from '../../utils/throttle';
import { AnimatorSet } from '../../widget/anim/trasition/animation_set';
import { AnimationType } from '../../widget/anim/trasition/animator';
import { popUpAndFade } from '../../widget/anim/trasition/pop_up_and_fade';
import { useStream, type ValueStream } from '../../widget/video/value_stream';
import { useSpringScale } from './spring_scale';
import styles from './activity_present_widget.module.css';

const tag = 'ActivityPresentWidgetState';
/** When the vote hint showed last (milliseconds since the epoch). */
export const voteHintShowedKey = 'originalVotePersistent_today_showed';
const plusOneMs = 2000;
const hintMs = 3000;
const tapWindowMs = 2000;

// the hint shows at most once in a process
let isShowedActivityHint: boolean | null = null;

/** Unit tests: a fresh process. */
export function resetActivityHintForTests(): void {
  isShowedActivityHint = null;
}

/** True when no hint showed today. */
export async function getTodayIsShowed(): Promise<boolean> {
  return !DateUtil.isToday((await SpUtils.getInt(voteHintShowedKey)) ?? 0);
}

export async function logTodayShowed(): Promise<void> {
  await SpUtils.setInt(voteHintShowedKey, Date.now());
}

/** Whether this vote entry shows the hint: the first in the process, and only when none showed today. */
export async function checkHint(): Promise<boolean> {
  if (isShowedActivityHint === true) return false;
  isShowedActivityHint = true;
  if (!(await getTodayIsShowed())) return false;
  await logTodayShowed();
  return true;
}

export interface ActivityPresentWidgetProps {
  votes: ValueStream<number>;
  onTap?: (() => Promise<number>) | null;
}

/** The vote entry: the gift with the count, the plus-one mark after a vote, and the daily hint bubble. */
export function ActivityPresentWidget({ votes, onTap = null }: ActivityPresentWidgetProps) {
  const count = useStream(votes);
  const [animKey, setAnimKey] = useState(0);
  // the guard against taps while the mark plays, and what the view draws
  const plusOn = useRef(false);
  const [plusShown, setPlusShown] = useState(false);
  const tapOp = useRef(onTap);
  useEffect(() => {
    tapOp.current = onTap;
  }, [onTap]);
  const [hint, setHint] = useState(false);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  const play = useSpringScale(box, 0.8, 1200);

  useEffect(() => {
    mounted.current = true;
    let hide: ReturnType<typeof setTimeout> | null = null;
    void checkHint().then((show) => {
      if (!show || !mounted.current) return;
      setHint(true);
      hide = setTimeout(() => setHint(false), hintMs);
    });
    return () => {
      mounted.current = false;
      if (hide !== null) clearTimeout(hide);
    };
  }, []);

  const refresh = () => {
    setAnimKey((k) => k + 1);
    plusOn.current = true;
    setPlusShown(true);
    // the mark has faded by then
    setTimeout(() => {
      plusOn.current = false;
      if (mounted.current) setPlusShown(false);
    }, plusOneMs);
  };

  // made at the first tap: one throttled handler for the view's life
  const throttled = useRef<(() => void) | null>(null);
  const tap = () => {
    throttled.current ??= throttle(() => {
      const op = tapOp.current;
      if (!op || plusOn.current) return;
      play();
      void op().then((ret) => {
        LogUtils.d(tag, `ret = ${ret}`);
        if (ret === 0 && mounted.current) refresh();
      });
    }, tapWindowMs);
    throttled.current();
  };

  return (
    <div className={styles.row}>
      {hint && (
        <img
          className={styles.hint}
          alt="为TA助力"
          src={CommonUtils.assetUrl('activity/present/anim_activity_2_danmaku')}
          data-testid="vote-hint"
        />
      )}
      <div ref={box} className={styles.area} data-testid="vote-entry">
        {plusShown && (
          <div className={styles.plusOne} data-testid="vote-plus-one">
            <AnimatorSet
              key={animKey}
              animatorSet={popUpAndFade}
              animationType={AnimationType.once}
              child={
                <img
                  alt="+1"
                  width={24}
                  height={24}
                  src={CommonUtils.assetUrl('activity/present/anim_activity_2_present_btn1')}
                />
              }
            />
          </div>
        )}
        <button type="button" className={styles.gift} aria-label="助力" onClick={tap}>
          <img alt="" src={CommonUtils.assetUrl('activity/present/anim_activity_2', { postfix: '.webp' })} />
        </button>
        <span className={styles.count} data-testid="vote-count">
          {count}
        </span>
      </div>
    </div>
  );
}
