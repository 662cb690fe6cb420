import type { ReactNode, RefObject } from 'react';
import { Tabs } from 'antd-mobile';
import { useListen } from '@platform/provider';
import type { TabController } from '@platform/tabs';
import { CustomUnderLineTabIndicator } from '../ui/custom_under_line_tab_indicator';
import { CustomTabBarView, type CustomTabBarViewState } from '../videolist/custom_tab_bar_view';
import styles from './tabbed_pages.module.css';

const indicator = new CustomUnderLineTabIndicator({ borderSide: { color: '#EF3454', width: 5 }, width: 20 });

/** The two tab strips differ only in their spacing: the look tab's channels, the shoot tab's categories. */
export type TabbedPagesLook = 'channels' | 'categories';

export interface TabbedPagesProps {
  /** One title per page, in order. */
  titles: readonly string[];
  tabController: TabController;
  tabViewKey: RefObject<CustomTabBarViewState | null>;
  look: TabbedPagesLook;
  /** A tap on a tab, before the pages move to it. */
  onTabTap?: (index: number) => void;
  /** What stands at the end of the strip (the look tab's channel menu). */
  trailing?: ReactNode;
  /** The pages, one per title. */
  children: ReactNode;
}

/** A pinned strip of tabs over one swipeable page per tab; the strip and the pages follow one controller. */
export function TabbedPages({
  titles,
  tabController,
  tabViewKey,
  look,
  onTabTap,
  trailing,
  children,
}: TabbedPagesProps) {
  useListen(tabController);
  return (
    <>
      <div className={styles.strip}>
        <Tabs
          className={`${styles.tabs} ${styles[look]} ${indicator.tabsProps.className}`}
          style={indicator.tabsProps.style}
          activeLineMode={indicator.tabsProps.activeLineMode}
          activeKey={String(tabController.index)}
          onChange={(key) => {
            const i = Number(key);
            onTabTap?.(i);
            tabController.animateTo(i);
          }}
        >
          {titles.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
        {trailing}
      </div>
      <div className={`${styles.pages} ${look === 'channels' ? styles.channelPages : ''}`}>
        <CustomTabBarView ref={tabViewKey} controller={tabController}>
          {children}
        </CustomTabBarView>
      </div>
    </>
  );
}
