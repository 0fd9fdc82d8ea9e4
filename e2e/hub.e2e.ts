/*
 * Drives the app in a browser against one harness server that is started once and shared by the
 * tests here. Each test logs in through `as`, reads the screen through small locator helpers, and
 * checks the server side through the recorded calls. Replies are overridden through
 * `h.server.test.forced`, so a test that forces a lasting reply also removes it before a later
 * screen needs the real one. Order matters in the first group: the starting tiles of an account
 * are checked before the tests that save a changed quick menu for it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { MENU } from "../server/seed/hub.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
// The optional call covers a failed start, where `h` was not assigned and there is nothing to
// close.
afterAll(async () => h?.close());

/**
 * Opens a new page per call, so two tests using the same account do not work on the same page
 * object. The default window size applies unless `opts` is given.
 */
async function as(account: string, opts?: { width?: number; height?: number }): Promise<Page> {
  const { page } = await h.newPage(opts);
  await loginAs(h, page, account);
  return page;
}

/** The home screen once its tile road is done (the overlay is gone and the personal counts are drawn). */
async function home(page: Page): Promise<void> {
  await page.waitForSelector("#gerenCycle li");
  // The hidden overlay cannot become visible, which is what waitForSelector waits for by default,
  // so the wait asks for presence in the document instead.
  await page.waitForSelector("#loadtu.hide", { state: "attached" });
}

/**
 * allTextContents returns what is there at that moment without waiting, so callers poll this while
 * tiles are still being drawn. Slides pushed out sideways still count as visible to Playwright.
 */
const tiles = (page: Page) => page.locator(".tile-item:visible .tile-name").allTextContents();
const editorItems = (page: Page) => page.locator("#AOrB_Box_A .editor-item:visible .editor-name").allTextContents();
/**
 * The record covers the whole server, across tests and accounts. A caller therefore notes the
 * count before its own action and reads from that index on.
 */
const calls = (name: string) => h.server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);

