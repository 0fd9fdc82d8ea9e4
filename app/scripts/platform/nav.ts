// Page navigation in one place, so screen tests can watch where a page goes.
export interface Navigator {
  open(url: string): void;
  back(): void;
  reload(): void;
}

let current: Navigator = {
  open: (url) => location.assign(url),
  back: () => history.back(),
  reload: () => location.reload(),
};

export const nav: Navigator = {
  open: (url) => current.open(url),
  back: () => current.back(),
  reload: () => current.reload(),
};

export function setNavigator(n: Navigator): void {
  current = n;
}
