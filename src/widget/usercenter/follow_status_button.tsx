import { useReducer, useRef } from 'react';
import type { MyFollowBean } from '../../model/my_follow_bean';
import { CommonUtils } from '../../utils/common_utils';
import styles from './follow_list.module.css';

/** What a follow list row's button needs of its store. */
export interface FollowRowStore {
  onUpdateFollowStatus(toUserId: string | null, isFollowed: boolean): Promise<boolean>;
  setRowStatus(bean: MyFollowBean, status: number | null): void;
}

/** How a follow status looks on a list row, and whether a tap un-follows. */
export function followLook(status: number | null): { text: string; icon: string; unfollows: boolean } {
  if (status === 3) return { text: '已互关', icon: 'ic_both_follower', unfollows: true };
  if (status === 2) return { text: '已关注', icon: 'ic_had_follow', unfollows: true };
  return { text: '关注', icon: 'ic_plus', unfollows: false };
}

export interface FollowStatusButtonProps {
  provider: FollowRowStore;
  bean: MyFollowBean;
}

/**
 * The row's follow button: shows the new status at once and puts the old one back when the server says
 * no. Taps while its request runs are ignored, so answers cannot restore statuses out of order.
 */
export function FollowStatusButton({ provider, bean }: FollowStatusButtonProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pending = useRef(false);
  const look = followLook(bean.followStatus);
  const tap = async () => {
    if (pending.current) return;
    pending.current = true;
    const before = bean.followStatus;
    const isFollowed = look.unfollows;
    provider.setRowStatus(bean, isFollowed ? 1 : bean.isMutual ? 3 : 2);
    redraw();
    try {
      const ok = await provider.onUpdateFollowStatus(bean.userId, isFollowed);
      if (!ok) {
        provider.setRowStatus(bean, before);
        redraw();
      }
    } finally {
      pending.current = false;
    }
  };
  return (
    <button
      type="button"
      className={look.unfollows ? styles.followButton : `${styles.followButton} ${styles.followFilled}`}
      data-status={bean.followStatus ?? ''}
      onClick={(e) => {
        e.stopPropagation();
        void tap();
      }}
    >
      <img alt="" src={CommonUtils.assetUrl(look.icon, { postfix: '.svg' })} />
      {look.text}
    </button>
  );
}