describe("home tiles and their editor", () => {
  it.each([
    ["jiancha", ["隐患填报", "排查清单", "违章曝光", "添加"]],
    ["zhenggai", ["待办事项", "违章曝光", "添加"]],
    // The account lacks 待办事项's right: the tile follows the quick menu all the same.
    ["wuquan", ["基础管理", "隐患填报", "待办事项", "添加"]],
  ])("%s sees the tiles of its own quick menu", async (account, expected) => {
    const page = await as(account);
    await home(page);
    await expect.poll(() => tiles(page)).toEqual(expected);
  });

  it("a tile opens its screen; the editor offers what the rights allow and a save sends the hidden items too", async () => {
    const page = await as("wuquan");
    await home(page);
    await expect.poll(() => tiles(page)).toContain("待办事项");
    await page.click("#Add_Shortcut");
    await page.waitForSelector("#bianji:visible");
    expect(await page.textContent(".top-header")).toContain("快捷功能添加");
    // The footer gives way while the editor is open.
    expect(await page.locator("footer").isVisible()).toBe(false);
    // Both sides are sorted, so this checks which items are offered and not their order. 待办事项 is
    // absent because the account lacks its right, although its tile was on the home screen a
    // moment ago.
    expect((await editorItems(page)).sort()).toEqual(["基础管理", "违章曝光", "隐患填报"].sort());
    await page.locator("#AOrB_Box_A .editor-item", { hasText: "违章曝光" }).click();
    // The count before the save is also the index of the first call the save makes: with 0 earlier
    // calls the new one is at 0, with 3 it is at 3.
    const before = calls("QuickMenuAdd").length;
    // The wait for the load starts before the click, so a quick reload after the save cannot slip
    // past it.
    await Promise.all([page.waitForEvent("load"), page.click("#Ok_Nav")]);
    const qlist = calls("QuickMenuAdd")[before].Qlist as { menu_id: string; CheckFlag: string }[];
    // The request carries 16 entries although the editor showed three, so the save describes the
    // whole menu and not just the offered part.
    expect(qlist.length).toBe(16);
    // The entry the user could not see must go out still checked. Sent unchecked or left out, it
    // could cost the account a tile it never touched; the tile list after the reload checks the
    // same thing from the screen.
    expect(qlist.find((q) => q.menu_id === MENU.DBYH)!.CheckFlag).toBe("1");
    await home(page);
    await expect.poll(() => tiles(page)).toEqual(["基础管理", "隐患填报", "待办事项", "违章曝光", "添加"]);
    // The pattern ends right after the file name, so the tile must open the page without a query.
    // The work menu's entry for the same screen adds one.
    await Promise.all([page.waitForURL(/KeepItHidden\.html$/), page.locator(".tile-item", { hasText: "待办事项" }).click()]);
  });

  it("removing a tile and 返回 without saving", async () => {
    const page = await as("zhenggai");
    await home(page);
    await page.click("#Add_Shortcut");
    // A click on an item toggles it: this takes off a tile that is on, and the next click puts on
    // one that is off. Neither may last, since the editor is left through 返回.
    await page.locator("#AOrB_Box_A .editor-item", { hasText: "违章曝光" }).click();
    await page.locator("#AOrB_Box_A .editor-item", { hasText: "隐患查询" }).click();
    await Promise.all([page.waitForURL(/index\.html$/), page.click("#fanhuiIndex")]);
    await home(page);
    await expect.poll(() => tiles(page)).toEqual(["待办事项", "违章曝光", "添加"]);
    // The same two clicks again, this time saved. They give the opposite outcome only if the
    // abandoned edit left no trace, because a toggle works from the current state.
    await page.click("#Add_Shortcut");
    await page.locator("#AOrB_Box_A .editor-item", { hasText: "违章曝光" }).click();
    await page.locator("#AOrB_Box_A .editor-item", { hasText: "隐患查询" }).click();
    await Promise.all([page.waitForEvent("load"), page.click("#Ok_Nav")]);
    await home(page);
    // 隐患查询 comes before 待办事项 although it was added later, so the tiles do not follow the order of
    // choosing.
    await expect.poll(() => tiles(page)).toEqual(["隐患查询", "待办事项", "添加"]);
  });

  it("an empty rights reply: 暂无权限 in the editor and the gated footer tabs point at #", async () => {
    const page = await as("jiancha");
    await home(page);
    // Set after the first home screen, so the login and that first load run on the real rights.
    // The reload below then meets the empty list.
    h.server.test.forced.set("UserLimitSearch", { reply: { Result: 1, ResultDesc: "成功", ieList: [] }, times: 99 });
    await page.reload();
    await home(page);
    expect(await page.getAttribute('footer a[name="YHTB"]', "href")).toBe("#");
    expect(await page.getAttribute('footer a[name="WZBG"]', "href")).toBe("#");
    await page.click("#Add_Shortcut");
    expect(await page.textContent("#AOrB_Box_A .editor-empty")).toBe("暂无权限");
    // Lifted before going back, so the home screen that follows, and the later tests on this
    // server, get real rights again.
    h.server.test.forced.delete("UserLimitSearch");
    await page.click("#fanhuiIndex");
    await home(page);
  });

  it("the slider holds eight tiles in view on a small phone", async () => {
    const page = await as("anquan", { width: 360, height: 640 });
    await home(page);
    // Ten includes the tiles outside the visible part of the slider and the 添加 tile.
    await expect.poll(() => tiles(page).then((t) => t.length)).toBe(10);
    // Visibility does not tell whether a slide is scrolled out sideways, so the positions are
    // measured. One pixel of slack on both edges absorbs fractional layout widths.
    const inView = await page.locator(".tile-item.swiper-slide").evaluateAll((els) =>
      els.filter((e) => {
        const r = e.getBoundingClientRect();
        return r.right <= window.innerWidth + 1 && r.left >= -1;
      }).length,
    );
    expect(inView).toBe(8);
    // The slides beyond the edge must stay inside the slider: if they widened the document, the
    // whole page would scroll sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
  });

  // Ten tiles at eight to a view need 10 / 8 rounded up, that is 2 pages and 2 dots. Four tiles
  // fit in one view, and then no dot is expected at all, not a single one.
  it.each([
    ["anquan", 2],
    ["jiancha", 0],
  ])("%s: page dots under the tiles only when more tiles lie beside them (%i dots)", async (account, dots) => {
    const page = await as(account);
    await home(page);
    await expect.poll(() => page.locator(".tile-pager .swiper-pagination-bullet:visible").count()).toBe(dots);
    // Without dots there is no pager position worth measuring, and boundingBox gives null for an
    // element that is not visible.
    if (dots === 0) return;
    // The dots sit under the tiles, not over their names.
    const pager = (await page.locator(".tile-pager").boundingBox())!;
    // The lowest edge among all names is the one to clear, since a longer name may reach further
    // down. Both measures are relative to the viewport, so they can be compared directly.
    const names = await page.locator(".tile-item.swiper-slide:visible .tile-name").evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)));
    expect(pager.y).toBeGreaterThanOrEqual(names);
  });
});

