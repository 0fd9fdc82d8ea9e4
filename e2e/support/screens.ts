// The built screens as a user reaches them, for the browser tests that look
// at every screen (the layout check, the screenshots). Each opens its screen
// in `page` and returns the frame that shows it.
import type { Frame, Page } from "playwright-core";
import { readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loginAs, type Harness } from "./harness.ts";
import { trafficDone } from "./traffic.ts";
import { CHECK_LIST, HD } from "../../server/seed/ids.ts";

// Not __dirname: scripts run this file under tsx, where it is not the file's folder.
const dist = resolve(dirname(fileURLToPath(import.meta.url)), "../../dist");

/** Every page of the built app, as a path from the web root. */
export function builtPages(dir = dist): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...builtPages(full));
    else if (name.endsWith(".html")) out.push(relative(dist, full).split("\\").join("/"));
  }
  return out.sort();
}

/** Pages that show nothing without the address of what they show. */
export const QUERY: Record<string, string> = {
  "Pages/HiddenDetails.html": `?hd_id=${HD.notice}`,
  "Pages/SpecialTroubleInvestigation.html": `?cl_id=${CHECK_LIST.basic}`,
  "index.html": "?version=1.0.0",
};

export interface Screen {
  name: string;
  /** Demo account to log in as first; none for the login screen. */
  account?: string;
  open(h: Harness, page: Page): Promise<Frame>;
}

/** Waits until every request the page started has been handled and no loading overlay shows. */
export async function settled(frame: Frame): Promise<void> {
  await trafficDone(frame);
  await frame.waitForFunction(() => {
    const o = document.getElementById("loadtu");
    return !o || o.classList.contains("hide") || getComputedStyle(o).opacity === "0" || getComputedStyle(o).display === "none";
  }, undefined, { timeout: 10000 });
}

const windowFrame = async (page: Page, id: string): Promise<Frame> => {
  const el = await page.waitForSelector(`iframe[data-window-id="${id}"]`);
  const f = await el.contentFrame();
  if (!f) throw new Error(`no frame for ${id}`);
  await f.waitForLoadState("load");
  return f;
};

const direct = (path: string, account?: string, ready?: string): Screen => ({
  name: path,
  account,
  async open(h, page) {
    await page.goto(`${h.base}/${path}`);
    if (ready) await page.waitForSelector(ready);
    await settled(page.mainFrame());
    return page.mainFrame();
  },
});

async function taskList(h: Harness, page: Page): Promise<Frame> {
  await page.goto(`${h.base}/Pages/MuiChickList.html`);
  await page.locator("#chickList li").first().click();
  const f = await windowFrame(page, "MuiChickTaskList");
  await f.waitForSelector("#taskList .task-cell");
  await settled(f);
  return f;
}

async function taskReport(h: Harness, page: Page): Promise<Frame> {
  const list = await taskList(h, page);
  await list.locator("#taskList .task-cell").first().click();
  const f = await windowFrame(page, "MuiChickTaskListReport");
  await f.waitForFunction(() => (document.getElementById("ct_code")?.textContent ?? "") !== "");
  return f;
}

/** Copies the user's tasks into the phone's database, as the offline screens need. */
async function synchronise(h: Harness, page: Page): Promise<void> {
  await page.goto(`${h.base}/Pages/TaskSynchronization.html`);
  await page.click("#kaishitongbu");
  await page.waitForFunction(() => document.getElementById("wenzi")?.textContent === "同步完成", null, { timeout: 20000 });
}

async function offlineTask(h: Harness, page: Page): Promise<Frame> {
  await synchronise(h, page);
  await page.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
  await page.locator(".group-item").first().click();
  await page.waitForURL(/HiddenTroublePopup\.html/);
  await page.waitForFunction(() => document.getElementById("ct_code")?.textContent !== "");
  await settled(page.mainFrame());
  return page.mainFrame();
}

