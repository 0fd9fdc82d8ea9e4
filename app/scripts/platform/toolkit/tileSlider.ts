// The tile slider: two rows of four (or one), filled row by row, a page a swipe,
// free sideways scrolling, laid out anew when its tiles or its container change.
// Only elements marked as slides take part; hidden tiles stay out of the layout.
// Page dots under the tiles show that more lie beside them; while every tile
// fits, the slider is locked and the dots hide.
import Swiper from "swiper";
import { FreeMode, Grid, Pagination } from "swiper/modules";
import "swiper/css";
import "swiper/css/grid";
import "swiper/css/free-mode";
import "swiper/css/pagination";

export const SLIDE_CLASS = "swiper-slide";

export interface TileSlider {
  /** Lays the slides out again (after tiles were shown), in `rows` rows when given. */
  update(rows?: 1 | 2): void;
}

export const PAGER_CLASS = "tile-pager";

export function tileSlider(container: HTMLElement, rows: 1 | 2 = 2): TileSlider {
  let pager = container.querySelector<HTMLElement>(`:scope > .${PAGER_CLASS}`);
  if (!pager) {
    pager = document.createElement("div");
    pager.className = `${PAGER_CLASS} swiper-pagination`;
    container.appendChild(pager);
  }
  const make = (n: 1 | 2) =>
    new Swiper(container, {
      modules: [Grid, FreeMode, Pagination],
      slidesPerView: 4,
      slidesPerGroup: 4,
      grid: { rows: n, fill: "row" },
      freeMode: true,
      watchOverflow: true,
      pagination: { el: pager, clickable: false },
      observer: true,
      observeParents: true,
      observeSlideChildren: true,
    });
  let current = rows;
  let swiper = make(rows);
  return {
    update(n = current) {
      if (n === current) return swiper.update();
      // the grid's rows are fixed when a slider is made
      swiper.destroy(false, true);
      current = n;
      swiper = make(n);
    },
  };
}