describe("work menu", () => {
  const entries = (page: Page) => page.locator(".work-entry:visible .tile-name").allTextContents();

  it("shows the sections and entries the rights reveal", async () => {
    const page = await as("wuquan");
    await page.click("footer a:has-text('工作')");
    await page.waitForURL(/Pages\/Work\.html$/);
    await page.waitForSelector("#loadtu.hide", { state: "attached" });
    // 待办事项 is missing here although it is a home tile of this account: the work menu goes by
    // rights, the tiles by the saved quick menu.
    await expect.poll(() => entries(page)).toEqual(["隐患排查", "违章曝光"]);
    expect(await page.locator(".work-heading:visible").allTextContents()).toEqual(["隐患填报", "违章曝光"]);
    expect(await page.textContent("#tou")).toBe("示范化工有限公司");
    await page.click("#yinhuanpaicha");
    // This entry opens its screen in a frame inside the page, so the test waits for the frame and
    // not for a new address.
    await page.waitForSelector('iframe[data-window-id="MuiChickList"]');
  });

  it("the safety member sees every section; the group entries need Group_sign", async () => {
    const page = await as("anquan");
    // Stored before the work menu is opened, so the value is already there when that page starts.
    await page.evaluate(() => localStorage.setItem("Group_sign", "1"));
    await page.goto(`${h.base}/Pages/Work.html`);
    // Waits for a group entry first, because the exact comparison below reads the list once
    // without waiting.
    await expect.poll(() => entries(page)).toContain("集团企业");
    expect(await entries(page)).toEqual(["基础管理", "安全架构", "资格证书", "管理制度", "教育培训", "安全会议", "集团企业", "隐患统计(集团)", "隐患排查", "隐患统计", "排查清单", "待办事项", "隐患查询", "排查记录", "违章曝光"]);
    await Promise.all([page.waitForURL(/KeepItHidden\.html\?DBYH=DBYH$/), page.locator(".work-entry", { hasText: "待办事项" }).click()]);
  });

  it("an empty rights reply shows the no-rights overlay, whose 确认 opens the home screen", async () => {
    const page = await as("jiancha");
    await home(page);
    // Enough for any rights query of the home screen still out, and the work menu's two.
    h.server.test.forced.set("UserLimitSearch", { reply: { Result: 1, ResultDesc: "成功", ieList: [] }, times: 99 });
    await page.goto(`${h.base}/Pages/Work.html`);
    await page.waitForSelector("#wuquanxiantu:visible");
    // Lifted before 确认 is pressed, so the home screen it opens is not given the empty rights as
    // well.
    h.server.test.forced.delete("UserLimitSearch");
    await Promise.all([page.waitForURL(/index\.html$/), page.click("#DjTj")]);
  });
});

describe("company messages", () => {
  const rows = (page: Page, list: string) => page.locator(`#${list} .msg-row .msg-title`).allTextContents();

  it("list by tab, search and detail", async () => {
    const page = await as("jiancha");
    await home(page);
    await Promise.all([page.waitForURL(/MessageList\.html$/), page.click("#xiaoxi")]);
    await expect.poll(() => rows(page, "xxtz1").then((r) => r.length)).toBe(10);
    expect((await rows(page, "xxtz1"))[0]).toBe("【排查清单】A类基础管理清单已更新");
    await page.click("#xiaoxitongzhi");
    await expect.poll(() => rows(page, "xxtz2").then((r) => r.length)).toBe(10);
    expect(await page.locator("#xxtz1").isVisible()).toBe(false);
    await page.click("#sousuo");
    await page.waitForURL(/NoticeQuery\.html$/);
    await page.fill("#biaoti", "例会");
    await page.selectOption("#leixing", "1");
    await page.click("#chaxun");
    // The query page hands over to the message list, and the parameter in the address tells a
    // search result from the ordinary list. The tabs are hidden in that case.
    await page.waitForURL(/MessageList\.html\?chaxunfangshi=1$/);
    await expect.poll(() => rows(page, "xxtz1")).toEqual(["【会议】十二月安全例会通知"]);
    expect(await page.locator("#xiaoxitabs").isVisible()).toBe(false);
    await page.click(".msg-row");
    await page.waitForURL(/MessageDetails\.html\?cmsg_id=/);
    await page.waitForSelector(".msg-heading");
    expect(await page.textContent(".msg-head-title")).toBe("【会议】十二月安全例会通知");
    expect(await page.textContent("#xxneirong")).toContain("十二月安全例会");
    await page.click("#fanhui");
    // Going back retraces one step: from the detail to the search result, still with its
    // parameter, and from there to the home screen, not to the query form.
    await page.waitForURL(/chaxunfangshi=1$/);
    await Promise.all([page.waitForURL(/index\.html$/), page.click("#fanhui")]);
  });

  it("a body holding markup shows its characters; a failed list shows the server's text", async () => {
    const page = await as("jiancha");
    await page.goto(`${h.base}/Pages/MessageList.html`);
    await page.click("#xiaoxitongzhi");
    await page.locator("#xxtz2 .msg-row", { hasText: "冬季用电安全提示" }).click();
    await page.waitForSelector(".msg-heading");
    // The tags must be part of the text. Were the body inserted as markup, textContent would drop
    // them and the count of `b` elements below would be 1.
    expect(await page.textContent("#xxneirong")).toBe("<b>冬季</b>取暖设备较多，请注意用电安全，严禁私拉乱接。");
    expect(await page.locator("#xxneirong b").count()).toBe(0);
    // One forced failure is enough for the single list load that follows, and it is used up by it.
    h.server.test.forced.set("EntCompanyMessageSearch", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 });
    await page.goto(`${h.base}/Pages/MessageList.html`);
    expect(await promptText(page)).toBe("查询失败");
  });
});

