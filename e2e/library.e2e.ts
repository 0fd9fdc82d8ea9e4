/*
 * Plays the check-list screens in a browser against one server that the whole run shares. A test
 * logs in, opens a page by its path and compares texts, ticks and addresses with the seeded lists.
 * Where the seed can't produce a case, the test forces a server reply or writes to the database,
 * and this has to happen before the page makes the call concerned. Rows added this way stay for
 * the tests after it, so task totals are read from the database when needed and call counts are
 * compared with an earlier reading.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { CHECK_LIST, EMP } from "../server/seed/ids.ts";
import { NOTICE_SET_ID } from "../contract/library.ts";
import { seedDayClock } from "../test/support/seeded.ts";

/**
 * The home-page test leaves 100 extra tasks in this server's database, so a test placed after it
 * must not expect the seeded number of tasks for the checker.
 */
let h: Harness;
// The home counts are of the current periods: the server's clock runs from the seed day.
beforeAll(async () => (h = await startHarness({ settings: { now: seedDayClock() } })));
// `h` is still unset if the start failed, and the optional call keeps that first error from being
// buried under a second one.
afterAll(async () => h?.close());

/**
 * `path` comes without a leading slash and may carry its own query, since it is joined to the base
 * as it stands.
 */
const open = (page: Page, path: string) => page.goto(`${h.base}/${path}`);
const texts = (page: Page, sel: string) => page.locator(sel).allTextContents();
/**
 * Registers the reply to give for the call `name`. With the default count of 1 a later call gets
 * the real answer again, so set it as late as possible, just before the step that triggers the
 * call.
 */
const force = (name: string, reply: unknown, times = 1) => h.control("/test/force", { name, reply, times });
/**
 * Counts over the server's whole record, which also holds calls from other tests. Take a reading
 * first and compare with it, as the home-page test does with `fetches`.
 */
const calls = async (name: string) => ((await h.control("/test/calls")) as { name: string }[]).filter((c) => c.name === name).length;
/**
 * The version goes into the name column and the text into the remark. In the text `&#` parts the
 * entries and `%` parts a label from its address: `第一条&#打开%…&#坏链接%…` gives three entries, of which
 * the last two have an address. Writing again under the same id replaces the notice, which is how
 * v1 becomes v2.
 */
const setNotice = (version: string, remark: string) =>
  h.server.db.prepare("INSERT OR REPLACE INTO base_setting (set_id, set_name, set_remark, public) VALUES (?, ?, ?, 1)").run(NOTICE_SET_ID, version, remark);
/**
 * Empties the whole table, so any other setting a test puts there goes too.
 */
const clearNotice = () => h.server.db.prepare("DELETE FROM base_setting").run();

/** The card names of a container, once its cards stand. */
async function cardNames(page: Page, container: string): Promise<string[]> {
  // Waiting for the no-data mark as well lets an empty list come back as an empty array instead of
  // running into the timeout.
  await page.waitForSelector(`#${container} .list-card, #${container} .no-data`);
  // The name is the value on a card's first line; the other lines hold details such as the
  // version.
  return (await texts(page, `#${container} .list-card .card-line:first-child .card-value`));
}

/** Right column of the tree: each sub-category and item with its tick. */
async function rightColumn(page: Page): Promise<string[]> {
  // One selector for both kinds keeps them in document order, so items follow their sub-category.
  // A `#` marks a sub-category, and the tick is read from the live `checked` state: `#☑企业资质证照` is
  // a ticked sub-category. Every matched element must contain an input, or the read throws.
  return page.$$eval("#youbian .sub-head, #youbian .item-entry", (els) =>
    els.map((e) => `${e.classList.contains("sub-head") ? "#" : ""}${(e.querySelector("input") as HTMLInputElement).checked ? "☑" : "☐"}${e.textContent}`),
  );
}

