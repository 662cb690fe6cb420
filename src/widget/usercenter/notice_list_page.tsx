import { useRef, type ComponentType, type RefObject } from 'react';
import { CommonLoadWidget, type CommonLoadStore } from '../loading/common_load_widget';
import styles from './user_centre_lists.module.css';

export interface NoticeListPageProps<S extends CommonLoadStore> {
  store: S;
  loadEmptyText: string;
  /** the rows, windowed against the page that scrolls them */
  rows: ComponentType<{ store: S; scroller: RefObject<HTMLElement | null> }>;
}

/** A list of the user centre's common page: the page scrolls, the load states show inside it. */
export function NoticeListPage<S extends CommonLoadStore>({
  store,
  loadEmptyText,
  rows: Rows,
}: NoticeListPageProps<S>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroller} className={styles.page}>
      <CommonLoadWidget
        store={store}
        isShowEmptyIcon={true}
        loadEmptyText={loadEmptyText}
        child={<Rows store={store} scroller={scroller} />}
      />
    </div>
  );
}
