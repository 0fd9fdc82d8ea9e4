// Every built screen for a screen reader and a switch: axe-core finds no
// critical or serious violation, whatever reacts to a tap is a control, and
// each page has one main and one level-1 heading in its header.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { allScreens, dismissPrompts, openScreen, settled } from "./support/screens.ts";
import { CHECK_LIST } from "../server/seed/ids.ts";
import { seedDayClock } from "../test/support/seeded.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

// Written down in every frame before its scripts run: each element given a tap listener.
// Plain script text: a compiled function's source may call the test runner's helpers.
const RECORD_TAPS = `(() => {
  const tapped = (window.__tapped = new Set());
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if ((type === "click" || type === "tap") && this instanceof Element) tapped.add(this);
    return add.call(this, type, ...rest);
  };
})();`;

/** Elements of `frame` that take a tap but are no control: no button, link or field, or no role with focus. */
function tapsWithoutControl(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const tapped = (window as unknown as { __tapped?: Set<Element> }).__tapped ?? new Set<Element>();
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}${el.classList.length ? "." + [...el.classList].join(".") : ""}`;
    const ROLES = new Set(["button", "link", "tab", "checkbox", "radio", "switch", "menuitem", "option", "treeitem"]);
    const out: string[] = [];
    for (const el of tapped) {
      if (!el.isConnected || !(el instanceof HTMLElement || el instanceof SVGElement)) continue;
      if (el.matches("a[href], button, input, select, textarea, label, summary")) continue;
      // A backdrop that closes its window on a tap beside it: the window has its own close control and the back key.
      if (el.matches(".modal, .mui-backdrop, .backdrop, [data-backdrop]")) continue;
      // The slider's own guard against a tap at the end of a swipe; its slides hold the controls.
      if (el.matches(".swiper")) continue;
      // A chart's own pointer handling: its figures are in the tables beside it.
      if (el.closest("[_echarts_instance_]")) continue;
      const role = el.getAttribute("role") ?? "";
      if (ROLES.has(role) && el.tabIndex >= 0) continue;
      // A list row whose content is one control: the row stays a list item.
      const only = el.children.length === 1 ? el.children[0] : null;
      if (only && ROLES.has(only.getAttribute("role") ?? "") && (only as HTMLElement).tabIndex >= 0) continue;
      out.push(name(el));
    }
    return [...new Set(out)].sort();
  });
}

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * axe-core's critical and serious findings in `frame` (its own document; a window
 * frame is run on its own), and empty headings: axe calls them minor, but the
 * page's one heading saying nothing leaves a screen reader without the screen's name.
 */
async function axeFindings(frame: Frame): Promise<Finding[]> {
  await frame.evaluate(AXE);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { iframes: false, resultTypes: ["violations"] });
    return r.violations
      .filter((v) => v.impact === "critical" || v.impact === "serious" || v.id === "empty-heading")
      .map((v) => ({ id: v.id, impact: v.impact ?? "", nodes: v.nodes.slice(0, 5).map((n) => n.target.join(" ")) }));
  });
}

/** The page's landmarks: how many main elements and level-1 headings, and whether the heading is in the header. */
function landmarks(frame: Frame): Promise<{ mains: number; h1s: number; inHeader: boolean; title: string; untitledFrames: string[] }> {
  return frame.evaluate(() => {
    const h1s = [...document.querySelectorAll("h1")];
    return {
      mains: document.querySelectorAll("main, [role=main]").length,
      h1s: h1s.length,
      // a page without a header (login, the scanner) holds its heading in its main
      inHeader: h1s.length === 1 && (!!h1s[0].closest(".top-header, header") || !document.querySelector("header")),
      title: (h1s[0]?.textContent ?? "").trim(),
      untitledFrames: [...document.querySelectorAll("iframe")].filter((f) => !(f.getAttribute("title") ?? "").trim()).map((f) => f.dataset.windowId ?? f.src),
    };
  });
}

async function open(page: Page, name: string): Promise<Frame[]> {
  const screen = allScreens().find((s) => s.name === name)!;
  const frame = await openScreen(h, page, screen);
  await dismissPrompts(frame);
  return frame === page.mainFrame() ? [frame] : [page.mainFrame(), frame];
}

/** What the checks find in each frame of the screen. */
async function findings(page: Page, frames: Frame[]): Promise<Record<string, unknown>> {
  const found: Record<string, unknown> = {};
  for (const f of frames) {
    const key = f === page.mainFrame() ? "page" : "window";
    const marks = await landmarks(f);
    found[key] = {
      axe: await axeFindings(f),
      notControls: await tapsWithoutControl(f),
      mains: marks.mains,
      h1s: marks.h1s,
      h1InHeader: marks.inHeader,
      untitledFrames: marks.untitledFrames,
    };
  }
  return found;
}

/** The findings wanted: nothing but one main and one h1 in its header, in each frame found. */
const clean = (found: Record<string, unknown>) =>
  Object.fromEntries(Object.keys(found).map((k) => [k, { axe: [], notControls: [], mains: 1, h1s: 1, h1InHeader: true, untitledFrames: [] }]));

describe.each(allScreens().map((s) => [s.name] as const))("%s", (name) => {
  it("has no critical or serious axe finding, every tap target is a control, one main and one h1 in its header", async () => {
    const { page, context } = await h.newPage();
    try {
      await context.addInitScript(RECORD_TAPS);
      const found = await findings(page, await open(page, name));
      expect(found).toEqual(clean(found));
    } finally {
      await context.close();
    }
  });
});

describe("the offline road without a network, after a synchronisation", () => {
  // Each step opens its screen from the one before, as the user walks the road.
  const ROAD: { name: string; go(page: Page): Promise<unknown> }[] = [
    { name: "home screen", go: (p) => p.goto(`${h.base}/index.html?version=1.0.0`).then(() => p.waitForSelector(".offline-entries")) },
    { name: "个人中心", go: (p) => p.goto(`${h.base}/Pages/PersonalCenter.html`) },
    { name: "清单列表", go: (p) => p.goto(`${h.base}/Pages/MuiChickList.html`).then(() => p.waitForSelector(".offline-entries")) },
    { name: "隐患填报清单", go: (p) => p.goto(`${h.base}/Pages/yinhuanpaichaqian.html`).then(() => p.waitForSelector("#qingdanlist .list-card")) },
    { name: "filling screen", go: (p) => p.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`).then(() => p.waitForSelector(".group-item")) },
    { name: "task card", go: (p) => p.click(".group-item").then(() => p.waitForFunction(() => document.getElementById("ct_code")?.textContent !== "")) },
    { name: "registration", go: (p) => p.click("#buhege").then(() => p.waitForFunction(() => (document.getElementById("ct_code") as HTMLInputElement | null)?.value !== "")) },
    { name: "待上报隐患", go: (p) => p.goto(`${h.base}/Pages/HiddenDangersToBeReported.html`).then(() => p.waitForSelector("#hegelist .pending-item, #hegelist .empty-line")) },
  ];

  it("every screen of the road passes the same checks", async () => {
    const { page, context } = await h.newPage();
    try {
      await context.addInitScript(RECORD_TAPS);
      // The phone's clock in the demo's days: a synchronisation drops the tasks whose time has passed.
      await context.clock.install({ time: seedDayClock()() });
      await loginAs(h, page, "jiancha");
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.goto(`${h.base}/Pages/TaskSynchronization.html`);
      await page.click("#kaishitongbu");
      await page.waitForFunction(() => document.getElementById("wenzi")?.textContent === "同步完成", null, { timeout: 20000 });
      await context.setOffline(true);
      h.network(false);
      const found: Record<string, unknown> = {};
      const want: Record<string, unknown> = {};
      for (const step of ROAD) {
        await step.go(page);
        await settled(page.mainFrame());
        await dismissPrompts(page.mainFrame());
        const f = await findings(page, [page.mainFrame()]);
        found[step.name] = f;
        want[step.name] = clean(f);
      }
      expect(found).toEqual(want);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    } finally {
      h.network(true);
      await context.close();
    }
  });
});