describe("check-list library", () => {
  it("lists the A and B tabs, and the search's stored query without tabs", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "anquan");
    await open(page, "Pages/Checklist.html");
    expect(await cardNames(page, "bqyzs")).toEqual(["基础管理通用清单", "危险化学品企业基础清单"]);
    expect(await page.textContent("#zongtiaoshu")).toBe("2");
    expect(await page.locator("#bqyzs .card-arrow").count()).toBe(0);
    await page.click(".yuangong");
    await page.waitForSelector("#ygzs .list-card");
    expect(await cardNames(page, "ygzs")).toEqual(["生产现场检查清单"]);
    expect(await texts(page, "#ygzs .card-line")).toContain("基于版本：通用版本");
    expect(await page.isVisible("#bqyzs")).toBe(false);
    // The tab's one page lies in view: the list loads on by itself and finds its end.
    await expect.poll(() => page.textContent("#qingdanlist .pull-bottom")).toBe("没有更多数据了");
    await page.click(".benqiye");
    await page.waitForSelector("#bqyzs .list-card");
    await expect.poll(() => page.textContent("#qingdanlist .pull-bottom")).toBe("没有更多数据了");

    await page.click("#sousuo");
    await page.waitForURL(/ChecklistSearch\.html$/);
    await page.fill("#qdmc", "化学品");
    await page.click("#kscx");
    // The address carries just a flag and not the typed name, so this state has to be reached
    // through the search form.
    await page.waitForURL(/Checklist\.html\?chaxunfangshi=1$/);
    expect(await cardNames(page, "bqyzs")).toEqual(["危险化学品企业基础清单"]);
    expect(await page.isVisible("#qingdantab")).toBe(false);
    expect(await page.locator("#bqyzs .card-arrow").count()).toBe(1);
  });

  it("shows a library-made list against the library, ticking only what it holds, and a custom list from its own selection", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "anquan");
    await open(page, "Pages/Checklist.html");
    await page.click("#bqyzs .list-card >> nth=0");
    await page.waitForURL(/Checklist-chejian1\.html\?cl_id=.*&name=0&ct_ptype=A$/);
    await page.waitForSelector("#youbian .item-entry");
    const left = await texts(page, "#zuobian .left-row");
    // The number in brackets counts ticked items, not sub-categories: A01 has three ticked items
    // below, so it reads (3), while A03 holds none and shows no number.
    expect(left).toHaveLength(15);
    expect(left.slice(0, 3)).toEqual(["A01资格证照(3)", "A02安全生产管理机构及人员(3)", "A03安全规章制度"]);
    expect(left).toContain("A10应急管理(2)");
    // A sub-category is ticked as soon as one of its items is: 企业资质证照 has two of three, 安全生产许可 has
    // none of one and stays empty.
    expect(await rightColumn(page)).toEqual([
      "#☑企业资质证照", "☑营业执照是否在有效期内", "☑安全生产许可证是否有效", "☐是否依法取得排污许可证",
      "#☑人员资格证书", "☑特种作业人员是否持证上岗", "☐主要负责人是否取得安全生产知识和管理能力考核合格证",
      "#☐安全生产许可", "☐许可范围是否与实际生产一致",
    ]);
    await page.click("#zuobian .left-row:has-text('A10')");
    // Polled because the old category's entries are still there right after the tap, so waiting
    // for an `.item-entry` would succeed too early.
    await expect.poll(() => rightColumn(page)).toEqual(["#☑应急预案", "☑是否编制生产安全事故应急预案", "☑是否定期组织应急演练", "☐应急预案是否按期修订"]);
    expect(await page.getAttribute("#zuobian .left-row:has-text('A10')", "class")).toContain("active");
    // a tap on a sub-category hides its items, a second shows them again
    await page.click("#youbian .sub-head");
    expect(await page.isVisible("#youbian .item-entry >> nth=0")).toBe(false);
    await page.click("#youbian .sub-head");
    expect(await page.isVisible("#youbian .item-entry >> nth=0")).toBe(true);

    await open(page, `Pages/Checklist-chejian1.html?cl_id=${CHECK_LIST.site}&name=1&ct_ptype=A`);
    await page.waitForSelector("#youbian .item-entry");
    expect((await texts(page, "#zuobian .left-row"))[0]).toBe("B01作业场所(3)");
    // No empty box appears here: a custom list shows just what it holds, and its three ticked
    // items match the (3) of B01.
    expect(await rightColumn(page)).toEqual(["#☑通道与出口", "☑安全通道是否畅通", "☑安全出口标志是否完好", "#☑照明与通风", "☑作业场所照明是否充足"]);
  });

  it.each([
    ["an enterprise without industries", "qita", CHECK_LIST.other, null, "该企业没有行业信息"],
    ["a list the enterprise does not have", "anquan", CHECK_LIST.other, null, "当前地区和行业尚未有收录信息！"],
    ["no library roots", "anquan", CHECK_LIST.basic, ["HDCLABCategorySearch", { Result: 1, ieList: [] }], null],
    ["a refused enterprise record", "anquan", CHECK_LIST.basic, ["EntInfoBaseSearch", { Result: 0, ResultDesc: "企业不存在" }], null],
    ["a refused head", "anquan", CHECK_LIST.basic, ["HDCLCheckListSearch", { Result: 0, ResultDesc: "清单查询失败" }], "当前地区和行业尚未有收录信息！"],
    ["refused categories", "anquan", CHECK_LIST.basic, ["FGetABCategory", { Result: 0, ResultDesc: "类别查询失败" }], "类别查询失败"],
  ] as const)("stops with %s", async (_what, account, cl, forced, message) => {
    // In a row of the table, a null reply means the seeded data alone brings the case about, and a
    // null message means no prompt is checked. The empty tree is checked in all rows.
    const { page } = await h.newPage();
    await loginAs(h, page, account);
    // Forced after the login, so that no call made while logging in can use up the single reply.
    if (forced) await force(forced[0], forced[1]);
    await open(page, `Pages/Checklist-chejian1.html?cl_id=${cl}&name=0&ct_ptype=A`);
    if (message) expect(await promptText(page)).toBe(message);
    // The loading picture may go by class or by opacity. Without this wait the zero count below
    // would also pass on a page that had not finished loading.
    await page.waitForFunction(() => document.getElementById("loadtu")?.classList.contains("hide") || document.getElementById("loadtu")?.style.opacity === "0");
    expect(await page.locator("#zuobian > *, #youbian > *").count()).toBe(0);
  });

  it("keeps the tree standing when the counts or a catalogue are refused", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "anquan");
    await force("FunHDCLSubCategoryCount", { Result: 0, ResultDesc: "统计失败" });
    await open(page, `Pages/Checklist-chejian1.html?cl_id=${CHECK_LIST.basic}&name=0&ct_ptype=A`);
    expect(await promptText(page)).toBe("统计失败");
    await page.click("#shuaxinyixia");
    await page.waitForSelector("#youbian .item-entry");
    // The 15 rows stand as usual and just their counts are blank, so a refused count costs no
    // category.
    expect(await texts(page, "#zuobian .left-count")).toEqual(Array(15).fill(""));
    await force("FGetBaseCatalogsContent", { Result: 0, ResultDesc: "目录失败" });
    await page.click("#zuobian .left-row:has-text('A02')");
    // Waits until the sub-categories of the previous category are gone; the check for a prompt
    // means something only after the refused reply has been handled.
    await page.waitForSelector("#youbian .sub-head", { state: "detached" });
    expect(await page.isVisible("#tishimsg.show")).toBe(false);
  });
});

