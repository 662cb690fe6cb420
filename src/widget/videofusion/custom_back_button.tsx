import { CommonUtils } from '../../utils/common_utils';
import styles from './video_fusion.module.css';

export interface CustomBackButtonProps {
  onTap?: (() => void) | null;
  top: number;
}

/** "返回" with its arrow, white; the whole row takes the tap. */
export function CustomBackButton({ onTap = null, top }: CustomBackButtonProps) {
  return (
    <button type="button" className={styles.back} style={{ top }} onClick={() => onTap?.()}>
      <img className={styles.backArrow} src={CommonUtils.assetUrl('ic_back')} alt="" />
      返回
    </button>
  );
}
