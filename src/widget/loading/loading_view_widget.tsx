import '../../theme.css';
import styles from './load_state.module.css';

/** The centred circular progress indicator of a loading screen: stroke 4, brand red. */
export function LoadingViewWidget() {
  return (
    <div className={styles.progressBox} role="progressbar" aria-label="加载中" data-testid="loading-view">
      <svg className={styles.progress} viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}
