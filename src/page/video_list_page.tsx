import { useEffect } from 'react';
import { CheckStartOnInit } from '../manage/chain/check_start_on_init';
import { PlaceholderScreen } from '../routers/placeholder_screen';
import { HomeTopWidget, SearchFrom } from '../widget/home/home_top_widget';
import styles from './video_list_page.module.css';

/** The look tab's page: the home shell's top bar above the feed. */
export function VideoListPage() {
  useEffect(() => {
    // the chain itself runs once per process, however often the feed page is set up
    CheckStartOnInit.startCheckOnInited();
  }, []);
  return (
    <div className={styles.page}>
      <HomeTopWidget searchFrom={SearchFrom.riveve} />
      <div className={styles.area}>
        <PlaceholderScreen title="看看" back={false} />
      </div>
    </div>
  );
}
