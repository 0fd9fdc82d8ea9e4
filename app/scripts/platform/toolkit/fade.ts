// Fades by the element's own animations (element.animate()). Each fade sets
// the end opacity in the style at once and animates to it; a newer fade, show
// or hide on the same element cancels what an older one still had to do, so a
// message shown again is not hidden by the last fade-out. A layer that has
// started to fade out takes no taps: what it uncovers answers at once.
interface Running {
  timers: ReturnType<typeof setTimeout>[];
  animation: Animation | null;
}

const running = new WeakMap<HTMLElement, Running>();

function cancel(el: HTMLElement): void {
  const r = running.get(el);
  if (!r) return;
  for (const t of r.timers) clearTimeout(t);
  r.timers = [];
  r.animation?.cancel();
  r.animation = null;
}

function entry(el: HTMLElement): Running {
  let r = running.get(el);
  if (!r) running.set(el, (r = { timers: [], animation: null }));
  return r;
}

function later(el: HTMLElement, ms: number, fn: () => void): void {
  entry(el).timers.push(setTimeout(fn, ms));
}

/** Animates the opacity from what it shows now to `to`, which stays in the style. */
function fadeTo(el: HTMLElement, from: number, to: number, ms: number): void {
  const r = entry(el);
  r.animation?.cancel();
  el.style.opacity = String(to);
  r.animation = typeof el.animate === "function" ? el.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing: "ease" }) : null;
  // A cancelled fade rejects its finished promise; browsers mark that handled, not every DOM does.
  r.animation?.finished?.catch(() => {});
}

/** The opacity on the screen now, a running fade's included. */
function shownOpacity(el: HTMLElement): number {
  const v = Number(getComputedStyle(el).opacity);
  return Number.isFinite(v) ? v : 1;
}

/** Lets taps through `el` while it fades out; showing it again takes them back. */
function letTapsThrough(el: HTMLElement, through: boolean): void {
  el.style.pointerEvents = through ? "none" : "";
}

/** Shows `el` at once; a fade still running on it is dropped, so its end cannot hide or clear it. */
export function show(el: HTMLElement | null): void {
  if (!el) return;
  if (running.has(el)) {
    cancel(el);
    el.style.opacity = "";
  }
  letTapsThrough(el, false);
  el.classList.remove("hide");
}

/** Hides `el` at once; a fade still running on it is dropped as well. */
export function hide(el: HTMLElement | null): void {
  if (!el) return;
  cancel(el);
  el.classList.add("hide");
}

export function fadeIn(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  cancel(el);
  letTapsThrough(el, false);
  el.classList.remove("hide");
  fadeTo(el, 0, 1, ms);
}

export function fadeOut(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  const from = el.classList.contains("hide") ? 0 : shownOpacity(el);
  cancel(el);
  letTapsThrough(el, true);
  fadeTo(el, from, 0, ms);
  later(el, ms, () => el.classList.add("hide"));
}

/** Fade in, and after `holdMs` from now fade out over `outMs`. */
export function flash(el: HTMLElement | null, inMs: number, holdMs: number, outMs: number): void {
  if (!el) return;
  fadeIn(el, inMs);
  later(el, holdMs, () => {
    letTapsThrough(el, true);
    fadeTo(el, shownOpacity(el), 0, outMs);
    later(el, outMs, () => el.classList.add("hide"));
  });
}
