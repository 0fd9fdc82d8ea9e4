/*
 * Follows hidden dangers and exposures once they exist: querying them, finding them in the check
 * record, deciding on their reporting chain, and publishing and rectifying an exposure. Each test
 * logs in through as, moves from page to page by taps and prompts, and compares what is shown with
 * database rows or the server's call log. All tests work on one server and one database, so their
 * order matters: the query expects an exact total, which the hidden danger reported by the
 * check-record test would raise.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { PNG, reportFirstDailyTask } from "./support/checkRoad.ts";
import { bmpOf } from "./support/pictures.ts";
import { addHiddenDangers } from "../test/support/moreHidden.ts";
import { HD } from "../server/seed/ids.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());


async function as(account: string): Promise<Page> {
  const { page } = await h.newPage();
  await loginAs(h, page, account);
  return page;
}

/** Confirms the prompt and waits for the page it opens. */
async function okAndWait(page: Page, url: RegExp) {
  // The wait starts together with the click, so the navigation is followed from its beginning.
  await Promise.all([page.waitForURL(url), page.click("#shuaxinyixia")]);
}

describe("hidden-danger query", () => {
  it("replays the stored query from the form to its results, page by page to the end, and opens a detail", async () => {
    // These 16 join the nine already there, which gives the total of 25 expected below.
    addHiddenDangers(h.server.db, 16, Date.now() - 3_600_000);
    const page = await as("anquan");
    await page.goto(`${h.base}/Pages/DangerQuery.html`);
    await expect.poll(() => page.locator("#Yh_Bm option").count()).toBeGreaterThan(1);
    await page.click("#Fd_Search");
    await page.waitForURL(/QueryResult\.html$/);
    await expect.poll(() => page.textContent("#tongji_hou")).toBe("总计25条");
    const serials = () => page.locator(".query-card .card-serial").allTextContents();
    // Each scroll past the bottom loads one more page of up to ten cards: 10 become 20, and the
    // last page adds 5 to make 25.
    for (const n of [20, 25]) {
      await page.mouse.wheel(0, 20000);
      await expect.poll(async () => (await serials()).length, { timeout: 10000 }).toBe(n);
    }
    // The serials run on across the pages from 01 to 25, so a page loaded twice, left out or
    // appended in the wrong order would show here.
    expect(await serials()).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1).padStart(2, "0")));
    await page.mouse.wheel(0, 20000);
    await expect.poll(() => page.locator(".pull-bottom").textContent()).toBe("没有更多数据了");
    const calls = ((await h.control("/test/calls")) as { name: string; req: { Page: number; syslogStr: string } }[]).filter((c) => c.name === "VGetHDInfoList");
    // The last three requests must be for pages 1, 2 and 3, which also proves that the extra
    // scroll at the end asked for no page 4.
    expect(calls.map((c) => c.req.Page).slice(-3)).toEqual([1, 2, 3]);
    // The results page replays the query under the form's name, so DangerQuery is expected here
    // although another page sends the requests.
    expect(calls.every((c) => c.req.syslogStr.startsWith("2,DangerQuery,"))).toBe(true);
    await page.locator(".query-card").last().click();
    await page.waitForURL(/HiddenDetails\.html\?hd_id=[0-9a-f-]{36}$/);
    // The attribute form is needed because an id that starts with a digit cannot be written as a
    // plain # selector.
    await page.waitForSelector('[id="1_1"][data-loaded="1"]');
  });
});

describe("check record", () => {
  it("shows the checker's hidden-danger report after the check road and opens its detail", async () => {
    const page = await as("jiancha");
    const ct_id = await reportFirstDailyTask(page, { hd_place: "三号库房", hd_position: "货架", hd_content: "货架倾斜", hd_unqualified: "未加固" });
    // The number is assigned when the report is stored, so the test has to fetch it before it can
    // look for it on the card.
    const [{ hd_id, hd_number }] = await h.sql("SELECT hd_id, hd_number FROM hidden_danger WHERE ct_id = ?", [ct_id]);

    await page.goto(`${h.base}/Pages/InvestigationRecord.html`);
    // The demo's two qualified tasks and the nine its hidden dangers came from, then today's report.
    await expect.poll(() => page.textContent("#zongjipaichajilu")).toBe("12");
    // The report made just now is expected at the top of the list.
    const first = page.locator(".list-card").first();
    expect(await first.locator(".card-line").allTextContents()).toEqual(
      expect.arrayContaining([`编号：${hd_number}`, "判定结果：未确认", "整改情况：未整改", "排查人：刘检查", "排查周期：天"]),
    );
    // Only the first ten of the twelve records are loaded at this point, and their serials carry
    // no leading zero, unlike those of the query results.
    expect(await page.locator(".list-card .card-serial").allTextContents()).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
    // The demo's own reports show as hidden-danger cards too.
    expect(await page.locator(".list-card.record-hidden").count()).toBeGreaterThan(1);
    await page.locator(".record-pass").first().click();
    // A qualified record leads nowhere: after the tap the page is still the list, and only the
    // hidden-danger card tapped next opens a detail.
    expect(page.url()).toMatch(/InvestigationRecord\.html$/);
    await first.click();
    await page.waitForURL(new RegExp(`HiddenDetails\\.html\\?hd_id=${hd_id}$`));
  });
});

