// The tile slider: two rows of four, filled row by row, eight tiles a swipe,
// free sideways scrolling, laid out anew when its tiles or its container change.
// Only elements marked as slides take part; hidden tiles stay out of the layout.
import Swiper from "swiper";
import { FreeMode, Grid } from "swiper/modules";
import "swiper/css";
import "swiper/css/grid";
import "swiper/css/free-mode";

export const SLIDE_CLASS = "swiper-slide";

export interface TileSlider {
  /** Lays the slides out again (after tiles were shown). */
  update(): void;
}

export function tileSlider(container: HTMLElement): TileSlider {
  const swiper = new Swiper(container, {
    modules: [Grid, FreeMode],
    slidesPerView: 4,
    slidesPerGroup: 4,
    grid: { rows: 2, fill: "row" },
    freeMode: true,
    observer: true,
    observeParents: true,
    observeSlideChildren: true,
  });
  return { update: () => swiper.update() };
}
