// Steady screens: what arrives after the first paint takes space that was kept
// for it, so nothing moves under a finger. Every built screen is opened on a
// phone four times slower than the machine and its cumulative layout shift
// (the largest session window, as browsers report it) stays at most 0.1.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Frame, Page, Route } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { allScreens, dismissPrompts, openScreen, settled } from "./support/screens.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

const MAX_CLS = 0.1;

// Plain script text, run in every document before its own scripts.
const RECORD_SHIFTS = `(() => {
  if (window.__shifts) return;
  window.__shifts = [];
  const keep = (list) => {
    for (const e of list) {
      if (e.hadRecentInput) continue;
      const who = (e.sources || []).map((s) => s.node ? (s.node.id ? "#" + s.node.id : s.node.nodeName + (s.node.className ? "." + String(s.node.className).split(" ").join(".") : "")) : "?");
      window.__shifts.push({ t: e.startTime, v: e.value, who: who.join(" ") });
    }
  };
  const o = new PerformanceObserver((l) => keep(l.getEntries()));
  o.observe({ type: "layout-shift", buffered: true });
  window.__takeShifts = () => { keep(o.takeRecords()); return window.__shifts; };
})();`;

interface Shift { t: number; v: number; who: string }

/** The largest session window: shifts less than 1 s apart, within 5 s. */
function cls(shifts: Shift[]): number {
  let best = 0;
  let sum = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const s of [...shifts].sort((a, b) => a.t - b.t)) {
    if (s.t - last > 1000 || s.t - start > 5000) {
      sum = 0;
      start = s.t;
    }
    sum += s.v;
    last = s.t;
    best = Math.max(best, sum);
  }
  return best;
}

async function shiftsOf(frame: Frame): Promise<Shift[]> {
  // the next frame is painted, so a shift of the last drawing is in the record
  return frame.evaluate(() => new Promise<Shift[]>((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done((window as unknown as { __takeShifts?: () => Shift[] }).__takeShifts?.() ?? [])))));
}

async function slowPhone(width: number, height: number): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await h.newPage({ width, height });
  await opened.context.addInitScript({ content: RECORD_SHIFTS });
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return opened;
}

/** Holds the page's layout shift to the bound; a failure names the shifts and what moved. */
function expectSteady(shifts: Shift[]): void {
  const moved = shifts.filter((s) => s.v > 0.001).map((s) => `${s.v.toFixed(3)} at ${Math.round(s.t)} ms: ${s.who}`);
  expect(cls(shifts), moved.join("\n")).toBeLessThanOrEqual(MAX_CLS);
}

describe("layout shift at 375 x 700, CPU 4x slower", () => {
  it.each(allScreens().map((s) => [s.name, s] as const))("%s", async (_name, screen) => {
    const { page, context } = await slowPhone(375, 700);
    try {
      const frame = await openScreen(h, page, screen);
      await settled(frame);
      await dismissPrompts(frame);
      const frames = frame === page.mainFrame() ? [frame] : [page.mainFrame(), frame];
      for (const f of frames) {
        expectSteady(await shiftsOf(f));
      }
    } finally {
      await context.close();
    }
  });
});

describe("the home screen when its tiles and counts come late", () => {
  // the tile road's queries and the counts, held until the page has been painted
  const LATE = /\/(EntMenuSearch|PepoleQuickMenuSearch|UserLimitSearch|FAppIndexHDCLNum)$/;

  it.each([
    ["a user with many tiles", "anquan", 2],
    ["a user with four slides (three tiles and 添加)", "jiancha", 1],
  ])("%s: no shift on the next visit, and the tiles in the rows they need", async (_who, account, rows) => {
    const { page, context } = await slowPhone(375, 700);
    try {
      await loginAs(h, page, account);
      await settled(page.mainFrame());
      // the visit above stored what the tiles take; this one draws them late
      const held: Route[] = [];
      let painted = false;
      await page.route(LATE, (route) => (painted ? route.continue() : void held.push(route)));
      await page.goto(`${h.base}/index.html?version=1.0.0`);
      await page.waitForFunction(() => performance.getEntriesByType("paint").length > 0);
      painted = true;
      expect(held.length).toBeGreaterThan(0);
      for (const r of held.splice(0)) await r.continue();
      await page.waitForSelector("#gerenCycle li");
      await settled(page.mainFrame());
      expectSteady(await shiftsOf(page.mainFrame()));
      // no empty second row under four slides
      const [area, tile] = await page.evaluate(() => [
        document.getElementById("kuaijiegongneng")!.getBoundingClientRect().height,
        document.querySelector(".tile-item.swiper-slide")!.getBoundingClientRect().height,
      ]);
      expect(Math.round(area / tile)).toBe(rows);
    } finally {
      await context.close();
    }
  });
});
