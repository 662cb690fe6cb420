import { loginInfo } from '../../config/login_info_manager';
import type { VideoBean } from '../../model/video_bean';
import { CommonUtils } from '../../utils/common_utils';
import { RoundImageWidget } from '../../view/round_image_widget';
import styles from './video_mask.module.css';

export interface VideoMaskAvatarAndFollowProps {
  videoBean: VideoBean;
  /** a flag of the bean, passed as well so a flip redraws the badge */
  isFollow: boolean;
  tapToInfoPage: () => void;
  tapFollow: (() => void) | null;
}

/** The author's round avatar with the follow badge over its lower edge (none on one's own videos). */
export function VideoMaskAvatarAndFollow({
  videoBean,
  isFollow,
  tapToInfoPage,
  tapFollow,
}: VideoMaskAvatarAndFollowProps) {
  const own = loginInfo.userId !== null && loginInfo.userId === videoBean.userId;
  return (
    <div className={styles.avatarBox}>
      <button type="button" className={styles.avatar} aria-label="作者主页" onClick={tapToInfoPage}>
        <RoundImageWidget address={videoBean.avatarUrl ?? ''} size={45.5} />
      </button>
      {!own && (
        <button
          type="button"
          className={styles.followHit}
          aria-label={isFollow ? '已关注' : '关注'}
          data-follow={isFollow ? 'true' : 'false'}
          onClick={() => tapFollow?.()}
        >
          <span className={`${styles.followPill} ${isFollow ? styles.followed : ''}`}>
            <img
              alt=""
              src={CommonUtils.assetUrl(isFollow ? 'confirm' : 'follow', { postfix: '.svg' })}
              style={{ width: isFollow ? 12 : 10.5 }}
            />
          </span>
        </button>
      )}
    </div>
  );
}
