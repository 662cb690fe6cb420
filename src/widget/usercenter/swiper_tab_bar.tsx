import type { Swiper as SwiperClass } from 'swiper';

export interface SwiperTabBarProps {
  titles: readonly string[];
  index: number;
  /** the tab chosen, by a tap here */
  onSelect: (index: number) => void;
  /** the pages the bar turns; a tap slides them to the tab's page */
  swiper: SwiperClass | null;
  classNames: { bar: string; tab: string; selected: string };
}

/** The row of tabs over a swiper of pages: the selected tab is marked, a tap selects it and turns to its page. */
export function SwiperTabBar({ titles, index, onSelect, swiper, classNames }: SwiperTabBarProps) {
  return (
    <div className={classNames.bar} role="tablist">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${classNames.tab} ${classNames.selected}` : classNames.tab}
          onClick={() => {
            onSelect(i);
            swiper?.slideTo(i);
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
