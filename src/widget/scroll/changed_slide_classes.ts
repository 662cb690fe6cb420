import type { Swiper } from 'swiper';

/**
 * After every page change swiper tells each slide its class names, and swiper-react puts them into the
 * slide's state. An unchanged value is a bailed-out update that React keeps queued on the slide until
 * it draws again, and the slides of a memoised pager never do: 200 swipes over 260 slides left some
 * 50,000 of them in the heap. Here a slide hears only of a change; what it was told last is its state.
 */
export function tellSlidesOnlyChangedClasses(swiper: Swiper): void {
  const told = new WeakMap<Element, string>();
  swiper.emitSlidesClasses = function emitChangedSlidesClasses(this: Swiper): void {
    if (!this.params._emitClasses || !this.el) return;
    const updates: { slideEl: HTMLElement; classNames: string }[] = [];
    for (const slideEl of this.slides) {
      const classNames = this.getSlideClasses(slideEl);
      updates.push({ slideEl, classNames });
      if (told.get(slideEl) === classNames) continue;
      told.set(slideEl, classNames);
      this.emit('_slideClass', slideEl, classNames);
    }
    this.emit('_slideClasses', updates);
  };
}
