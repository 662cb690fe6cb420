import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { PersonalVideoListPage } from './personal_video_list_widget';
import { SwiperTabBar } from './swiper_tab_bar';
import styles from './user_center.module.css';

const tabs = ['个人视频', '点赞的视频'] as const;

/** The white panel under the header: own works and liked videos, swiped or chosen by their tab. */
export function UserCenterContentWidget() {
  const [index, setIndex] = useState(0);
  // the liked list is made when the user first turns to it
  const [built, setBuilt] = useState<readonly number[]>([0]);
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const select = (i: number) => {
    setIndex(i);
    setBuilt((b) => (b.includes(i) ? b : [...b, i]));
  };
  return (
    <div className={styles.content}>
      <SwiperTabBar
        titles={tabs}
        index={index}
        onSelect={select}
        swiper={swiper}
        classNames={{ bar: styles.tabBar, tab: styles.tab, selected: styles.tabSelected }}
      />
      <Swiper className={styles.pages} onSwiper={setSwiper} onSlideChange={(s) => select(s.activeIndex)}>
        <SwiperSlide>{built.includes(0) && <PersonalVideoListPage isCollect={false} />}</SwiperSlide>
        <SwiperSlide>{built.includes(1) && <PersonalVideoListPage isCollect={true} />}</SwiperSlide>
      </Swiper>
    </div>
  );
}
