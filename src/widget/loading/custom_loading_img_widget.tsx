import { CommonUtils } from '../../utils/common_utils';
import styles from './load_state.module.css';

/** The loading picture, turning clockwise once every 2 seconds for as long as it is shown. */
export function CustomLoadingImgWidget() {
  return (
    <img
      className={styles.turningImg}
      src={CommonUtils.assetUrl('images/ic_loading_v1.png')}
      alt=""
      data-testid="loading-img"
    />
  );
}
