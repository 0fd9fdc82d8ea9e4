// The pull-to-refresh / load-more widget over a list panel, with the whole
// window as scroll area. It only reports gestures; the paged list decides what
// they fetch. Operations: lock, unlock, reset, noMore(on).
export const PULL_TEXTS = {
  pulling: "下拉刷新",
  armed: "释放更新...",
  refreshing: "正在加载中...",
  more: "上拉加载更多",
  loadingMore: "正在加载中...",
  noMore: "没有更多数据了",
} as const;

export interface PullWidget {
  lock(): void;
  unlock(): void;
  /** Ends the current load and restores the resting look. */
  reset(): void;
  noMore(on: boolean): void;
  readonly locked: boolean;
  readonly refreshing: boolean;
  /** A refresh or a load-more is under way. */
  readonly busy: boolean;
  /** What a finger does, for tests and other input devices. */
  pullDown(): void;
  pullUp(): void;
  /** Loads more when the list's end is in view: after a scroll, or by itself (`auto`) after a reset. */
  checkEnd(auto?: boolean): void;
  destroy(): void;
}

export interface PullOptions {
  onRefresh: (w: PullWidget) => void;
  onLoadMore: (w: PullWidget) => void;
  /** Automatic loading waits while this says no (the first page is not drawn yet). */
  ready?: () => boolean;
  /** Whether loading by itself, with no gesture, may go on (not after a page that drew no rows). */
  autoLoad?: () => boolean;
  /** Distance in px a pull must reach to refresh on release. */
  armDistance?: number;
}

export function createPullWidget(panel: HTMLElement, opts: PullOptions): PullWidget {
  const arm = opts.armDistance ?? 60;
  const top = document.createElement("div");
  top.className = "pull-top hide";
  const bottom = document.createElement("div");
  bottom.className = "pull-bottom";
  bottom.textContent = PULL_TEXTS.more;
  panel.prepend(top);
  panel.append(bottom);

  let locked = false;
  let refreshing = false;
  let loadingMore = false;
  let noMoreData = false;

  const restLook = () => {
    bottom.textContent = noMoreData ? PULL_TEXTS.noMore : PULL_TEXTS.more;
  };

  const w: PullWidget = {
    lock: () => void (locked = true),
    unlock: () => void (locked = false),
    reset: () => {
      refreshing = false;
      loadingMore = false;
      top.classList.add("hide");
      top.style.height = "";
      restLook();
      // The end may still be in view once the new rows are drawn.
      setTimeout(() => w.checkEnd(true), 0);
    },
    noMore: (on) => {
      noMoreData = on;
      if (!loadingMore) restLook();
    },
    get locked() {
      return locked;
    },
    get refreshing() {
      return refreshing;
    },
    get busy() {
      return refreshing || loadingMore;
    },
    pullDown: () => {
      if (refreshing || loadingMore) return;
      refreshing = true;
      top.classList.remove("hide");
      top.textContent = PULL_TEXTS.refreshing;
      opts.onRefresh(w);
    },
    pullUp: () => {
      if (locked || refreshing || loadingMore) return;
      loadingMore = true;
      bottom.textContent = PULL_TEXTS.loadingMore;
      opts.onLoadMore(w);
    },
    checkEnd: (auto = false) => {
      if (locked || refreshing || loadingMore || (opts.ready && !opts.ready())) return;
      if (auto && opts.autoLoad && !opts.autoLoad()) return;
      const rect = bottom.getBoundingClientRect();
      if (rect.height > 0 && rect.top <= window.innerHeight) w.pullUp();
    },
    destroy: () => {
      window.removeEventListener("scroll", onScroll);
      top.remove();
      bottom.remove();
    },
  };

  // Pull-down gesture, only from the top of the page.
  let startY: number | null = null;
  let distance = 0;
  panel.addEventListener("touchstart", (e) => {
    startY = window.scrollY <= 0 && !refreshing ? e.touches[0].clientY : null;
    distance = 0;
  });
  panel.addEventListener("touchmove", (e) => {
    if (startY === null) return;
    distance = e.touches[0].clientY - startY;
    if (distance <= 0) return;
    top.classList.remove("hide");
    top.style.height = `${Math.min(distance, arm * 1.5)}px`;
    top.textContent = distance >= arm ? PULL_TEXTS.armed : PULL_TEXTS.pulling;
  });
  panel.addEventListener("touchend", () => {
    if (startY === null) return;
    startY = null;
    if (distance >= arm) w.pullDown();
    else if (!refreshing) {
      top.classList.add("hide");
      top.style.height = "";
    }
  });
  const onScroll = () => w.checkEnd();
  window.addEventListener("scroll", onScroll, { passive: true });
  return w;
}