describe("work-day calendar", () => {
  const cells = (page: Page) => page.locator("#rili .cal-grid .cal-cell").count();

  it("marks the weekend, steps by month once per animation and picks years", async () => {
    const page = await as("bumen");
    await page.goto(`${h.base}/Pages/WorkdayView.html`);
    await page.waitForSelector("#rili .cal-grid");
    // Six weeks of seven days, whatever the length of the month.
    expect(await cells(page)).toBe(42);
    const now = new Date();
    const label = () => page.evaluate(() => `${document.getElementById("nian")!.textContent}${document.getElementById("yue")!.textContent}`);
    expect(await label()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    const markedDays = await page.evaluate(() => {
      // parseInt stops at the first character that is no digit, so "2020年" gives 2020 and "2月"
      // gives 2. Date counts months from 0, hence the `m - 1`.
      const [y, m] = [parseInt(document.getElementById("nian")!.textContent!), parseInt(document.getElementById("yue")!.textContent!)];
      return [...document.querySelectorAll("#rili .cal-day.marked")].map((d) => new Date(y, m - 1, Number(d.textContent)).getDay());
    });
    // 0 is Sunday and 6 is Saturday. Comparing sets shows that both occur and no other weekday is
    // marked, not that every weekend day is.
    expect(new Set(markedDays)).toEqual(new Set([0, 6]));
    expect(await page.locator("#jintian").isVisible()).toBe(false);
    // Two taps inside the 300 ms collapse: only the first counts.
    await page.evaluate(() => {
      document.getElementById("xiayue")!.click();
      document.getElementById("xiayue")!.click();
    });
    // getMonth counts from 0, so the next month's label is getMonth() + 2: in March, 2 + 2 gives
    // 4月. December (11) would give 13 and rolls over to January of the next year.
    const next = now.getMonth() === 11 ? `${now.getFullYear() + 1}年1月` : `${now.getFullYear()}年${now.getMonth() + 2}月`;
    expect(await label()).toBe(next);
    // A step can leave two grids in place while it is animated, and counting then would find 84
    // cells instead of 42.
    await page.waitForFunction(() => document.querySelectorAll("#rili .cal-grid").length === 1);
    expect(await cells(page)).toBe(42);
    expect(await page.locator("#jintian").isVisible()).toBe(true);
    await page.click("#nian");
    // Ten years stand between the two paging entries. 2020 is not among them, so the picker has to
    // be paged on before it can be chosen.
    await expect.poll(() => page.locator("#xuanzenian .cal-pick").allTextContents()).toEqual(["往前", "2010", "2011", "2012", "2013", "2014", "2015", "2016", "2017", "2018", "2019", "往后"]);
    await page.locator("#xuanzenian .cal-pick", { hasText: "往后" }).click();
    await page.locator("#xuanzenian .cal-pick", { hasText: "2020" }).click();
    // Picking a year lands on its January.
    expect(await label()).toBe("2020年1月");
    await page.waitForFunction(() => document.querySelectorAll("#rili .cal-grid").length === 1);
    await page.click("#yue");
    // The anchored pattern is needed because a plain "2月" also matches 12月, and a click on two
    // matches fails.
    await page.locator("#xuanzeyue .cal-pick", { hasText: /^2月$/ }).click();
    expect(await label()).toBe("2020年2月");
    await page.waitForFunction(() => document.querySelectorAll("#rili .cal-grid").length === 1);
    // 2020 is a leap year, so 29 of the 42 cells belong to February and the other 13 are grey.
    expect(await page.locator("#rili .cal-cell:not(.grey)").count()).toBe(29);
    await page.click("#jintian");
    expect(await label()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    await expect.poll(() => page.locator("#jintian").isVisible()).toBe(false);
    await expect.poll(() => page.textContent("#shijian")).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });

  it("the sample holiday page shows its fixed rows", async () => {
    const page = await as("bumen");
    await page.goto(`${h.base}/Pages/DateDetails.html`);
    // Label and value are separate pieces of one row, and textContent joins them without a space.
    expect(await page.locator(".date-details li").allTextContents()).toEqual(["名称元旦", "开始日期2027-01-01", "结束日期2027-01-03"]);
  });
});
