import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { CHROMIUM_ARGS, chromiumPath, loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { dismissPrompts, settled } from "./support/screens.ts";
import { watchTraffic } from "./support/traffic.ts";
import { NO_TASKS_TEXT } from "../app/scripts/app/taskdb.ts";
import { demoPassword } from "../server/seed/account.ts";
import { CHECK_LIST, EMP } from "../server/seed/ids.ts";
import { seedDayClock } from "../test/support/seeded.ts";

// A 2 x 2 red PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==", "base64");

const dist = resolve(__dirname, "../dist");
let h: Harness;
const dirs: string[] = [];
beforeAll(async () => (h = await startHarness()));
afterEach(() => h?.network(true));
afterAll(async () => {
  await h?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A browser on a profile of its own that survives a restart. */
async function launch(dir: string, offline = false): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    offline,
    viewport: { width: 375, height: 700 },
    locale: "zh-CN",
    args: [...CHROMIUM_ARGS],
  });
  // pages opened from here on count their requests, so a test can wait until they are all handled
  await watchTraffic(ctx);
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { ctx, page };
}

/** The network off on both sides: the browser's, and the server refuses whatever still reached it. */
async function networkOff(ctx: BrowserContext): Promise<void> {
  await ctx.setOffline(true);
  h.network(false);
}

async function networkOn(ctx: BrowserContext): Promise<void> {
  h.network(true);
  await ctx.setOffline(false);
}

const open = (page: Page, path: string) => page.goto(`${h.base}/${path}`);

/**
 * Closes whatever prompt the page start showed (the offline notice). The start
 * shows it as it runs, so once the page has drawn what it loads it is there or
 * it never comes; OK closes it at once.
 */
const settle = (page: Page): Promise<void> => dismissPrompts(page.mainFrame());

