// Taps right after a screen's content is drawn: the loading overlay may still
// be fading out above it, and a layer on its way out must not swallow the tap.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { HD } from "../server/seed/ids.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

interface TapCase {
  name: string;
  path: string;
  /** Shows once the screen's content is drawn. */
  drawn: string;
  /** The control tapped at that moment. */
  control: string;
  /** Resolves once the tap has had its effect. */
  effect(page: Page): Promise<unknown>;
}

const CASES: TapCase[] = [
  { name: "home tile 资格证书", path: "index.html?version=1.0.0", drawn: "#gerenCycle li", control: '.tile-item[data-code="ZGZS"]:not(.hide)', effect: (p) => p.waitForURL(/certificate\.html/) },
  { name: "Work entry 待办事项", path: "Pages/Work.html", drawn: '.work-entry:not(.hide) a[data-code="DBYH"]', control: '.work-entry:not(.hide) a[data-code="DBYH"]', effect: (p) => p.waitForURL(/KeepItHidden\.html/) },
  { name: "待办事项 card", path: "Pages/KeepItHidden.html", drawn: ".todo-card", control: ".todo-card", effect: (p) => p.waitForURL(/HiddenDetails\.html/) },
  { name: "隐患详情 tab 隐患整改", path: `Pages/HiddenDetails.html?hd_id=${HD.notice}`, drawn: '[id="1_1"][data-loaded]', control: '[id="2"]', effect: (p) => p.waitForSelector('[id="2"].Tab_Active') },
  { name: "个人中心 welcome row", path: "Pages/PersonalCenter.html", drawn: "#mingzi:not(:empty)", control: "#huanying", effect: (p) => p.waitForURL(/PersonalData\.html/) },
];

/** Once `drawn` shows: the centre of `control`, whether a tap there reaches it, and whether the overlay was still on screen. */
function probe(page: Page, drawn: string, control: string) {
  return page.waitForFunction(
    ([drawn, control]) => {
      const target = document.querySelector<HTMLElement>(control);
      if (!document.querySelector(drawn) || !target || target.getClientRects().length === 0) return null;
      const r = target.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      const overlay = document.getElementById("loadtu");
      const covering = !!overlay && !overlay.classList.contains("hide") && getComputedStyle(overlay).opacity !== "0";
      return { x, y, reached: !!hit && target.contains(hit), hit: hit?.id || hit?.className || hit?.tagName, covering };
    },
    [drawn, control] as const,
    { polling: "raf" },
  );
}

describe("a tap right after the content is drawn", () => {
  it.each(CASES)("is answered: $name", async (c) => {
    const { page } = await h.newPage();
    await loginAs(h, page, "anquan");
    await page.goto(`${h.base}/${c.path}`);
    const at = (await (await probe(page, c.drawn, c.control)).jsonValue())!;
    expect(at.reached, `the tap lands on ${at.hit}`).toBe(true);
    await page.mouse.click(at.x, at.y);
    await c.effect(page);
  });
});