describe("report decisions", () => {
  /** The list's card of a hidden danger, loading further pages until it shows. */
  async function cardOf(page: Page, hd_number: string) {
    // allows no scrolling before the list has its first card, as there is nothing to scroll while
    // it is loading.
    await page.locator(".report-card").first().waitFor();
    const card = page.locator(".report-card", { hasText: `隐患编号：${hd_number}` });
    await expect
      .poll(async () => {
        // A round that does not find the card scrolls once and reports false, so the poll repeats
        // until the card is loaded or 15 s have passed.
        if ((await card.count()) > 0) return true;
        await page.mouse.wheel(0, 20000);
        return false;
      }, { timeout: 15000 })
      .toBe(true);
    return card;
  }
  const stateOf = async (page: Page, hd_number: string) => (await cardOf(page, hd_number)).locator(".card-line", { hasText: "上报状态：" }).textContent();

  // Opens the reporting chain by way of the list. The cards show the number and not the id, so the
  // id is translated first; the number is returned for callers that look up the card's state
  // afterwards.
  async function openChain(page: Page, hd_id: string) {
    const [{ hd_number }] = await h.sql("SELECT hd_number FROM hidden_danger WHERE hd_id = ?", [hd_id]);
    await page.goto(`${h.base}/Pages/HiddenTroubleReportList.html`);
    await (await cardOf(page, String(hd_number))).click();
    await page.waitForURL(new RegExp(`HiddenTroubleReport\\.html\\?hd_id=${hd_id}$`));
    await page.locator('[id="3_1"] .chain-block').first().waitFor();
    return String(hd_number);
  }

  // Runs one decision dialog to its end: first empty, then with too long a text, then with a valid
  // one, and returns to the list. Here input and ok are element ids without the #, while button is
  // the visible text.
  async function decide(page: Page, button: string, input: string, ok: string, success: string) {
    // The chain can hold several entries, and the one still to be decided is the last.
    await page.locator('[id="3_1"] .chain-block button', { hasText: button }).last().click();
    await page.click(`#${ok}`);
    expect(await page.getAttribute(`#${input}`, "class")).toContain("baocuo");
    // the input takes no more than the server accepts
    await page.fill(`#${input}`, "核".repeat(201));
    // 201 characters are put in and 200 remain.
    expect((await page.inputValue(`#${input}`)).length).toBe(200);
    await page.fill(`#${input}`, "已核实");
    // Confirm is pressed twice in a row, and the outcome must still be the plain success prompt.
    await page.dblclick(`#${ok}`);
    expect(await promptText(page)).toBe(success);
    await okAndWait(page, /HiddenTroubleReportList\.html$/);
  }

  it.each([
    ["上报政府", "zfcljg", "shangbaozhengfu", "上报成功", HD.notice, "上报状态：已上报政府"],
    ["否认", "bhcljg", "fouren", "驳回成功", HD.department, "上报状态：不上报"],
  ])("%s ends the entry and the reopened list shows it", async (button, input, ok, success, hd_id, state) => {
    const page = await as("anquan");
    // Every row of the table has its own hidden danger, because a decision ends the entry and it
    // could not be decided a second time.
    const hd_number = await openChain(page, hd_id);
    await decide(page, button, input, ok, success);
    await expect.poll(() => stateOf(page, hd_number)).toBe(state);
    const calls = ((await h.control("/test/calls")) as { name: string }[]).filter((c) => c.name === "HDReportEditSB");
    expect(calls.length).toBeGreaterThan(0);
  });

  it("forwards to the superior unit, whose entry is then decided on the chain", async () => {
    const page = await as("anquan");
    const hd_number = await openChain(page, HD.rectify);
    expect(await page.locator('[id="3_1"] .chain-block button').allTextContents()).toEqual(["转交上级单位", "否认", "上报政府"]);
    await decide(page, "转交上级单位", "sjcljg", "zhuanjiaoshangjiqueding", "转交成功");
    await expect.poll(() => stateOf(page, hd_number)).toBe("上报状态：已上报");
    await openChain(page, HD.rectify);
    // Forwarding closes the first entry and appends one for the superior unit, which waits for its
    // own decision.
    expect(await page.locator('[id="3_1"] .chain-text').allTextContents()).toEqual(["已转交上级单位", "示范化工集团确认中"]);
    await decide(page, "上报政府", "zfcljg", "shangbaozhengfu", "上报成功");
    await openChain(page, HD.rectify);
    expect(await page.locator('[id="3_1"] .chain-text').allTextContents()).toEqual(["已转交上级单位", "示范化工集团已上报政府"]);
  });
});

