// A tab row over sideways-sliding panels with an indicator bar under the
// selected tab. A tap selects and reports the tap; a sideways swipe over the
// panels only slides to the neighbouring panel.
import { onSwipe } from "./swipe.ts";

export interface TabRowOptions {
  tabs: HTMLElement[];
  /** The element that holds the panels side by side. */
  track: HTMLElement;
  indicator?: HTMLElement | null;
  onTap?: (index: number) => void;
}

export interface TabRow {
  select(index: number): void;
  current(): number;
}

const SWIPE_MIN_X = 50;

export function tabRow(opts: TabRowOptions): TabRow {
  const n = opts.tabs.length;
  let cur = 0;
  if (opts.indicator) opts.indicator.style.width = `${100 / n}%`;

  function select(i: number): void {
    if (i < 0 || i >= n) return;
    cur = i;
    opts.tabs.forEach((t, k) => t.classList.toggle("mui-active", k === i));
    [...opts.track.children].forEach((p, k) => p.classList.toggle("mui-active", k === i));
    opts.track.style.transform = `translateX(-${i * 100}%)`;
    if (opts.indicator) opts.indicator.style.transform = `translateX(${i * 100}%)`;
  }

  opts.tabs.forEach((t, i) =>
    t.addEventListener("click", (e) => {
      e.preventDefault();
      select(i);
      opts.onTap?.(i);
    }),
  );

  onSwipe(opts.track.parentElement ?? opts.track, (dx, dy, e) => {
    if (Math.abs(dx) < SWIPE_MIN_X || dy > Math.abs(dx)) return;
    // A swipe across panels must not also close the window.
    e.stopPropagation();
    select(cur + (dx < 0 ? 1 : -1));
  });

  select(0);
  return { select, current: () => cur };
}
