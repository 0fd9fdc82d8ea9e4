// Fades by opacity transitions. A newer fade on the same element cancels the
// timer of an older one, so a message shown again is not hidden by the last fade-out.
// A layer that has started to fade out takes no taps: what it uncovers answers at once.
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>[]>();

function cancel(el: HTMLElement): void {
  for (const t of timers.get(el) ?? []) clearTimeout(t);
  timers.set(el, []);
}

function later(el: HTMLElement, ms: number, fn: () => void): void {
  const list = timers.get(el) ?? [];
  list.push(setTimeout(fn, ms));
  timers.set(el, list);
}

/** Lets taps through `el` while it fades out; showing it again takes them back. */
function letTapsThrough(el: HTMLElement, through: boolean): void {
  el.style.pointerEvents = through ? "none" : "";
}

/** Shows `el` at once; a fade still running on it is dropped, so its end cannot hide or clear it. */
export function show(el: HTMLElement | null): void {
  if (!el) return;
  if (timers.has(el)) {
    cancel(el);
    el.style.transition = "";
    el.style.opacity = "";
  }
  letTapsThrough(el, false);
  el.classList.remove("hide");
}

export function hide(el: HTMLElement | null): void {
  el?.classList.add("hide");
}

export function fadeIn(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  cancel(el);
  letTapsThrough(el, false);
  el.classList.remove("hide");
  el.style.transition = "none";
  el.style.opacity = "0";
  void el.offsetWidth;
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = "1";
}

export function fadeOut(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  cancel(el);
  letTapsThrough(el, true);
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = "0";
  later(el, ms, () => el.classList.add("hide"));
}

/** Fade in, and after `holdMs` from now fade out over `outMs`. */
export function flash(el: HTMLElement | null, inMs: number, holdMs: number, outMs: number): void {
  if (!el) return;
  fadeIn(el, inMs);
  later(el, holdMs, () => {
    letTapsThrough(el, true);
    el.style.transition = `opacity ${outMs}ms`;
    el.style.opacity = "0";
    later(el, outMs, () => el.classList.add("hide"));
  });
}