describe("violation exposure", () => {
  it("publishes an exposure with a photo, rectifies it, and the back key then leads to the work menu", async () => {
    const page = await as("bumen");
    await page.click('footer a[name="WZBG"]');
    await page.waitForURL(/RectificationList\.html$/);
    await page.locator(".exposure-card").first().waitFor();
    await page.click("#tab_baoguang");
    await page.click("#submit");
    await expect.poll(() => page.textContent("#toutishi")).toBe("曝光内容不能为空");
    expect(await page.isVisible("#zhaopianbunengweikong")).toBe(true);
    // The angle brackets must come back as text. Were the content inserted as markup, they would
    // be missing from the texts compared below.
    await page.fill("#bgnr", "配电室门口堆放<杂物>");
    await page.setInputFiles("#upImg", { name: "site.png", mimeType: "image/png", buffer: PNG });
    await expect.poll(() => page.getAttribute("#jiazhaopian", "src")).toMatch(/^data:image\/png;base64,/);
    await page.click("#submit");
    expect(await promptText(page)).toBe("新增曝光成功");
    // The page reloads at the same address, so a wait for a URL would be met at once; the load
    // event is awaited instead, and from before the click.
    await Promise.all([page.waitForEvent("load"), page.click("#shuaxinyixia")]);
    const newest = page.locator(".exposure-card").first();
    // The card's text and its state are separate elements, but textContent joins them without a
    // space.
    await expect.poll(() => newest.textContent()).toBe("配电室门口堆放<杂物>未整改");
    const calls = ((await h.control("/test/calls")) as { name: string }[]).map((c) => c.name);
    // The photo goes up first, and the exposure is added after it.
    expect(calls.lastIndexOf("Upload")).toBeLessThan(calls.lastIndexOf("IllegalExposureAdd"));

    await newest.click();
    await page.waitForURL(/ExposureDetails\.html\?iex_id=/);
    await page.locator(".detail-card img").waitFor();
    expect(await page.locator(".detail-card .detail-text").allTextContents()).toEqual(["配电室门口堆放<杂物>"]);
    await page.click("#zhenggai");
    await page.waitForURL(/ExposureRectification\.html\?iex_id=/);
    await page.fill("#bgnr", "已清理");
    // A camera's capital extension, and a BMP, which the server takes as the form does.
    await page.setInputFiles("#upImg", { name: "IMG_0002.BMP", mimeType: "image/bmp", buffer: bmpOf(40, 30) });
    await expect.poll(() => page.getAttribute("#jiazhaopian", "src")).toMatch(/^data:image\/bmp/);
    await page.click("#submit");
    expect(await promptText(page)).toBe("整改成功");
    await okAndWait(page, /RectificationList\.html\?bunenghouhui=1$/);
    await expect.poll(() => page.locator(".exposure-card").first().textContent()).toBe("配电室门口堆放<杂物>已整改");

    // A new exposure here reloads the page with its address: the back key still opens the work menu.
    await page.click("#tab_baoguang");
    await page.fill("#bgnr", "叉车超速");
    await page.setInputFiles("#upImg", { name: "b.png", mimeType: "image/png", buffer: PNG });
    await expect.poll(() => page.getAttribute("#jiazhaopian", "src")).toMatch(/^data:/);
    await page.click("#submit");
    expect(await promptText(page)).toBe("新增曝光成功");
    await Promise.all([page.waitForEvent("load"), page.click("#shuaxinyixia")]);
    // The reload keeps the query string, on which the way back to the work menu depends.
    expect(page.url()).toMatch(/bunenghouhui=1$/);
    await page.locator(".exposure-card").first().waitFor();
    await Promise.all([page.waitForURL(/Pages\/Work\.html$/), page.keyboard.press("Escape")]);
  });

  it("fades the overlay out and tells the upload's refusal", async () => {
    const page = await as("bumen");
    await page.goto(`${h.base}/Pages/RectificationList.html`);
    await page.click("#tab_baoguang");
    await page.fill("#bgnr", "未戴手套");
    await page.setInputFiles("#upImg", { name: "c.png", mimeType: "image/png", buffer: PNG });
    await expect.poll(() => page.getAttribute("#jiazhaopian", "src")).toMatch(/^data:/);
    // Set only after the photo has its preview, so that the refusal meets the upload started by
    // the submit button.
    await h.control("/test/force", { name: "Upload", reply: { Result: 0, ResultDesc: "只能上传图片" } });
    await page.click("#submit");
    expect(await promptText(page)).toBe("只能上传图片");
    // waitForSelector waits for a visible element by default, which a hidden overlay never
    // becomes; attached asks only that it is in the document with that class.
    await page.waitForSelector("#loadtu.hide", { state: "attached" });
  });
});
