import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { throttle } from '../../utils/throttle';
import styles from './diradi_selected_widgets.module.css';

/** Each item takes this share of the width, so the neighbours show at both sides. */
export const viewportFraction = 0.8;
/** Moves made by the buttons. */
export const swiperDuration = 250;
/** Items this far from the middle are built; farther ones are empty slides. */
export const builtDistance = 2;

/** Moves the carousel by one page, animated. */
export interface SwiperIndexController {
  next(): void;
  previous(): void;
}

/** What the buttons are told of the carousel at each of its builds. */
export interface SwiperControlConfig {
  activeIndex: number;
  itemCount: number;
  controller: SwiperIndexController;
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The previous and next buttons, drawn over the items; they show exactly the views they are given. */
export class CustomSwiperControl {
  constructor(
    readonly previousWidget: ReactNode,
    readonly nextWidget: ReactNode,
    readonly padding: Insets = {},
  ) {}

  build(config: SwiperControlConfig): ReactNode {
    return (
      <div className={styles.control}>
        {this.buildButton(config, this.previousWidget, true)}
        {this.buildButton(config, this.nextWidget, false)}
      </div>
    );
  }

  buildButton(config: SwiperControlConfig, child: ReactNode, previous: boolean): ReactNode {
    const p = this.padding;
    const tap = throttle(() => {
      if (previous) {
        if (config.activeIndex !== 0) config.controller.previous();
      } else if (config.activeIndex !== config.itemCount - 1) {
        config.controller.next();
      }
    }, 10);
    return (
      <button
        type="button"
        className={styles.controlButton}
        aria-label={previous ? '上一个' : '下一个'}
        data-testid={previous ? 'swiper-previous' : 'swiper-next'}
        style={{
          paddingLeft: p.left ?? 0,
          paddingTop: p.top ?? 0,
          paddingRight: p.right ?? 0,
          paddingBottom: p.bottom ?? 0,
        }}
        onClick={tap}
      >
        {child}
      </button>
    );
  }
}

/** What the owner reaches through the carousel's handle. */
export interface CustomSwiperHandle {
  readonly activeIndex: number;
  /** After the owner changed the item count: the next build measures the items again. */
  newPageController(): void;
}

export interface CustomSwiperProps {
  /** builds item `index`; `activeIndex` is the item in the middle */
  itemBuilder: (index: number, activeIndex: number) => ReactNode;
  itemCount: number;
  index?: number | null;
  onIndexChanged?: ((index: number) => void) | null;
  control?: CustomSwiperControl | null;
  ref?: Ref<CustomSwiperHandle>;
  className?: string;
  /** only the middle item is built while true (the page's first frame needs no other) */
  onlyActive?: boolean;
}

/**
 * The horizontal carousel of the template details page: 80 % items centred, no wrap at the ends, moves
 * only by swipes and by its buttons. Only the items near the middle are built.
 */
export function CustomSwiper({
  itemBuilder,
  itemCount,
  index = null,
  onIndexChanged = null,
  control = null,
  ref,
  className,
  onlyActive = false,
}: CustomSwiperProps) {
  const [activeIndex, setActiveIndex] = useState(index ?? 0);
  // a ref, not state: the swiper's arrival would draw all the slides a second time at the page's opening
  const swiperRef = useRef<SwiperClass | null>(null);
  const needsUpdate = useRef(false);
  const lastIndex = useRef(index);
  const onChanged = useRef(onIndexChanged);
  useLayoutEffect(() => {
    onChanged.current = onIndexChanged;
  });

  useImperativeHandle(
    ref,
    () => ({
      get activeIndex() {
        return swiperRef.current?.activeIndex ?? activeIndex;
      },
      newPageController() {
        needsUpdate.current = true;
      },
    }),
    [activeIndex],
  );

  // a new page controller: the slides were counted again, the active index stays
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed) return;
    if (needsUpdate.current) {
      needsUpdate.current = false;
      swiper.update();
    }
  });

  // a new configuration with another index moves the carousel there
  useLayoutEffect(() => {
    if (index === lastIndex.current) return;
    lastIndex.current = index;
    const swiper = swiperRef.current;
    if (index !== null && swiper && !swiper.destroyed && index !== swiper.activeIndex)
      swiper.slideTo(index, 0);
  }, [index]);

  const controller: SwiperIndexController = {
    next: () => swiperRef.current?.slideNext(swiperDuration),
    previous: () => swiperRef.current?.slidePrev(swiperDuration),
  };

  const built = onlyActive ? 0 : builtDistance;
  const slides: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    slides.push(
      <SwiperSlide key={i} className={styles.slide} data-index={i}>
        {Math.abs(i - activeIndex) <= built ? itemBuilder(i, activeIndex) : null}
      </SwiperSlide>,
    );
  }

  return (
    <div
      className={`${styles.swiper} ${className ?? ''}`}
      data-testid="template-swiper"
      data-active={activeIndex}
    >
      <Swiper
        className={styles.swiperView}
        direction="horizontal"
        slidesPerView={1 / viewportFraction}
        centeredSlides
        loop={false}
        speed={swiperDuration}
        initialSlide={index ?? 0}
        onSwiper={(s) => (swiperRef.current = s)}
        onSlideChange={(s) => {
          setActiveIndex(s.activeIndex);
          onChanged.current?.(s.activeIndex);
        }}
      >
        {slides}
      </Swiper>
      {/* eslint-disable-next-line react-hooks/refs -- the controller reads the swiper only when a button is tapped */}
      {control?.build({ activeIndex, itemCount, controller })}
    </div>
  );
}
