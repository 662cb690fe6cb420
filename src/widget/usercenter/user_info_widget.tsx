/*
 * Renders the signed-in user's avatar, name and counts, with ways to the nickname page and the two
 * follow lists. The data comes from the shared login info, and listening to the profile store is
 * what brings the redraw. Holding the avatar shows the user id through a timer, which lifting,
 * cancelling or leaving clears.
 */
import { useRef, useState } from 'react';
import { appStores, useListen, useStore } from '@platform/provider';
import { loginInfo } from '../../config/login_info_manager';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { RoundImageWidget } from '../../view/round_image_widget';
import styles from './user_center.module.css';

const maxNameLength = 11;
const longPressMs = 500;

/** At most 11 characters of the nickname, then "...". */
export function shownNickname(nickname: string): string {
  // Spreading splits by code point, so the cut never halves a surrogate pair, as slicing the
  // string itself could. Twelve characters become eleven and "...", while eleven stay untouched.
  const chars = [...nickname];
  return chars.length > maxNameLength ? `${chars.slice(0, maxNameLength).join('')}...` : nickname;
}

// the counts change with follows made on the list pages: the profile catches up when one closes
async function openFollowList(path: string, title: string): Promise<void> {
  // The refresh has to wait for this; asked for earlier, it could bring back the counts from
  // before the user's changes.
  await NavigatorUtils.toCommonPage(path, title);
  void appStores.find(UserInfoProvider)?.onCheckUpdateUserInfo();
}

/** Avatar, nickname and counts of the signed-in user, read from the stored profile on every build. */
export function UserInfoWidget() {
  const store = useStore(UserInfoProvider);
  useListen(store);
  const [tip, setTip] = useState(false);
  // The pending timer sits in a ref, so that a handler from a later render can clear what an
  // earlier one started.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const info = loginInfo.userInfo;
  const userId = loginInfo.userId ?? '';
  // Ends a press of either length: let go at 300 ms, the timer is cancelled before the tip
  // appears; at 800 ms, the tip shown since 500 is hidden.
  const endPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
    setTip(false);
  };
  return (
    <div className={styles.userInfo}>
      <div
        className={styles.avatar}
        title={userId}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={() => {
          press.current = setTimeout(() => setTip(true), longPressMs);
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
      >
        <RoundImageWidget address={info?.avatarUrl ?? ''} size={70} />
        {tip && (
          <span className={styles.tooltip} role="tooltip">
            {userId}
          </span>
        )}
      </div>
      <div className={styles.infoRows}>
        <button
          type="button"
          className={styles.nameRow}
          onClick={() => void NavigatorUtils.toCommonPage('/updateNicknamePage', '修改昵称')}
        >
          <span className={styles.nickname} data-testid="user-nickname">
            {shownNickname(info?.nickname ?? '')}
          </span>
          <img className={styles.editIcon} src={CommonUtils.assetUrl('ic_room_edit')} alt="修改昵称" />
        </button>
        <div className={styles.countsRow}>
          <button
            type="button"
            className={styles.count}
            onClick={() => void openFollowList('/myFollowPage', '我的关注')}
          >
            关注 {info?.followCnt ?? 0}
          </button>
          <button
            type="button"
            className={styles.count}
            onClick={() => void openFollowList('/myFollowerPage', '我的粉丝')}
          >
            粉丝 {info?.followerCnt ?? 0}
          </button>
          <span className={styles.count}>被赞过 {info?.praisedCnt ?? 0}</span>
        </div>
      </div>
    </div>
  );
}
