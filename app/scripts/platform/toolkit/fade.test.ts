// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { fadeIn, fadeOut, flash, hide, show } from "./fade.ts";

/**
 * A fade-out turns pointer events off at its start and adds the class only at its end, so both
 * have to be checked.
 */
const takesTaps = (el: HTMLElement) => el.style.pointerEvents !== "none" && !el.classList.contains("hide");

describe("a fading layer and taps", () => {
  it.each([
    ["fadeOut", (el: HTMLElement) => fadeOut(el, 1000), 0],
    ["flash, once its hold is over", (el: HTMLElement) => flash(el, 100, 500, 1000), 500],
  ])("%s lets taps through from the first moment of the fade, and showing it again takes them back", (_name, start, holdMs) => {
    vi.useFakeTimers();
    try {
      const el = document.createElement("div");
      el.className = "loadtu";
      document.body.append(el);
      start(el);
      // For flash, 500 ms fires the hold timer, which turns pointer events off before its 1000 ms
      // fade has run.
      vi.advanceTimersByTime(holdMs);
      expect(takesTaps(el)).toBe(false);
      fadeIn(el, 500);
      expect(takesTaps(el)).toBe(true);
      fadeOut(el, 1000);
      show(el);
      // shown at once, seen and blocking; the older fade's end no longer hides it
      vi.advanceTimersByTime(2000);
      // The dropped fade-out would have added the class at 1000 ms, well within the 2000 ms
      // advanced.
      expect([takesTaps(el), el.style.opacity]).toEqual([true, ""]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("hide", () => {
  it("drops a fade still running: a flash hidden at once does not come back or change later", () => {
    vi.useFakeTimers();
    try {
      const el = document.createElement("div");
      document.body.append(el);
      flash(el, 100, 500, 1000);
      hide(el);
      const before = [el.className, el.style.opacity, el.style.pointerEvents];
      // Left running, the flash would start fading at 500 ms and add the class at 1500 ms; 3000 ms
      // passes both.
      vi.advanceTimersByTime(3000);
      expect([el.className, el.style.opacity, el.style.pointerEvents]).toEqual(before);
      show(el);
      expect([el.classList.contains("hide"), el.style.opacity]).toEqual([false, ""]);
    } finally {
      vi.useRealTimers();
    }
  });
});
