import { CommonUtils } from '../../utils/common_utils';
import styles from './diradi_clip.module.css';

/** A white back arrow with "返回"; the whole row takes the tap. */
export function BackButtonWidget({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} className={styles.back} onClick={onTap}>
      <img src={CommonUtils.assetUrl('ic_back_white')} alt="" />
      返回
    </div>
  );
}
