/*
 * Tests the risk-point pages from the list, the search form and the category tree through to the
 * detail page, and then the scan page that leads to them. The first group takes its pages per
 * account from `as`, because the 进行排查 button depends on who is logged in. The camera group
 * launches a browser of its own for each code, logs in there and lets the scan page read the
 * filmed text. Both groups use the one server, and expected ids come from the seed modules, while
 * counts and texts are written out here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import jsQR from "jsqr";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { browserFilming } from "./support/fakeCamera.ts";
import { pagePerAccount } from "./support/accounts.ts";
import { CHECK_LIST, ENT, ENT_OTHER } from "../server/seed/ids.ts";
import { RISK_CATEGORY, riskSourceId } from "../server/seed/risk.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

/**
 * The harness is passed as a function because h has no value yet when this line runs; beforeAll
 * assigns it later.
 */
const as = pagePerAccount<"jiancha" | "chejian">(() => h);

/** Per card: its serial and its lines as "label：value". */
const cards = (page: Page) =>
  page.locator(".yinhuan .risk-card").evaluateAll((els) =>
    els.map((c) => ({ serial: c.querySelector(".xuhao")!.textContent, lines: [...c.querySelectorAll(".risk-line")].map((l) => l.textContent) })),
  );

/** The text a canvas shows, read back as a QR code. */
async function readCanvas(page: Page, selector: string): Promise<string | null> {
  // The pixels cross from the browser to the test as serialised data, so the typed array is spread
  // into a plain one: four numbers per pixel, 35,344 for a canvas of 94 by 94. The clamped array
  // that jsQR takes is rebuilt on this side.
  const img = await page.locator(selector).evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
    return { w: d.width, h: d.height, data: [...d.data] };
  });
  // A canvas with no readable code gives null instead of an error, so a caller can poll until the
  // code has been drawn.
  return jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)?.data ?? null;
}

