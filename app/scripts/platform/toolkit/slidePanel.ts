// A sideways sliding panel with a pager of bullets under it (Swiper). It moves
// only by a swipe, does not loop and does not play by itself; it measures
// itself again whenever it, its slides or the elements around it change, so a
// chart drawn into a slide or an area given a new height is taken in.
import Swiper from "swiper";
import { Pagination } from "swiper/modules";
import "swiper/css";
import "swiper/css/pagination";

export interface SlidePanel {
  /** The slide shown, from 0. */
  current(): number;
  slideTo(index: number): void;
  /** Measures the panel again at once. */
  update(): void;
}

/** Sets up the panel `root` (class "swiper", holding a "swiper-wrapper" of "swiper-slide"s and a pager element). */
export function slidePanel(root: HTMLElement, pager: HTMLElement): SlidePanel {
  const swiper = new Swiper(root, {
    modules: [Pagination],
    loop: false,
    autoHeight: true,
    observer: true,
    observeParents: true,
    observeSlideChildren: true,
    pagination: { el: pager, clickable: false },
  });
  // The observer sees the slides and their direct children, not a chart area's new height inside a slide:
  // a slide that changes size is measured again too.
  if (typeof ResizeObserver !== "undefined") {
    const resized = new ResizeObserver(() => {
      swiper.update();
      swiper.updateAutoHeight(0);
    });
    for (const slide of swiper.slides) resized.observe(slide);
  }
  return {
    current: () => swiper.activeIndex,
    slideTo: (i) => swiper.slideTo(i),
    update: () => swiper.update(),
  };
}
