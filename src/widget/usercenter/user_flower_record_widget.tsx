/*
 * Shows two swipeable lists of flower records, both taken from one result that the screen's store
 * is asked for after mounting. The selected index is shared: the tab bar sets it on a tap and the
 * swiper sets it on a slide change. Each slide hands its list and its own row renderer to a common
 * component, which deals with the empty case and the dividers.
 */
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { useListen, useScreenStore } from '@platform/provider';
import type { UserFlowerRecordBean } from '../../model/user_flower_record_bean';
import { UserFlowerRecordProvider } from '../../provider/user_flower_record_provider';
import { RoundImageWidget } from '../../view/round_image_widget';
import { SwiperTabBar } from './swiper_tab_bar';
import styles from './user_centre_lists.module.css';

const titles = ['鲜花领取', '别人送我'] as const;

/** The flower records inside the common page: flowers collected and gifts received, in two tabs. */
export function UserFlowerRecordWidget() {
  const store = useScreenStore(() => new UserFlowerRecordProvider());
  useListen(store);
  const [index, setIndex] = useState(0);
  // State rather than a ref: the instance arrives through onSwiper, and the tab bar needs a
  // further render to receive it.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useEffect(() => {
    void store.getData();
  }, [store]);
  // As long as there is no result both slides stay blank; the empty text is kept for a result
  // whose list is null or has no entries.
  const res = store.res;
  return (
    <div className={styles.page}>
      <SwiperTabBar
        titles={titles}
        index={index}
        onSelect={setIndex}
        swiper={swiper}
        classNames={{ bar: styles.flowerTabs, tab: styles.flowerTab, selected: styles.flowerTabSelected }}
      />
      <Swiper
        className={styles.flowerPages}
        onSwiper={setSwiper}
        onSlideChange={(s) => setIndex(s.activeIndex)}
      >
        <SwiperSlide>
          {res && <Records list={res.receiveList} row={(r) => <ReceiveRow record={r} />} />}
        </SwiperSlide>
        <SwiperSlide>
          {res && <Records list={res.presentList} row={(r) => <PresentRow record={r} />} />}
        </SwiperSlide>
      </Swiper>
    </div>
  );
}

function Records({
  list,
  row,
}: {
  list: readonly UserFlowerRecordBean[] | null;
  row: (r: UserFlowerRecordBean) => React.ReactNode;
}) {
  if (!list || list.length === 0) return <p className={styles.empty}>暂无记录</p>;
  // Keys are positions, so a row's identity follows its place and not its record. The divider
  // belongs to the row below it: three records get two dividers.
  return (
    <div data-testid="flower-records">
      {list.map((r, i) => (
        <div key={i}>
          {i > 0 && <div className={styles.divider} />}
          {row(r)}
        </div>
      ))}
    </div>
  );
}

/**
 * A missing count reads as zero: 5 gives "+5朵花" and null gives "+0朵花".
 */
const flowers = (r: UserFlowerRecordBean) => `+${r.flowerCnt ?? 0}朵花`;

function ReceiveRow({ record }: { record: UserFlowerRecordBean }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowText}>
        <span className={styles.line}>{record.title ?? ''}</span>
        <span className={styles.time}>{record.createTime ?? ''}</span>
      </span>
      <span className={styles.flowers}>{flowers(record)}</span>
    </div>
  );
}

/**
 * Missing texts fall back to an empty string and a missing gift number to 0, so a partly filled
 * record still makes a row.
 */
function PresentRow({ record }: { record: UserFlowerRecordBean }) {
  return (
    <div className={styles.row}>
      <RoundImageWidget address={record.avatarUrl} size={44} />
      <span className={styles.rowText}>
        <span className={styles.line}>
          <span>
            {record.nickname ?? ''} 送你 <img alt="" className={styles.gift} src={record.giftUrl ?? ''} />
          </span>
        </span>
        <span className={styles.time}>
          {record.giftName ?? ''} x{record.giftNum ?? 0}
        </span>
      </span>
      <span className={styles.flowers}>
        {flowers(record)}
        <br />
        <span className={styles.time}>{record.createTime ?? ''}</span>
      </span>
    </div>
  );
}
