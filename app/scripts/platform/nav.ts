// Page navigation in one place, so screen tests can watch where a page goes.
export interface Navigator {
  open(url: string): void;
  back(): void;
  reload(): void;
  /** Opens `url` in this page's place in the history; a navigator without it opens. */
  replace?(url: string): void;
}

let current: Navigator = {
  open: (url) => location.assign(url),
  replace: (url) => location.replace(url),
  back: () => history.back(),
  reload: () => location.reload(),
};

export const nav: Required<Navigator> = {
  open: (url) => current.open(url),
  replace: (url) => (current.replace ? current.replace(url) : current.open(url)),
  back: () => current.back(),
  reload: () => current.reload(),
};

export function setNavigator(n: Navigator): void {
  current = n;
}
