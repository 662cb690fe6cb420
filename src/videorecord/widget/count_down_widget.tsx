import { useEffect } from 'react';
import { appPlatform } from '@platform/app';
import { useRecordStores } from './record_stores';
import styles from './video_record.module.css';

/** The big number while the count-down runs; the background stops the count. */
export function CountDownWidget() {
  const { countDown } = useRecordStores();
  useEffect(
    () =>
      appPlatform.onLifecycle((s) => {
        if (s === 'paused') countDown.stopCountDown();
      }),
    [countDown],
  );
  return (
    <div className={styles.countDown} data-testid="count-down">
      {String(countDown.count)}
    </div>
  );
}