describe("risk points", () => {
  it("search form → list of the searched kind → detail with its QR code, attributes and measures", async () => {
    const page = await as("jiancha");
    await page.goto(`${h.base}/Pages/EvaluationList.html`);
    await expect.poll(() => page.textContent("#zongji")).toBe("33");
    const all = await cards(page);
    // All 33 cards are present without scrolling, unlike the category lists further down, which
    // come ten at a time.
    expect(all.map((c) => c.serial)).toEqual(Array.from({ length: 33 }, (_, i) => String(i + 1)));
    expect(all[0].lines).toEqual(["编号：FXD-001", "名称：1号储罐", "分类：储罐", "规格型号：LNG-50m³", "所属部门：生产部", "作业人员：李部长、刘检查", "风险等级：A", "状态：启用"]);
    expect(all[1].lines).toContain("规格型号：--");

    await page.click("#sousuo");
    await page.waitForURL(/AssessmentQuery\.html$/);
    await expect.poll(() => page.textContent("#FenLeiXz")).toBe("设备设施");
    await page.click("#Clk_XlQh");
    await page.locator("#XlXx > li > .picker-arrow").first().click();
    // `:scope >` ties the name to the node's own label. Without it, each ancestor of 特种设备 would
    // match too, since its text includes that of its descendants, and the locator would be
    // ambiguous.
    await page.locator(".picker-node", { has: page.locator(":scope > .picker-name", { hasText: /^特种设备$/ }) }).locator("> .picker-arrow").click();
    await page.locator(".picker-name", { hasText: "压力容器" }).click();
    expect(await page.isVisible("#FlXl")).toBe(false);
    await page.click("#kscx");
    await page.waitForURL(/EvaluationList\.html\?chaxunfangshi=1&chaxunzhenpid=1$/);
    await expect.poll(() => page.textContent("#zongji")).toBe("7");
    const found = await cards(page);
    // The filled array checks the number of cards as well as the pattern. The second line is now
    // 设备编号 where the full list had 名称, which shows that the layout follows the searched kind.
    expect(found.map((c) => c.lines[1])).toEqual(Array(7).fill(expect.stringMatching(/^设备编号：SB-/)));
    expect(await page.isVisible(".AllTree_Tb")).toBe(false);

    await page.locator(".yinhuan .risk-card").first().click();
    await page.waitForURL(/RiskSourcesList\.html/);
    const url = new URL(page.url());
    expect([url.searchParams.get("rs_id"), url.searchParams.get("ent_category_id")]).toEqual([riskSourceId(1), RISK_CATEGORY.vessel]);
    await expect.poll(() => page.textContent("#fxymc")).toBe("1号储罐");
    expect(await page.locator("#shuxingPanel .hd-value").allTextContents()).toEqual(["储罐", "1号储罐", "生产部", "李部长、刘检查", "火灾、爆炸", "A"]);
    // The code holds the same `rs_id:` text that the camera test below films, so the two together
    // cover printing a code and scanning it.
    await expect.poll(() => readCanvas(page, "#erweima canvas")).toBe(`rs_id:${riskSourceId(1)}`);
    expect(await page.locator("#erweima canvas").evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([94, 94]);
    await page.click("#guankong");
    await page.waitForSelector("#gkcsList .risk-card");
    // textContent runs the parts of a card together without separators, so a changed order or an
    // added element fails here just like a changed value.
    expect(await page.locator("#gkcsList .risk-card").evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      "分类：工程技术措施管控措施：3条依据：GB 150《压力容器》1",
      "分类：管理措施管控措施：2条依据：《安全生产法》第四十一条2",
    ]);
    await page.click("#fanhui");
    // Back must lead to the list with its search still in the address, not to the full list.
    await page.waitForURL(/EvaluationList\.html\?chaxunfangshi=1/);
  });

  it("category tree: each node's list in the layout of its root's kind, at every depth, paged ten at a time", async () => {
    const page = await as("jiancha");
    await page.goto(`${h.base}/Pages/EvaluationList.html`);
    await page.waitForSelector("#tree1 .tree-root");
    await page.click("#Flt_Togg");
    // The panel slides in, so its left edge is polled until it rests at 0.
    await expect.poll(() => page.locator(".AllTree_Tb_A").evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
    const entry = (name: string) => page.locator(".tree-entry", { has: page.locator(":scope > .tree-label", { hasText: new RegExp(`^${name}$`) }) });
    // Nodes have to be opened from the root down: the wait for a visible first child makes sure
    // the next level can be tapped.
    const open = async (name: string) => {
      await entry(name).locator("> .tree-expander").click();
      await entry(name).locator("> .tree-children > .tree-entry").first().waitFor();
    };
    // `count` tells the category's own list from the all-points list, which starts with the same card.
    const pick = async (name: string, first: string, count?: number) => {
      await entry(name).locator("> .tree-label").click();
      // While the list is being redrawn there may be no card at all; the optional access then
      // yields undefined and the poll simply tries again.
      await expect.poll(async () => (await cards(page))[0]?.lines[0]).toBe(first);
      if (count !== undefined) await expect.poll(async () => (await cards(page)).length).toBe(count);
    };
    await open("设备设施");
    await open("特种设备");
    await open("压力容器");
    // 储罐 needs the count: the full list also begins with FXD-001, so the first card alone would
    // match before the new list has arrived.
    await pick("储罐", "编号：FXD-001", 3);
    expect((await cards(page)).map((c) => [c.serial, c.lines[1]])).toEqual([["1", "设备编号：SB-CG-01"], ["2", "设备编号：SB-CG-02"], ["3", "设备编号：SB-CG-03"]]);
    // Taps inside the panel leave it open.
    expect(await page.locator(".AllTree_Tb_A").evaluate((e) => e.getBoundingClientRect().left)).toBe(0);

    await pick("作业场所", "编号：FXD-014");
    let place = await cards(page);
    expect(place.map((c) => c.serial)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    expect(place[0].lines.slice(1, 3)).toEqual(["场所编号：CS-CJ-01", "场所备注：两班作业"]);
    expect(place[0].lines[5]).toBe("场所描述：一车间第1工位");
    // Reaching the bottom asks for the next page. The 12 places come as 10 and then 2, and the new
    // cards must carry on with serials 11 and 12 instead of starting again at 1.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(async () => (await cards(page)).length).toBe(12);
    place = await cards(page);
    expect(place.slice(10).map((c) => c.serial)).toEqual(["11", "12"]);

    await pick("生产工艺", "编号：FXD-026");
    expect((await cards(page)).map((c) => c.lines[2])).toEqual(["危险货物：是", "危险货物：否", "危险货物：否", "危险货物：是"]);
    await pick("原辅材料", "编号：FXD-030");
    expect((await cards(page))[0].lines.slice(1, 4)).toEqual(["物料编号：WL-01", "物料名称：液氯", "物料数量：10t"]);

    // A category the enterprise has not chosen lists nothing.
    await entry("起重机械").locator("> .tree-label").click();
    await expect.poll(() => page.textContent(".yinhuan")).toBe("暂无数据");
    // A tap outside the panel closes it.
    await page.click(".count-right");
    // A right edge at or below 0 means the whole panel has slid out past the left side of the
    // screen.
    await expect.poll(() => page.locator(".AllTree_Tb_A").evaluate((e) => e.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
  });

  it("进行排查 shows only for the point's own responsible persons and opens its check-list's tasks", async () => {
    const checker = await as("jiancha");
    await checker.goto(`${h.base}/Pages/RiskSourcesList.html?rs_id=${riskSourceId(4)}`);
    // The name is awaited first, so that the missing button is not judged on a page that has yet
    // to receive its data.
    await expect.poll(() => checker.textContent("#fxymc")).toBe("1号反应釜");
    expect(await checker.isVisible("#pc")).toBe(false);

    const workshop = await as("chejian");
    await workshop.goto(`${h.base}/Pages/RiskSourcesList.html?rs_id=${riskSourceId(4)}`);
    await workshop.waitForSelector("#pc", { state: "visible" });
    await workshop.click("#pc");
    // Being responsible is enough to see the button, but point 4 has no check content, so tapping
    // it ends in this message. Point 1 below has a check-list and opens its tasks.
    expect(await promptText(workshop)).toBe("此风险点没有设置排查内容，请去web版设置排查内容，并生成排查清单。");

    await checker.goto(`${h.base}/Pages/RiskSourcesList.html?rs_id=${riskSourceId(1)}`);
    await checker.waitForSelector("#pc", { state: "visible" });
    await checker.click("#pc");
    // The task list opens as an iframe inside the detail page, so there is no change of address to
    // wait for. The frame is awaited as attached, which does not require it to be visible.
    const frame = checker.locator('iframe[data-window-id="MuiChickTaskList"]');
    await frame.waitFor({ state: "attached" });
    expect(await frame.getAttribute("src")).toMatch(/MuiChickTaskList\.html$/);
    await expect.poll(() => checker.frameLocator('iframe[data-window-id="MuiChickTaskList"]').locator("body").textContent()).toContain("安全通道是否畅通");
    expect(CHECK_LIST.site).toBeTruthy();
  });
});

/** Logs in within `browser` and opens the scan page from the home screen's scan icon. */
async function scanWith(browser: Browser): Promise<Page> {
  // A new context starts with empty storage, so the login runs from the beginning, in a window the
  // size of a phone.
  const context = await browser.newContext({ viewport: { width: 375, height: 700 }, locale: "zh-CN" });
  const page = await context.newPage();
  await loginAs(h, page, "jiancha");
  await page.click("#saoma");
  await page.waitForURL(/\/index1\.html$/);
  return page;
}

/**
 * Runs `run` on a scan page whose camera shows `text` as a code. The text is handed over when the
 * browser is launched, so each code needs a browser of its own.
 */
async function filming<T>(text: string, run: (page: Page) => Promise<T>): Promise<T> {
  const browser = await browserFilming(text);
  try {
    // The await matters: returning the bare promise would let the finally block close the browser
    // while `run` was still working. Logging in also happens inside the try, so a failure there
    // closes the browser too.
    return await run(await scanWith(browser));
  } finally {
    await browser.close();
  }
}

describe("scan routing through the camera", () => {
  it("a risk point's code opens its detail in the scan page's place", async () => {
    const id = riskSourceId(1);
    await filming(`rs_id:${id}`, async (page) => {
      // The longer limit leaves time for the camera to start and the code to be recognised in its
      // picture.
      await page.waitForURL(/RiskSourcesList\.html\?rs_id=/, { timeout: 20000 });
      expect(new URL(page.url()).searchParams.get("rs_id")).toBe(id);
      await expect.poll(() => page.textContent("#fxymc")).toBe("1号储罐");
      // The scan page is gone from the history: back leads home.
      await page.goBack();
      await page.waitForURL(/\/index\.html/);
    });
  });

  it("the user's own enterprise code opens the enterprise profile", async () => {
    await filming(`entid:${ENT}`, async (page) => {
      await page.waitForURL(/kanbiedeqiyedeqiyexinxi\.html\?entId=/, { timeout: 20000 });
      expect(new URL(page.url()).searchParams.get("entId")).toBe(ENT);
      await expect.poll(() => page.textContent("#kb_ent_name")).toBe("示范化工有限公司");
    });
  });

  it("another enterprise's code opens nothing and says so", async () => {
    await filming(`entid:${ENT_OTHER}`, async (page) => {
      const dialog = await page.waitForEvent("dialog", { timeout: 20000 });
      expect([dialog.type(), dialog.message()]).toEqual(["alert", "您不能查看其它企业的信息"]);
      // An alert holds up the page's script until it is answered. The address is compared
      // afterwards, to show that the page stays on the scan page once the message is gone.
      await dialog.accept();
      expect(page.url()).toMatch(/\/index1\.html$/);
    });
  });

  it("ENTID in capitals is any other kind: the risk-point detail opens with the id", async () => {
    // The prefix is compared with regard to case, so this text does not count as an enterprise
    // code and its id is passed on unchanged as rs_id. Only the address is checked, since the id
    // belongs to an enterprise and not to a risk point.
    await filming(`ENTID:${ENT}`, async (page) => {
      await page.waitForURL(/RiskSourcesList\.html\?rs_id=/, { timeout: 20000 });
      expect(new URL(page.url()).searchParams.get("rs_id")).toBe(ENT);
    });
  });
});