describe("by keys alone", () => {
  it.each([
    { name: "a to-do card opens its hidden danger", account: "anquan", path: "Pages/KeepItHidden.html", control: ".todo-card", key: "Enter", done: (p: Page) => p.waitForURL(/HiddenDetails\.html\?hd_id=/) },
    { name: "a check-list row opens its tasks", account: "jiancha", path: "Pages/MuiChickList.html", control: "#chickList .row-control", key: "Enter", done: (p: Page) => p.waitForSelector('iframe[data-window-id="MuiChickTaskList"][title="排查任务"]') },
    { name: "a personal-centre entry asks before switching the account", account: "jiancha", path: "Pages/PersonalCenter.html", control: "#qiehuanzhanghao", key: " ", done: (p: Page) => p.waitForSelector("#shifouModal.show") },
  ])("$name", async ({ account, path, control, key, done }) => {
    const { page, context } = await h.newPage();
    try {
      await openScreen(h, page, { name: path, account, open: async (hh, p) => (await p.goto(`${hh.base}/${path}`), p.mainFrame()) });
      await page.locator(control).first().focus();
      await page.keyboard.press(key === " " ? "Space" : key);
      await done(page);
    } finally {
      await context.close();
    }
  });

  it("the detail's tabs are tabs: the selected one says so and Space brings its panel", async () => {
    const { page, context } = await h.newPage();
    try {
      await openScreen(h, page, allScreens().find((s) => s.name.startsWith("Pages/HiddenDetails.html"))!);
      const selected = () => page.$$eval("[role=tab]", (ts) => ts.map((t) => `${t.id}:${t.getAttribute("aria-selected")}`));
      expect(await selected()).toEqual(["1:true", "2:false"]);
      await page.focus('[id="2"]');
      await page.keyboard.press("Space");
      await page.waitForSelector('[id="2_1"]:not(.hide)');
      expect(await selected()).toEqual(["1:false", "2:true"]);
      expect(await page.isHidden('[id="1_1"]')).toBe(true);
    } finally {
      await context.close();
    }
  });
});