export const SCREENS: Screen[] = [
  { name: "Login.html", open: async (h, page) => (await page.goto(`${h.base}/Login.html`), page.mainFrame()) },
  direct("index.html?version=1.0.0", "jiancha", "#gerenCycle li"),
  direct("Pages/MuiChickList.html", "jiancha", "#chickList li"),
  { name: "MuiChickTaskList (window)", account: "jiancha", open: taskList },
  { name: "MuiChickTaskListReport (window)", account: "jiancha", open: taskReport },
  {
    name: "MuiChickTaskListReportHD (window)",
    account: "jiancha",
    async open(h, page) {
      const report = await taskReport(h, page);
      await report.locator("#buhege").click();
      const f = await windowFrame(page, "MuiChickTaskListReportHD");
      await f.waitForFunction(() => ((document.getElementById("ct_code") as HTMLInputElement | null)?.value ?? "") !== "");
      return f;
    },
  },
  direct("Pages/KeepItHidden.html", "anquan", ".todo-card"),
  direct(`Pages/HiddenDetails.html?hd_id=${HD.notice}`, "anquan", '[id="1_1"][data-loaded]'),
  {
    name: "HiddenDetails timeline (部门)",
    account: "bumen",
    async open(h, page) {
      await page.goto(`${h.base}/Pages/HiddenDetails.html?hd_id=${HD.department}`);
      await page.waitForSelector('[id="1_1"][data-loaded]');
      await page.click(`[id="2"]`);
      await settled(page.mainFrame());
      return page.mainFrame();
    },
  },
  {
    name: "HiddenDetails timeline (安全部)",
    account: "anquan",
    async open(h, page) {
      await page.goto(`${h.base}/Pages/HiddenDetails.html?hd_id=${HD.notice}`);
      await page.waitForSelector('[id="1_1"][data-loaded]');
      await page.click(`[id="2"]`);
      await settled(page.mainFrame());
      return page.mainFrame();
    },
  },
  direct("Pages/TaskSynchronization.html", "jiancha"),
  {
    name: "SpecialTroubleInvestigation",
    account: "jiancha",
    async open(h, page) {
      await synchronise(h, page);
      await page.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
      await page.waitForSelector(".group-item");
      await settled(page.mainFrame());
      return page.mainFrame();
    },
  },
  { name: "HiddenTroublePopup", account: "jiancha", open: offlineTask },
  {
    name: "HiddenDangerRegistration",
    account: "jiancha",
    async open(h, page) {
      await offlineTask(h, page);
      await page.click("#buhege");
      await page.waitForURL(/HiddenDangerRegistration\.html/);
      await page.waitForFunction(() => (document.getElementById("ct_code") as HTMLInputElement | null)?.value !== "");
      await settled(page.mainFrame());
      return page.mainFrame();
    },
  },
  {
    name: "HiddenDangersToBeReported",
    account: "jiancha",
    async open(h, page) {
      await synchronise(h, page);
      await page.goto(`${h.base}/Pages/HiddenDangersToBeReported.html`);
      await page.waitForSelector("#hegelist .pending-item, #hegelist .empty-line");
      await settled(page.mainFrame());
      return page.mainFrame();
    },
  },
];

/** Pages reached on a road above; every other built page is opened by its address. */
const ROAD_PAGES = new Set([
  "Login.html", "index.html", "Pages/MuiChickList.html", "Pages/MuiChickTaskList.html", "Pages/MuiChickTaskListReport.html",
  "Pages/MuiChickTaskListReportHD.html", "Pages/KeepItHidden.html", "Pages/HiddenDetails.html", "Pages/TaskSynchronization.html",
  "Pages/SpecialTroubleInvestigation.html", "Pages/HiddenTroublePopup.html", "Pages/HiddenDangerRegistration.html", "Pages/HiddenDangersToBeReported.html",
]);

/** The road screens and every other built page, opened by its address as the safety officer. */
export function allScreens(): Screen[] {
  return [...SCREENS, ...builtPages().filter((p) => !ROAD_PAGES.has(p)).map((p) => direct(p + (QUERY[p] ?? ""), "anquan"))];
}

/** Logs in as the screen's account (if any) and opens it. */
export async function openScreen(h: Harness, page: Page, s: Screen): Promise<Frame> {
  if (s.account) await loginAs(h, page, s.account);
  return s.open(h, page);
}

/** Closes the prompts a screen's start may show (the offline notice, a failed query) so the screen itself is seen. */
export async function dismissPrompts(frame: Frame): Promise<void> {
  // OK closes the prompt in its click; a prompt still showing after it is the next one
  for (let i = 0; i < 3 && (await frame.locator("#tishimsg.show").count()); i++) await frame.click("#shuaxinyixia");
}

/** Opens the detail of hidden danger `hd_id` on its 隐患整改 tab, once the record is drawn and the overlay is gone. */
export async function openHiddenDetail(page: Page, base: string, hd_id: string): Promise<void> {
  await page.goto(`${base}/Pages/HiddenDetails.html?hd_id=${hd_id}`);
  await page.waitForSelector('[id="1_1"][data-loaded="1"]');
  await page.waitForSelector("#loadtu.hide", { state: "attached" });
  await page.click('[id="2"]');
}
