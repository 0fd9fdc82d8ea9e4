/*
 * Drives the app in a browser through one check, from the task list to the stored row, and then
 * through the home screen. Most tests begin in openBasicList, work inside the windows that the top
 * page holds as iframes, and compare the outcome with localStorage, database rows or the server's
 * call log. One server and one database serve the whole run, so a task reported by one test is
 * gone for the next. For that reason the tests read their starting counts and ids themselves
 * instead of relying on fixed ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { openBasicList as openListOf, openCycle, windowFrame as frame } from "./support/checkRoad.ts";
import { pngOf, pngSize } from "./support/pictures.ts";
import { EMP } from "../server/seed/ids.ts";
import { seedDayClock } from "../test/support/seeded.ts";

let h: Harness;
// The home counts are of the current periods: the server's clock runs from the seed day.
beforeAll(async () => (h = await startHarness({ settings: { now: seedDayClock() } })));
// The optional call covers a start-up that failed before h was assigned; the teardown then adds no
// second error of its own.
afterAll(async () => h?.close());

/**
 * Gives the stored text, or null as long as the key has not been written; openBasicList polls on
 * that null.
 */
const sumNUM = (page: Page) => page.evaluate(() => localStorage.getItem("SumNUM"));

/** Logs in, opens 隐患填报 from the footer and the basic check-list. */
async function openBasicList(account = "jiancha") {
  const { page } = await h.newPage();
  await loginAs(h, page, account);
  // Without this wait a caller could read the key too early, and Number(null) would give it 0 as
  // the starting count.
  await expect.poll(() => sumNUM(page)).not.toBeNull();
  return { page, list: await openListOf(page) };
}

