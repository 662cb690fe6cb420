import { CommonPageFrame } from '../bar/common_page_frame';
import styles from './animated_positioned_demo.module.css';

/** The outline test page: white digits with an orange outline on black. */
export function AnimatedPositionedDemo() {
  return (
    <CommonPageFrame title="测试文字描边">
      <div className={styles.body}>
        <span className={styles.digits} data-testid="outlined-digits">
          876
        </span>
      </div>
    </CommonPageFrame>
  );
}