async function sync(page: Page): Promise<{ zongshu: string; yitongbu: string }> {
  await open(page, "Pages/TaskSynchronization.html");
  // the counts as last shown before "同步完成" replaces them
  await page.evaluate(() => {
    const w = window as unknown as { __counts: unknown };
    new MutationObserver(() => {
      const z = document.getElementById("zongshu");
      const y = document.getElementById("yitongbu");
      if (z && y) w.__counts = { zongshu: z.textContent, yitongbu: y.textContent };
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.click("#kaishitongbu");
  await page.waitForFunction(() => document.getElementById("wenzi")?.textContent === "同步完成", null, { timeout: 20000 });
  await page.waitForSelector(".fanhuianniu:not(.hide)");
  return page.evaluate(() => (window as unknown as { __counts: { zongshu: string; yitongbu: string } }).__counts);
}

/** Opens the filling screen of a list and taps the task at `index` of the shown category; returns its id. */
async function openTask(page: Page, cl_id: string, index = 0): Promise<string> {
  await open(page, `Pages/SpecialTroubleInvestigation.html?cl_id=${cl_id}`);
  await page.waitForSelector(".group-item", { timeout: 10000 });
  await settle(page);
  const item = page.locator(".group-item").nth(index);
  const id = (await item.getAttribute("data-ct-id"))!;
  await item.click();
  await page.waitForURL(/HiddenTroublePopup\.html/);
  await page.waitForFunction(() => document.getElementById("ct_code")?.textContent !== "");
  await settle(page);
  return id;
}

async function fillReport(page: Page, place: string, photo: boolean): Promise<void> {
  await page.click("#buhege");
  await page.waitForURL(/HiddenDangerRegistration\.html/);
  await page.waitForFunction(() => (document.getElementById("ct_code") as HTMLInputElement).value !== "");
  await settle(page);
  await page.fill("#hd_place", place);
  await page.fill("#hd_position", "东侧通道");
  await page.fill("#hd_content", "通道堆放纸箱");
  await page.fill("#hd_unqualified", "未及时清理");
  if (photo) {
    await page.setInputFiles("#tupianxuanze", { name: "a.png", mimeType: "image/png", buffer: PNG });
    await page.waitForSelector("#tupianlie img");
  }
}

async function pendingBadges(page: Page): Promise<[string | null, string | null]> {
  await open(page, "Pages/HiddenDangersToBeReported.html");
  await page.waitForSelector("#hegelist .pending-item, #hegelist .empty-line");
  await page.waitForSelector("#loadtu.hide", { state: "attached" });
  await settle(page);
  return page.evaluate(() => {
    const b = (id: string) => {
      const el = document.getElementById(id)!;
      return el.classList.contains("hide") ? null : el.textContent;
    };
    return [b("hegedeshu"), b("buhegedeshu")] as [string | null, string | null];
  });
}

const serverTask = (id: string) => h.server.db.prepare("SELECT ct_status, hd_id FROM check_task WHERE ct_id = ?").get(id) as { ct_status: number; hd_id: string | null };
const openCount = () => (h.server.db.prepare("SELECT COUNT(*) AS n FROM check_task WHERE emp_id = ? AND ct_status = 0").get(EMP.checker) as { n: number }).n;

async function oneKey(page: Page, tab: "hegetab" | "buhegetab"): Promise<string> {
  await page.click("#" + tab);
  await page.waitForSelector(`#${tab === "hegetab" ? "hegelist" : "buhegelist"} .pending-item`);
  await page.waitForFunction(() => document.getElementById("loadtu")?.classList.contains("hide"));
  await page.click("#yijianshangbao");
  return promptText(page);
}

describe("offline checking", () => {
  it("synchronises online, fills offline from the app shell, keeps the results across a restart, then reports them", async () => {
    const dir = mkdtempSync(join(tmpdir(), "offline-profile-"));
    dirs.push(dir);
    let { ctx, page } = await launch(dir);
    // the home page's automatic synchronisation finds nothing: this road starts from an empty database
    await h.control("/test/force", { name: "USPFunHDCLCheckTaskListApp", reply: { Result: 1, ieList: [] } });
    await loginAs(h, page, "jiancha");
    // one online visit installs the app shell
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await open(page, "Pages/TaskSynchronization.html");
    await expect.poll(() => page.textContent("#shangcitongbushijian")).toBe("无");
    const expected = String(openCount());
    const counts = await sync(page);
    expect(counts).toEqual({ zongshu: expected, yitongbu: expected });
    await page.reload();
    await expect.poll(() => page.textContent("#shangcitongbushijian")).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    await networkOff(ctx);
    const qualified = await openTask(page, CHECK_LIST.basic, 0);
    await page.click("#hege");
    await page.waitForURL(/SpecialTroubleInvestigation\.html\?bunenghoutui=1/);
    const unqualified = await openTask(page, CHECK_LIST.basic, 0);
    expect(unqualified).not.toBe(qualified);
    await fillReport(page, " 二号库房 ", true);
    await page.click("#baocundaishangbao");
    await page.waitForURL(/SpecialTroubleInvestigation\.html\?bunenghoutui=1/);
    await page.reload();
    await page.waitForSelector(".unit-tab");

    await ctx.close();
    ({ ctx, page } = await launch(dir, true));
    expect(await pendingBadges(page)).toEqual(["1", "1"]);
    await page.click("#buhegetab");
    await expect.poll(() => page.textContent("#buhegelist .pending-item")).toContain(" 二号库房 ");
    expect(await page.locator("#buhegelist .card-note").count()).toBe(0);
    // every page and file came from the app shell; only the shell's own look for a newer build may have tried the server
    expect(h.offlineHits.filter((p) => p !== "/sw.js")).toEqual([]);

    await networkOn(ctx);
    // a synchronisation keeps what waits while the server still sends its tasks
    await sync(page);
    expect(await pendingBadges(page)).toEqual(["1", "1"]);
    expect(await oneKey(page, "hegetab")).toBe("共上报1项合格任务");
    expect(serverTask(qualified).ct_status).toBe(1);
    await page.click("#shuaxinyixia");
    expect(await oneKey(page, "buhegetab")).toBe("共上报1项不合格任务");
    const t = serverTask(unqualified);
    expect(t.ct_status).toBe(2);
    const hd = h.server.db.prepare("SELECT hd_place, hd_source, write_photo FROM hidden_danger WHERE hd_id = ?").get(t.hd_id) as Record<string, unknown>;
    expect(hd).toMatchObject({ hd_place: " 二号库房 ", hd_source: 0 });
    expect(String(hd.write_photo)).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+;;$/);
    expect(await pendingBadges(page)).toEqual([null, null]);
    await page.click("#buhegetab");
    await expect.poll(() => page.textContent("#buhegelist")).toBe("暂无数据");
    // the shell holds built files only: no interface reply, upload or server picture
    const cached = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
      return out;
    });
    expect(cached.length).toBeGreaterThan(20);
    expect(cached.filter((p) => !existsSync(join(dist, decodeURIComponent(p))))).toEqual([]);
    expect(cached).toContain("/Pages/SpecialTroubleInvestigation.html");
    expect(cached.some((p) => p.endsWith(".wasm"))).toBe(true);
    await ctx.close();
  });

  it("with the network off after one online visit, the app leads to every offline screen: home, the check-list screen, 个人中心", async () => {
    const dir = mkdtempSync(join(tmpdir(), "offline-ways-"));
    dirs.push(dir);
    const { ctx, page } = await launch(dir);
    // The phone's clock in the demo's days: every visit of the home screen purges the tasks whose time has passed.
    await ctx.clock.install({ time: seedDayClock()() });
    // the home page's own synchronisation stays out of the way: one manual synchronisation fills the phone
    await h.control("/test/force", { name: "USPFunHDCLCheckTaskListApp", reply: { Result: 1, ieList: [] } });
    await loginAs(h, page, "jiancha");
    // what the home showed online, which the phone keeps
    const countLines = () => page.locator("#gerenPanels li").allTextContents();
    await page.waitForFunction(() => document.querySelectorAll("#gerenPanels li").length === 11 && (document.getElementById("tou")?.textContent ?? "") !== "");
    const online = { name: await page.textContent("#tou"), counts: await countLines() };
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await sync(page);
    await networkOff(ctx);
    const entry = (text: string) => page.locator(".offline-entries a", { hasText: text });
    const noPrompt = async () => {
      await settled(page.mainFrame());
      expect(await page.locator("#tishimsg.show").count()).toBe(0);
    };

    // the home screen, whose counts and tiles cannot come: what the phone last knew, marked, and no prompt over it;
    // its offline block leads to the check-lists on the phone
    await open(page, "index.html");
    await expect.poll(() => page.textContent("#offlineMark")).toBe("离线：企业名称和数量为上次同步的数据");
    await noPrompt();
    expect(await page.textContent("#tou")).toBe(online.name);
    expect(await countLines()).toEqual(online.counts);
    await entry("隐患填报清单").click();
    await page.waitForURL(/\/Pages\/yinhuanpaichaqian\.html$/);
    // one message: the note over the phone's lists
    await expect.poll(() => page.textContent("#bqyzs .local-note")).toBe("网络连接失败，以下为本机已同步的清单");
    await noPrompt();
    expect(await page.textContent("#zongtiaoshu")).toMatch(/^[1-9]\d*$/);
    // the phone's lists are all there is: the list's end says so
    expect(await page.textContent(".pull-bottom")).toBe("没有更多数据了");
    await page.locator("#bqyzs .list-card", { hasText: "基础管理通用清单" }).click();
    await page.waitForURL(/SpecialTroubleInvestigation\.html\?.*cl_id=/);
    await page.waitForSelector(".group-item");
    // the category row is as tall as its tiles: no blank band above the items
    const band = await page.evaluate(() => {
      const area = document.querySelector(".SpecialTrouble-Up")!.getBoundingClientRect();
      const tiles = [...document.querySelectorAll(".SpecialTrouble-Up > :not(.hide)")].map((t) => t.getBoundingClientRect().bottom);
      return Math.round(area.bottom - Math.max(...tiles));
    });
    expect(band).toBeLessThanOrEqual(1);
    const id = await page.locator(".group-item").first().getAttribute("data-ct-id");
    await settle(page);
    await page.locator(".group-item").first().click();
    await page.waitForURL(/HiddenTroublePopup\.html/);
    await page.waitForFunction(() => document.getElementById("ct_code")?.textContent !== "");
    await settle(page);
    await fillReport(page, "三号库房", false);
    await page.click("#baocundaishangbao");
    await page.waitForURL(/SpecialTroubleInvestigation\.html\?bunenghoutui=1/);

    // 个人中心, by its footer tab
    await open(page, "index.html");
    await settle(page);
    await page.click('footer a:has-text("个人中心")');
    await page.waitForURL(/PersonalCenter\.html$/);
    await settle(page);
    await entry("任务同步").click();
    await page.waitForURL(/TaskSynchronization\.html$/);
    await expect.poll(() => page.isVisible("#kaishitongbu")).toBe(true);

    // the check road's check-list screen: its query fails, and it offers the offline screens
    await open(page, "Pages/MuiChickList.html");
    await page.waitForSelector(".offline-entries");
    await settle(page);
    await entry("待上报隐患").click();
    await page.waitForURL(/HiddenDangersToBeReported\.html$/);
    await settle(page);
    await page.click("#buhegetab");
    await expect.poll(() => page.textContent("#buhegelist .pending-item")).toContain("三号库房");
    // a card, 保存到手机，待上报, and back: the save is confirmed as on the filling screen
    await page.click("#buhegelist .pending-card");
    await page.waitForURL(/HiddenDangerRegistration\.html\?.*biaozhi=1/);
    await page.waitForFunction(() => (document.getElementById("hd_place") as HTMLInputElement | null)?.value === "三号库房");
    await settle(page);
    await page.fill("#hd_position", "西侧通道");
    await page.click("#baocundaishangbao");
    await page.waitForURL(/HiddenDangersToBeReported\.html\?bunenghoutui=1$/);
    await page.waitForSelector("#QiYongModal1:not(.hide)");
    expect(await page.textContent("#QiYongModal1")).toBe("保存成功");
    await settle(page);
    await page.click("#buhegetab");
    await expect.poll(() => page.textContent("#buhegelist .pending-item")).toContain("三号库房");
    // 一键上报 reaches no server: the lost call's prompt, then the batch's closing one, both say so; the report waits on
    await page.evaluate(() => {
      const w = window as unknown as { __prompts: string[] };
      w.__prompts = [];
      const body = document.getElementById("tishineirong")!;
      new MutationObserver(() => w.__prompts.push(body.textContent ?? "")).observe(body, { childList: true, characterData: true, subtree: true });
    });
    await page.click("#yijianshangbao");
    const prompts = () => page.evaluate(() => (window as unknown as { __prompts: string[] }).__prompts);
    await expect.poll(async () => (await prompts()).length).toBe(2);
    expect(await prompts()).toEqual(["网络连接失败，请检查网络后重试", "网络连接失败，请检查网络后重试"]);
    expect(serverTask(id!).ct_status).toBe(0);
    // every page came from the app shell
    expect(h.offlineHits.filter((p) => p !== "/sw.js")).toEqual([]);
    await ctx.close();
  });

  it("right after a first login, before any synchronisation: the pending reports are empty, the task card and registration ask for one", async () => {
    const { page } = await h.newPage();
    const shown: string[] = [];
    page.on("dialog", (d) => void d.dismiss());
    // the home screen's own synchronisation, which would make the phone's tables, does not get to run
    await page.route(/\/index\.html/, (r) => r.abort());
    await page.goto(`${h.base}/Login.html`);
    await page.fill("#UserLoginName", "jiancha");
    await page.fill("#UserPassword", demoPassword());
    const home = page.waitForEvent("requestfailed", (r) => r.url().includes("/index.html"));
    await page.click("#submit");
    await home;
    await page.unroute(/\/index\.html/);

    await open(page, "Pages/HiddenDangersToBeReported.html");
    await expect.poll(() => page.textContent("#hegelist")).toBe("暂无数据");
    await page.click("#buhegetab");
    await expect.poll(() => page.textContent("#buhegelist")).toBe("暂无数据");
    await settled(page.mainFrame());
    expect(await page.locator("#tishimsg.show").count()).toBe(0);

    const task = (h.server.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 LIMIT 1").get(EMP.checker) as { ct_id: string }).ct_id;
    for (const screen of ["HiddenTroublePopup", "HiddenDangerRegistration"]) {
      await open(page, `Pages/${screen}.html?ct_id=${task}&cl_id=${CHECK_LIST.basic}`);
      shown.push(await promptText(page));
    }
    expect(shown).toEqual([NO_TASKS_TEXT, NO_TASKS_TEXT]);
  });

  it("swipe-to-delete puts a qualified task back to open", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "jiancha");
    await sync(page);
    const id = await openTask(page, CHECK_LIST.chemical, 0);
    await page.click("#hege");
    await page.waitForURL(/bunenghoutui=1/);
    expect(await pendingBadges(page)).toEqual(["1", null]);
    const card = page.locator("#hegelist .pending-card").first();
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    // 150 px is not enough
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, y);
    await page.mouse.up();
    const slid = () => page.evaluate(() => document.querySelector<HTMLElement>("#hegelist .pending-item")!.style.transform);
    expect(await slid()).not.toBe("translateX(-132px)");
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 149, y);
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector<HTMLElement>("#hegelist .pending-item")!.style.transform === "translateX(-132px)");
    // the slide has finished when the drawn position is the end position
    await page.waitForFunction(() => getComputedStyle(document.querySelector<HTMLElement>("#hegelist .pending-item")!).transform === "matrix(1, 0, 0, 1, -132, 0)");
    await page.click("#hegelist .pending-delete");
    await page.click("#submitqy");
    await page.waitForSelector("#hegelist .empty-line");
    expect(await page.isVisible("#hegedeshu")).toBe(false);
    await open(page, `Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.chemical}`);
    await page.waitForSelector(`.group-item[data-ct-id="${id}"]`);
    expect(serverTask(id).ct_status).toBe(0);
  });

  it("a frame of the app uses the top window's connection", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "jiancha");
    await sync(page);
    await openTask(page, CHECK_LIST.basic, 0);
    await page.click("#hege");
    await page.waitForURL(/bunenghoutui=1/);
    expect(await pendingBadges(page)).toEqual(["1", null]);
    await page.evaluate(() => {
      const f = document.createElement("iframe");
      f.id = "window2";
      f.src = "HiddenDangersToBeReported.html";
      document.body.appendChild(f);
    });
    const frame = page.frameLocator("#window2");
    await expect.poll(() => frame.locator("#hegelist .pending-item").count(), { timeout: 8000 }).toBe(1);
    expect(await frame.locator("#hegedeshu").textContent()).toBe("1");
    // and the top page's own statements still work
    await page.click("#buhegetab");
    await page.waitForSelector("#buhegelist .empty-line");
  });

  it("one failing reply in a batch upload keeps exactly that one", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "jiancha");
    await sync(page);
    const ids: string[] = [];
    for (const place of ["一号", "二号", "三号"]) {
      ids.push(await openTask(page, CHECK_LIST.site, 0));
      await fillReport(page, place, false);
      await page.click("#baocundaishangbao");
      await page.waitForURL(/bunenghoutui=1/);
    }
    expect(await pendingBadges(page)).toEqual([null, "3"]);
    await h.control("/test/force", { name: "ChangeCt_status", reply: { Result: 0, ResultDesc: "服务器忙" }, times: 1 });
    await oneKey(page, "buhegetab");
    await expect.poll(() => page.textContent("#tishineirong")).toBe("共上报2项不合格任务");
    await page.click("#shuaxinyixia");
    expect(await pendingBadges(page)).toEqual([null, "1"]);
    const statuses = ids.map((i) => serverTask(i).ct_status);
    expect(statuses.filter((s) => s === 2)).toHaveLength(2);
    expect(statuses.filter((s) => s === 0)).toHaveLength(1);
  });
});