describe("the road of one check", () => {
  it("reports a task qualified: toast, window closes, the list reloads without it, SumNUM down by one", async () => {
    const { page } = await openBasicList();
    const before = Number(await sumNUM(page));
    // The subtraction further down needs at least one pending task to start from.
    expect(before).toBeGreaterThan(0);
    const list = await openCycle(page, "周");
    const cell = list.locator("#taskList .task-cell").first();
    // The id is read before the click because the locator is resolved anew at each use: after the
    // list reloads, first() points at a different task.
    const ct_id = await cell.getAttribute("data-ct-id");
    await cell.click();
    const report = frame(page, "MuiChickTaskListReport");
    await expect.poll(() => report.locator("#ct_code").textContent()).toMatch(/^RW\d{6}$/);
    expect(await report.locator("#content_cycle_unit").textContent()).toBe("周");
    expect(await report.locator("#tianbaoren").textContent()).toBe("刘检查");
    await report.locator("#hege").click();
    // The toast is looked up in the top page, not in the report's iframe, so it can still be found
    // while that window closes.
    await page.locator(".mui-toast-message", { hasText: "填报成功" }).waitFor();
    await expect.poll(() => page.locator('iframe[data-window-id="MuiChickTaskListReport"]').count()).toBe(0);
    // Read once, without polling: the count must already be lowered when the window has gone. A
    // start of 7 has to give 6 here.
    expect(Number(await sumNUM(page))).toBe(before - 1);
    await expect.poll(() => list.locator(`#taskList .task-cell[data-ct-id="${ct_id}"]`).count()).toBe(0);
    // The zero above would also hold for a list that is still empty during its reload; a first
    // cell shows that it has filled again.
    await list.locator("#taskList .task-cell").first().waitFor();
    expect(await h.sql("SELECT ct_status FROM check_task WHERE ct_id = ?", [ct_id])).toEqual([{ ct_status: 1 }]);
  });

  it("reports a hidden danger with two photos after the required-field messages in order", async () => {
    const { page } = await openBasicList();
    const list = await openCycle(page, "日");
    const cell = list.locator("#taskList .task-cell").first();
    const ct_id = await cell.getAttribute("data-ct-id");
    await cell.click();
    const report = frame(page, "MuiChickTaskListReport");
    // 取消 reports nothing, yet the task list reloads beneath.
    const listQueries = async () => ((await h.control("/test/calls")) as { name: string }[]).filter((c) => c.name === "UFunHDCLCheckTaskList").length;
    // The log also holds the list queries made so far, so the checks below count from this number:
    // one more after 取消, two more after the back key.
    const queried = await listQueries();
    await report.locator("#buhege").click();
    await frame(page, "MuiChickTaskListReportHD").locator("#quxiao").click();
    await expect.poll(() => page.locator('iframe[data-window-id="MuiChickTaskListReportHD"]').count()).toBe(0);
    await expect.poll(listQueries).toBe(queried + 1);
    // The back key closes the topmost window, wherever it arrives: here in the task list beneath.
    const windowCount = (id: string) => page.locator(`iframe[data-window-id="${id}"]`).count();
    // The frame object itself is needed, because the key event has to be dispatched on the
    // document inside this iframe and not on the top page's.
    const listFrame = page.frames().find((f) => f.url().includes("/MuiChickTaskList.html"))!;
    await list.locator(`#taskList .task-cell[data-ct-id="${ct_id}"]`).waitFor();
    await listFrame.evaluate(() => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    await expect.poll(() => windowCount("MuiChickTaskListReport")).toBe(0);
    // One key press may close one window only: the report goes and the list beneath it stays.
    expect(await windowCount("MuiChickTaskList")).toBe(1);
    await expect.poll(listQueries).toBe(queried + 2);
    await list.locator(`#taskList .task-cell[data-ct-id="${ct_id}"]`).click();
    await report.locator("#buhege").click();
    const hd = frame(page, "MuiChickTaskListReportHD");
    await expect.poll(() => hd.locator("#ct_code").inputValue()).toMatch(/^RW/);
    // Collects the messages that are not hidden. Comparing with a one-element array therefore also
    // proves that the previous message went away when the next one came.
    const shown = () => hd.locator(".field-msg:not(.hide)").allTextContents();
    await hd.locator("#lijishangbao").click();
    expect(await shown()).toEqual(["隐患地点不可为空。"]);
    await hd.locator("#hd_place").fill(" 二号库房 ");
    await hd.locator("#lijishangbao").click();
    expect(await shown()).toEqual(["隐患部位不可为空。"]);
    await hd.locator("#hd_position").fill("东侧通道");
    // Three spaces count as empty here, while the spaces around the place filled in above are kept
    // and turn up again in the stored row.
    await hd.locator("#hd_content").fill("   ");
    await hd.locator("#lijishangbao").click();
    expect(await shown()).toEqual(["内容描述不可为空。"]);
    await hd.locator("#hd_content").fill("通道堆放纸箱");
    await hd.locator("#lijishangbao").click();
    expect(await shown()).toEqual(["不合格原因不可为空。"]);
    await hd.locator("#hd_unqualified").fill("未及时清理");
    await hd.locator("#upImg").setInputFiles([
      { name: "IMG_0001.PNG", mimeType: "image/png", buffer: pngOf(1200, 900) },
      { name: "b.jpg", mimeType: "image/png", buffer: pngOf(900, 1200) },
    ]);
    // Both previews have to be there before the report is sent, since the pictures are processed
    // after the files are set.
    await expect.poll(() => hd.locator("#xianshizhaopian img").count()).toBe(2);
    await hd.locator("#lijishangbao").click();
    await page.locator(".mui-toast-message", { hasText: "填报成功" }).waitFor();
    // The task is done: both its windows close, and the task list reloads without it.
    await expect.poll(() => windowCount("MuiChickTaskListReportHD")).toBe(0);
    await expect.poll(() => windowCount("MuiChickTaskListReport")).toBe(0);
    await expect.poll(() => list.locator(`#taskList .task-cell[data-ct-id="${ct_id}"]`).count()).toBe(0);
    await list.locator("#taskList .task-cell").first().waitFor();
    // The toast goes after its time, though the window that showed it is gone.
    await expect.poll(() => page.locator(".mui-toast-message:visible").count(), { timeout: 5000 }).toBe(0);
    // The shell's back event, arriving at the top page, goes to the task list now on top.
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect.poll(() => windowCount("MuiChickTaskList")).toBe(0);
    const [row] = await h.sql("SELECT hd_place, write_photo, emp_id FROM hidden_danger WHERE ct_id = ?", [ct_id]);
    expect(row.hd_place).toBe(" 二号库房 ");
    expect(row.emp_id).toBe(EMP.checker);
    // A separator follows every photo, the last one included, so two photos split into three parts
    // and the third is empty.
    const photos = String(row.write_photo).split(";;");
    expect(photos).toHaveLength(3);
    expect(photos.slice(0, 2).every((p) => p.startsWith("data:image/png;base64,"))).toBe(true);
    // Each photo is shrunk to fit 200 x 200 as taken, keeping its aspect ratio (the header's width and height).
    const sizes = photos.slice(0, 2).map((p) => pngSize(Buffer.from(p.slice("data:image/png;base64,".length), "base64")));
    // 1200 x 900 shrinks by 200/1200 to 200 x 150, and 900 x 1200 by the same factor to 150 x 200.
    expect(sizes).toEqual([[200, 150], [150, 200]]);
    expect(photos[2]).toBe("");
  });

  it("remembers the last chosen cycle tab when the check-list is opened again", async () => {
    const { page } = await openBasicList("anquan");
    const list = frame(page, "MuiChickTaskList");
    await list.locator("#cycleTabs .tab-item", { hasText: "月" }).click();
    expect(await page.evaluate(() => localStorage.getItem("units"))).toBe("月");
    await list.locator(".mui-action-back").click();
    // The old iframe must be gone first; otherwise the lookup below could find it, with its tab
    // still active, and prove nothing about the reopened one.
    await expect.poll(() => page.locator('iframe[data-window-id="MuiChickTaskList"]').count()).toBe(0);
    await page.locator("#chickList li", { hasText: "现场清单" }).click();
    const again = frame(page, "MuiChickTaskList");
    await again.locator("#cycleTabs .tab-item.mui-active").waitFor();
    // Only the beginning is matched, so further text after the cycle's name in the tab does no
    // harm.
    await expect.poll(() => again.locator("#cycleTabs .tab-item.mui-active").textContent()).toMatch(/^月/);
  });

  it("a server slower than 10 s leaves the report usable and nothing is sent twice", async () => {
    const { page } = await openBasicList();
    const list = await openCycle(page, "月");
    await list.locator("#taskList .task-cell").first().click();
    const report = frame(page, "MuiChickTaskListReport");
    await report.locator("#ct_code").filter({ hasText: /RW/ }).waitFor();
    // 12 s is 2 s beyond the page's limit of 10 s, so the page gives up while the server has yet
    // to answer.
    await h.control("/test/delay", { name: "ChangeCt_status", ms: 12000 });
    const sent = async () => ((await h.control("/test/calls")) as { name: string }[]).filter((c) => c.name === "ChangeCt_status").length;
    const before = await sent();
    await report.locator("#hege").click();
    // force skips Playwright's wait for a clickable button, so the taps are made even while the
    // buttons are disabled or covered during the running request.
    await report.locator("#hege").click({ force: true });
    await report.locator("#buhege").click({ force: true });
    expect(await page.locator('iframe[data-window-id="MuiChickTaskListReportHD"]').count()).toBe(0);
    const dialog = report.locator("#tishimsg.show #tishineirong");
    await dialog.waitFor({ timeout: 15000 });
    expect(await dialog.textContent()).toBe("网络请求超时，请稍后查看任务列表后再试");
    // Two taps on one button and one on the other may add a single request to the log.
    expect(await sent()).toBe(before + 1);
    expect(await report.locator("#hege").isEnabled()).toBe(true);
    // The server is shared, so the delay is taken back before other tests send the same command.
    await h.control("/test/delay", { name: "ChangeCt_status", ms: 0 });
  }, 40000);
});

describe("home screen", () => {
  it("shows the enterprise header, writes its keys and the personal counts", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "bumen");
    await expect.poll(() => page.textContent("#tou")).toBe("示范化工有限公司");
    // The second value is the text "null", not a missing key: localStorage stores strings, and a
    // key never written would come back as a real null.
    expect(await page.evaluate(() => [localStorage.getItem("syqygm"), localStorage.getItem("syqiyelogo")])).toEqual(["中", "null"]);
    await expect.poll(() => page.locator("#gerenCycle li").count()).toBe(6);
    // The expected number comes from the database because it depends on the tasks still open at
    // this moment.
    const open = await h.sql("SELECT COUNT(*) AS n FROM check_task WHERE emp_id = ? AND ct_status = 0", [EMP.leader]);
    expect(await sumNUM(page)).toBe(String(open[0].n));
    expect(await page.textContent("#yhpcs")).toBe(String(open[0].n));
    expect(await page.textContent("#QiYe")).toBe("企业");
    await page.click("#QiYe");
    await expect.poll(() => page.locator("#qiyeTotals li").count()).toBe(5);
    expect(await page.isVisible("#gerenPanels")).toBe(false);
    expect(await page.locator("#kuaijiegongneng .tile-item:visible .tile-name").allTextContents()).toEqual(["安全架构", "管理制度", "隐患填报", "隐患查询", "待办事项", "添加"]);
  });

  it("a failed pending-list query shows the server's text, not the no-tasks texts", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "zhenggai");
    // Set after the login and for one call only, so that it meets the query of the page opened
    // next and leaves later queries alone.
    await h.control("/test/force", { name: "VNotInvestigated", reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 });
    await page.goto(`${h.base}/Pages/MuiChickList.html`);
    await page.locator(".mui-toast-message", { hasText: "查询失败" }).waitFor();
    // The entry for the other list still has to appear: one failed query must not keep the rest of
    // the page from being drawn.
    await page.locator("#chickList li", { hasText: "现场清单" }).waitFor();
    expect(await page.locator(".mui-toast-message", { hasText: "暂无基础管理排查任务" }).count()).toBe(0);
  });
});

