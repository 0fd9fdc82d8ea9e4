// Every built screen at four phone sizes: no button text wraps, nothing is
// wider than the viewport or makes the page scroll sideways, no empty band
// sits between the header and the content, and every text can be read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame } from "playwright-core";
import { startHarness, type Harness } from "./support/harness.ts";
import { allScreens, dismissPrompts, openScreen } from "./support/screens.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

export const SIZES = [
  [320, 640],
  [360, 640],
  [375, 700],
  [414, 896],
] as const;

/** More space than this between the header and the first text or control is a stray band. */
const BAND_PX = 40;

/** What is wrong with the layout of the document in `frame`, as short texts. */
function layoutProblems(frame: Frame): Promise<string[]> {
  return frame.evaluate((BAND_PX) => {
    const vw = document.documentElement.clientWidth;
    const problems: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}${el.classList.length ? "." + [...el.classList].join(".") : ""}`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== "hidden" && s.display !== "none" && Number(s.opacity) > 0;
    };
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== "visible") return true;
      }
      return false;
    };
    if (document.documentElement.scrollWidth > vw + 1) problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${vw})`);
    for (const el of document.body.querySelectorAll("*")) {
      if (!shown(el) || clipped(el)) continue;
      const r = el.getBoundingClientRect();
      // A drawer parked wholly beside the screen is not seen; one that shows in part must fit.
      if (r.right <= 1 || r.left >= vw - 1) continue;
      if (r.width > vw + 1 || r.right > vw + 1 || r.left < -1) problems.push(`${name(el)} goes past the viewport (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
    }
    // A button's text on one line: every piece of its text starts on the same line.
    for (const b of document.querySelectorAll("button, .btn, [role=button], input[type=button], input[type=submit]")) {
      if (!shown(b) || (b.textContent ?? "").trim() === "") continue;
      const tops: number[] = [];
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? "").trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) if (r.width > 0) tops.push(r.top);
      }
      const lines = tops.filter((t, i) => tops.findIndex((u) => Math.abs(u - t) < 4) === i);
      if (lines.length > 1) problems.push(`${name(b)} "${(b.textContent ?? "").trim()}" wraps onto ${lines.length} lines`);
    }
    // No empty band under a fixed header: the first thing shown below it starts close to it.
    const header = [...document.querySelectorAll("header")].find((e) => shown(e) && getComputedStyle(e).position === "fixed");
    if (header) {
      const bottom = header.getBoundingClientRect().bottom;
      const inFixed = (el: Element) => {
        for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).position === "fixed") return true;
        return false;
      };
      let first = Infinity;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n instanceof Element ? n : n.parentElement;
        if (!el || !shown(el) || inFixed(el)) continue;
        let top: number | null = null;
        if (n instanceof Text && (n.textContent ?? "").trim() !== "") {
          const range = document.createRange();
          range.selectNodeContents(n);
          top = range.getBoundingClientRect().top;
        } else if (n instanceof Element && n.matches("img, input, textarea, select, button, canvas")) {
          top = n.getBoundingClientRect().top;
        }
        if (top !== null && top >= bottom - 1) first = Math.min(first, top);
      }
      if (first !== Infinity && first - bottom > BAND_PX) problems.push(`an empty band of ${Math.round(first - bottom)} px under the header`);
    }
    return problems;
  }, BAND_PX);
}

/** Badges and the footer's tab labels may be small; everything else a user reads is at least body size. */
const SMALL_TEXT = ".yhpcs, #yhpcs, .mui-badge, .badge, .tile-badge, .mg-badge, .todo-badge, .card-badge, .risk-badge, .ac-level, footer a";
const MIN_SMALL_PX = 12;
const MIN_TEXT_PX = 14;

/** Every shown text, field and button whose computed font size is under its floor, as short texts. */
function textSizeProblems(frame: Frame): Promise<string[]> {
  return frame.evaluate(([SMALL_TEXT, MIN_SMALL_PX, MIN_TEXT_PX]) => {
    const problems = new Set<string>();
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}${el.classList.length ? "." + [...el.classList].join(".") : ""}`;
    const check = (el: Element, text: string) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return;
      const px = parseFloat(getComputedStyle(el).fontSize);
      const floor = el.closest(SMALL_TEXT) ? MIN_SMALL_PX : MIN_TEXT_PX;
      if (px < floor - 0.01) problems.add(`${name(el)} "${text.slice(0, 20)}" is ${px.toFixed(2)} px (under ${floor})`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      if (text !== "" && n.parentElement && !n.parentElement.closest("script, style")) check(n.parentElement, text);
    }
    for (const f of document.querySelectorAll<HTMLInputElement>("input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]), select, textarea, button")) check(f, f.value || f.placeholder || f.textContent || "");
    return [...problems];
  }, [SMALL_TEXT, MIN_SMALL_PX, MIN_TEXT_PX] as const);
}

describe.each(SIZES)("layout at %i x %i", (width, height) => {
  it.each(allScreens().map((s) => [s.name, s] as const))("%s", async (_name, screen) => {
    const { page, context } = await h.newPage({ width, height });
    try {
      const frame = await openScreen(h, page, screen);
      await dismissPrompts(frame);
      const frames = frame === page.mainFrame() ? [frame] : [page.mainFrame(), frame];
      const problems = [];
      for (const f of frames) problems.push(...(await layoutProblems(f)), ...(await textSizeProblems(f)));
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