/**
 * Returns at once if the key is already stored, so it proves a synchronisation only in a page
 * whose storage started without it.
 */
async function waitForAutoSync(page: Page): Promise<void> {
  // the end step closes the sync dialog and, with open tasks, asks for the notice
  await page.waitForFunction(() => localStorage.getItem("dbTScount") !== null, null, { timeout: 20000 });
}

describe("offline category filter and the not-yet-investigated list", () => {
  it("narrows the filling screen to the chosen codes and clears the mark when all are chosen", async () => {
    const { page } = await h.newPage();
    setNotice("v-filter", "同步完成");
    await loginAs(h, page, "jiancha");
    await waitForAutoSync(page);
    await open(page, `Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
    await page.waitForSelector("#A01:not(.hide)");
    await page.click("#yhpccxty");
    await page.waitForURL(/BasicManagementOfHiddenTroubleInvestigation\.html\?cl_id=/);
    expect(await page.locator(".filter-tile").count()).toBe(28);
    // All tiles start chosen, so a tap takes a code out. Removing A01 and B99 leaves 28 - 2 = 26,
    // the length of the stored array below.
    expect(await page.locator(".filter-tile.selected").count()).toBe(28);
    expect(await page.textContent(".filter-tile[data-code='A01'] .tile-name")).toBe("资质管理");
    await page.click(".filter-tile[data-code='A01']");
    // B99 sits under the other tab, which must be opened before its tile can be tapped.
    await page.click(".filter-tab[data-tab='B']");
    await page.click(".filter-tile[data-code='B99']");
    await page.click("#queding");
    await page.waitForURL(/SpecialTroubleInvestigation\.html\?jinrufangshi=1&cl_id=/);
    await page.waitForSelector("#A02:not(.hide)");
    expect(await page.isVisible("#A01")).toBe(false);
    expect(await page.isVisible("#cxshangmdxhd")).toBe(true);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("jinruneirong")))!) as string[];
    expect(stored).toHaveLength(26);
    expect(stored).toContain("A13");
    expect(stored).not.toContain("A01");

    await page.click("#yhpccxty");
    await page.waitForURL(/tiaoye=1/);
    // The filter screen starts from the stored choice. Tapping the same two tiles puts them back,
    // 26 + 2 = 28, and with nothing left out the mark disappears.
    expect(await page.locator(".filter-tile.selected").count()).toBe(26);
    await page.click(".filter-tile[data-code='A01']");
    await page.click(".filter-tab[data-tab='B']");
    await page.click(".filter-tile[data-code='B99']");
    await page.click("#queding");
    await page.waitForURL(/jinrufangshi=1/);
    await page.waitForSelector("#A01:not(.hide)");
    expect(await page.isVisible("#cxshangmdxhd")).toBe(false);
    clearNotice();
  });

  it("lists the user's check-lists with items not yet investigated and opens the filling screen", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "jiancha");
    await open(page, "Pages/yinhuanpaichaqian.html");
    expect(await cardNames(page, "bqyzs")).toEqual(["基础管理通用清单", "危险化学品企业基础清单"]);
    // Status 0 is counted straight from the database, so the expected text follows the data
    // instead of a fixed number.
    const open0 = (h.server.db.prepare("SELECT COUNT(*) AS n FROM check_task WHERE emp_id = ? AND cl_id = ? AND ct_status = 0").get(EMP.checker, CHECK_LIST.basic) as { n: number }).n;
    expect(await texts(page, "#bqyzs .list-card >> nth=0 >> .card-line")).toContain(`未排条数：${open0}条（含未上报）`);
    await page.click(".yuangong");
    await page.waitForSelector("#ygzs .list-card");
    expect(await page.textContent("#qingdanming")).toBe("现场管理清单");
    expect(await texts(page, "#ygzs .card-line")).toContain("基于版本：-");
    await page.click("#ygzs .list-card");
    await page.waitForURL(new RegExp(`SpecialTroubleInvestigation\\.html\\?YHTB=YHTB&cl_id=${CHECK_LIST.site}&ct_ptype=B$`));
  });
});

describe("automatic synchronisation and the system notice on the home page", () => {
  it("brings the tasks without a visit to the manual screen, keeps statuses 1 and 2, and shows the notice once per version", async () => {
    setNotice("v1", `第一条&#打开%${h.base}/Login.html&#坏链接%javascript:alert(1)`);
    const { page, context } = await h.newPage();
    await loginAs(h, page, "jiancha");
    await page.waitForSelector("#TSModal.show", { timeout: 20000 });
    // The plain entry is numbered, while entries with an address show as bare labels. The link at
    // index 0 is therefore 打开.
    expect(await texts(page, "#Tswenzi > div")).toEqual(["系统提示", "1.第一条", "打开", "坏链接"]);
    // The wait starts before the tap, since a window that opened first would be missed.
    const popup = context.waitForEvent("page");
    await page.click("#Tswenzi .notice-link >> nth=0");
    expect((await popup).url()).toBe(`${h.base}/Login.html`);
    await page.click("#quedingTS");
    const open = (h.server.db.prepare("SELECT COUNT(*) AS n FROM check_task WHERE emp_id = ? AND ct_status = 0").get(EMP.checker) as { n: number }).n;
    expect(await page.textContent("#yhpcs")).toBe(String(open));
    // Baseline for the two later visits: the first must leave it unchanged, the second must raise
    // it by one.
    const fetches = await calls("USPFunHDCLCheckTaskListApp");

    // a qualified task and a saved report on the phone
    await page.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
    await page.waitForSelector(".group-item");
    const qualified = (await page.getAttribute(".group-item >> nth=0", "data-ct-id"))!;
    await page.click(".group-item >> nth=0");
    await page.waitForSelector("#hege");
    // The code fills in once the task has loaded; pressing a verdict button earlier would act on
    // an empty screen.
    await page.waitForFunction(() => document.getElementById("ct_code")?.textContent !== "");
    await page.click("#hege");
    await page.waitForURL(/bunenghoutui=1/);
    await page.waitForSelector(".group-item");
    // Read again after the return, because the list is rebuilt without the task just marked as
    // qualified.
    const saved = (await page.getAttribute(".group-item >> nth=0", "data-ct-id"))!;
    await page.click(".group-item >> nth=0");
    await page.waitForFunction(() => document.getElementById("ct_code")?.textContent !== "");
    await page.click("#buhege");
    await page.waitForURL(/HiddenDangerRegistration\.html/);
    // On this form the code is an input, so its value is awaited and not its text. Typing starts
    // only once the form has been filled.
    await page.waitForFunction(() => (document.getElementById("ct_code") as HTMLInputElement).value !== "");
    for (const [id, v] of [["hd_place", "库房"], ["hd_position", "东侧"], ["hd_content", "堆放"], ["hd_unqualified", "未清理"]]) await page.fill("#" + id, v);
    await page.click("#baocundaishangbao");
    await page.waitForURL(/bunenghoutui=1/);

    // nothing changed on the server: no fetch, and the notice again (only 确认 was pressed)
    await open2(page);
    // The notice comes after the synchronisation has ended, so the call count that follows can no
    // longer grow from this visit.
    await page.waitForSelector("#TSModal.show");
    expect(await calls("USPFunHDCLCheckTaskListApp")).toBe(fetches);
    await page.click("#submitTS");

    // changes reported, and more than 99 open tasks: the fetch merges, the statuses stay
    h.server.db
      .prepare(
        `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, ct_edate, crt_user, crt_date)
         SELECT printf('c4100000-0000-4000-8000-%012d', n), 'RX' || n, t.content_id, t.cl_id, t.ent_id, t.emp_id, 0, 0, t.ct_pdate + 86400000 * 400, NULL, t.crt_user, t.crt_date
         FROM (WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < 100) SELECT n FROM k), (SELECT * FROM check_task WHERE emp_id = ? LIMIT 1) t`,
      )
      .run(EMP.checker);
    // The rows above went straight into the database, so the reply that reports a change is forced
    // to make the phone fetch again.
    await force("JudgmentUpdating", { Result: 1, item: true });
    await open2(page);
    await expect.poll(() => calls("USPFunHDCLCheckTaskListApp")).toBe(fetches + 1);
    // the end step closes the dialog, writes the badges and asks for the notice; 不再提示 holds for this version
    await page.waitForFunction(() => localStorage.getItem("dbTScount") !== null);
    expect(await page.isVisible("#myModal")).toBe(false);
    // The 100 added tasks exceed 99 on their own, so the badge is capped whatever number was open
    // before.
    expect(await page.textContent("#yhpcs")).toBe("99+");
    expect(await page.isVisible("#TSModal")).toBe(false);

    await page.goto(`${h.base}/Pages/HiddenDangersToBeReported.html`);
    await page.waitForSelector("#hegelist .pending-item");
    expect(await page.locator(`#hegelist .pending-item`).count()).toBe(1);
    await page.click("#buhegetab");
    await expect.poll(() => page.textContent("#buhegelist")).toContain("库房");
    // neither came back as open
    await page.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
    await page.waitForSelector(".group-item");
    // The ids noted before the merge are looked up among the open tasks; finding one would mean
    // the fetch had overwritten its status on the phone.
    const shown = await page.$$eval(".group-item", (els) => els.map((e) => (e as HTMLElement).dataset.ctId));
    expect(shown).not.toContain(qualified);
    expect(shown).not.toContain(saved);

    // a new version opens once although 不再提示 was chosen
    setNotice("v2", "新版本");
    await open2(page);
    await page.waitForSelector("#TSModal.show");
    expect(await texts(page, "#Tswenzi > div")).toEqual(["系统提示", "1.新版本"]);
    clearNotice();
  });
});

/** The home page, with the store's slot of the notice cleared to see its next reply. */
async function open2(page: Page): Promise<void> {
  // Removed while the app's page is still open, as storage belongs to its origin. When the key
  // shows up again, it was written by the new visit.
  await page.evaluate(() => localStorage.removeItem("dbTScount"));
  await page.goto(`${h.base}/index.html?version=1.0.0`);
  // The load event says nothing about the synchronisation, so callers go on to wait for the
  // notice, the key or the call count.
  await page.waitForLoadState("load");
}

describe("layout of the new screens", () => {
  it("keeps every screen within a 360 px viewport, with button texts on one line", async () => {
    const { page } = await h.newPage({ width: 360, height: 640 });
    await loginAs(h, page, "jiancha");
    // Each path is paired with an element that appears once the screen has its content; measuring
    // earlier would judge an empty page.
    for (const [path, ready] of [
      ["Pages/Checklist.html", "#bqyzs .list-card"],
      ["Pages/ChecklistSearch.html", "#kscx"],
      [`Pages/Checklist-chejian1.html?cl_id=${CHECK_LIST.basic}&name=0&ct_ptype=A`, "#youbian .item-entry"],
      ["Pages/yinhuanpaichaqian.html", "#bqyzs .list-card"],
      [`Pages/BasicManagementOfHiddenTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`, ".filter-tile"],
    ]) {
      await open(page, path);
      await page.waitForSelector(ready);
      const { wide, wrapped } = await page.evaluate(() => ({
        wide: document.documentElement.scrollWidth > window.innerWidth,
        wrapped: [...document.querySelectorAll<HTMLElement>("button, .tab-item")]
          .filter((b) => b.offsetParent !== null)
          .filter((b) => {
            // a text on one line has its pieces on one line top
            const r = document.createRange();
            r.selectNodeContents(b);
            // The range yields a rectangle for each piece of text, and tops are rounded so that
            // tiny offsets don't count: 100.2 and 100.4 make one line, 100 and 118 make two.
            // Controls without an `offsetParent`, such as those in a hidden tab, were dropped
            // before this.
            return new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top))).size > 1;
          })
          .map((b) => b.textContent),
      }));
      // The path stands on both sides so that a failure names the screen it came from.
      expect({ path, wide, wrapped }).toEqual({ path, wide: false, wrapped: [] });
    }
  });
});
