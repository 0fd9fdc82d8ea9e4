// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { addHiddenDangers } from "../../../test/support/moreHidden.ts";
import { DEPT, ENT } from "../../../server/seed/ids.ts";
import { getCurrentMonthFirst, getCurrentsayueqian } from "../app/helpers.ts";
import type { QueryRequest } from "../../../contract/common.ts";

/**
 * Replaced by each openForm call. The optional chaining in afterEach covers a test that fails
 * before the first server exists.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * The order matters: the server must stand before the login that runs against it, the login keys
 * must be stored before DangerQuery.init asks LoginGuard, and the markup must be there before init
 * looks up its fields and buttons. `before` runs after the login and ahead of the page, so a reply
 * it forces or rows it adds are in place for the page's first request.
 */
async function openForm(before?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "anquan"));
  before?.(server);
  loadMarkup("Pages/DangerQuery.html");
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { DangerQuery } = await import("./DangerQuery.ts");
  app.init();
  DangerQuery.init();
  return { nav };
}

/**
 * Reads back the text Yh_Search wrote. Before a click on Fd_Search there is nothing to parse, so
 * call it only after one.
 */
const stored = () => JSON.parse(localStorage.getItem("yinhuanchaxun")!) as QueryRequest;
/**
 * Sets the box without firing an event; that is enough because the form reads its boxes at the
 * moment of the click.
 */
const tick = (id: string, on: boolean) => ((document.getElementById(id) as HTMLInputElement).checked = on);
const options = () => [...document.querySelectorAll<HTMLOptionElement>("#Yh_Bm option")].map((o) => o.textContent);

describe("DangerQuery", () => {
  it("fills the departments without the enterprise itself and stores the default query", async () => {
    const { nav } = await openForm();
    // 全部 is there from the start, so a second option is the sign that the department reply has
    // been rendered.
    await until(() => options().length > 1, 5000, "departments");
    expect(options()).toEqual(["全部", "安全部", "生产部", "设备部", "生产部一车间"]);
    document.getElementById("Fd_Search")!.click();
    const q = stored();
    expect(Object.keys(q)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(q).toMatchObject({ Pagesize: 10, Page: 1 });
    expect(q.syslogStr).toMatch(/^2,DangerQuery,/);
    // With the form untouched, hd_sdept is missing because no department is chosen, and hd_level
    // because both level boxes are ticked alike. All three states are ticked, giving '0','1','2',
    // with the comma after the last one kept.
    expect(q.ilist).toEqual([
      { Title: "ent_id", Content: ENT },
      { Title: "startT", Content: getCurrentsayueqian() },
      { Title: "endT", Content: getCurrentMonthFirst() },
      { Title: "hdfs_situation", Content: "'0','1','2'," },
    ]);
    expect(nav.opened).toEqual(["../Pages/QueryResult.html"]);
  });

  // Each case names just the boxes it changes; the others keep the ticked state of the markup.
  // Unticking No_Zg and Yes_In leaves Ing_In alone, which is state 1 and gives "'1',". For the
  // levels, none ticked means the same as both: no hd_level filter at all. The check receives the
  // filter titles first and the whole request second, so a case can test for absence or for an
  // exact filter.
  it.each([
    ["no state ticked", { No_Zg: false, Ing_In: false, Yes_In: false }, (t: string[]) => expect(t).not.toContain("hdfs_situation")],
    ["only 整改中", { No_Zg: false, Yes_In: false }, (_t: string[], q: QueryRequest) => expect(q.ilist).toContainEqual({ Title: "hdfs_situation", Content: "'1'," })],
    ["both levels unticked", { PuT: false, Zdd: false }, (t: string[]) => expect(t).not.toContain("hd_level")],
    ["only 重大", { PuT: false }, (_t: string[], q: QueryRequest) => expect(q.ilist).toContainEqual({ Title: "hd_level", Content: "1" })],
    ["only 一般", { Zdd: false }, (_t: string[], q: QueryRequest) => expect(q.ilist).toContainEqual({ Title: "hd_level", Content: "0" })],
  ])("with %s", async (_what, boxes, check) => {
    await openForm();
    for (const [id, on] of Object.entries(boxes)) tick(id, on);
    document.getElementById("Fd_Search")!.click();
    check(stored().ilist.map((f) => f.Title), stored());
  });

  it("sends a cleared start and a chosen department as they stand, dates in either order", async () => {
    await openForm();
    await until(() => options().length > 1, 5000, "departments");
    (document.getElementById("start") as HTMLInputElement).value = "";
    (document.getElementById("end") as HTMLInputElement).value = "2026-01-01";
    (document.getElementById("Yh_Bm") as HTMLSelectElement).value = DEPT.production;
    document.getElementById("Fd_Search")!.click();
    // The cleared start leaves no startT behind, so the department moves up to second place and
    // the end date to third. The end date goes out exactly as typed, with no comparison against a
    // start.
    expect(stored().ilist.map((f) => [f.Title, f.Content]).slice(0, 3)).toEqual([["ent_id", ENT], ["hd_sdept", DEPT.production], ["endT", "2026-01-01"]]);
  });

  // In the third case the reply has one row, of level 0. It is skipped as an option, yet the list
  // was not empty, so no prompt appears; the empty list of the second case does prompt.
  it.each([
    [{ Result: 0, ResultDesc: "部门查询失败" }, "部门查询失败"],
    [{ Result: 1, ieList: [] }, "暂无数据！"],
    [{ Result: 1, ieList: [{ dept_id: "x", dept_name: "企业", dept_levelno: 0 }] }, null],
  ])("department reply %j prompts %j and keeps only 全部", async (reply, prompt) => {
    // The forced reply is set for one call, the department query that init sends.
    await openForm((s) => s.test.forced.set("DepartmentSearch", { reply, times: 1 }));
    await until(() => s().some((c) => c.name === "DepartmentSearch"), 5000, "department query");
    // Where no prompt is expected this wait ends at once, and the assertion below checks that none
    // has appeared.
    await until(() => prompt === null || promptText() !== null, 5000, "prompt");
    expect(promptText()).toBe(prompt);
    expect(options()).toEqual(["全部"]);
  });
});

/**
 * A function and not a constant, because `server` is a new object in each test. It may stand below
 * its first use, since the tests run after the whole module has been evaluated.
 */
const s = () => server.test.calls;

describe("QueryResult", () => {
  // The stored request comes from a real click on the form, so these tests also cover the
  // hand-over between the two pages. Only then is the result markup loaded, with its own init and
  // the setup of its list. The wait accepts either a filled total or the empty notice, so it works
  // for good and failed replies.
  async function openResults(before?: (sv: typeof server) => void) {
    const form = await openForm(before);
    document.getElementById("Fd_Search")!.click();
    // The name contains markup on purpose: the cards must show the tags as characters and not turn
    // them into elements.
    localStorage.setItem("syqiyemingzi", "示范<b>化工</b>");
    loadMarkup("Pages/QueryResult.html");
    const { app } = await import("../app/index.ts");
    const { QueryResult } = await import("./QueryResult.ts");
    app.init();
    QueryResult.init();
    QueryResult.list.setup();
    await until(() => document.getElementById("tongji_hou")!.textContent !== "" || document.querySelector(".no-data"), 5000, "first page");
    return { ...form, QueryResult };
  }
  const cards = () => [...document.querySelectorAll<HTMLElement>(".query-card")];
  // The requests of the result list alone, in the order sent, without the login and department
  // calls.
  const replays = () => s().filter((c) => c.name === "VGetHDInfoList").map((c) => c.req as QueryRequest);

  it("replays the stored query page by page, numbering the cards on across pages", async () => {
    // The 16 added rows bring the total to 25, which makes pages of 10, 10 and 5.
    const { QueryResult, nav } = await openResults((sv) => addHiddenDangers(sv.db, 16, Date.now() - 86_400_000));
    expect(document.getElementById("tongji_hou")!.textContent).toBe("总计25条");
    const w = QueryResult.list.widget()!;
    for (const page of [2, 3]) {
      w.pullUp();
      // Page 2 waits for min(20, 25) = 20 cards and page 3 for min(30, 25) = 25. Waiting for
      // `busy` to clear as well keeps the next pull from meeting a load still under way.
      await until(() => cards().length === Math.min(page * 10, 25) && !w.busy, 5000, `page ${page}`);
    }
    expect(cards().map((c) => c.querySelector(".card-serial")!.textContent)).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1).padStart(2, "0")));
    // All 25 cards are shown, so this pull must send nothing and the count of requests stays at
    // three.
    w.pullUp();
    expect(replays()).toHaveLength(3);
    const [first, , third] = replays();
    // Between pages only Page may change; filters, tokens and log text are those the form stored.
    expect(third).toEqual({ ...first, Page: 3 });
    expect(first.syslogStr).toMatch(/^2,DangerQuery,/);
    // the same enterprise name, as text, on every card
    expect(new Set(cards().map((c) => c.querySelectorAll(".card-line")[2].textContent))).toEqual(new Set(["企业名称：示范<b>化工</b>"]));
    cards()[0].click();
    expect(nav.opened.at(-1)).toMatch(/^\.\.\/Pages\/HiddenDetails\.html\?hd_id=[0-9a-f-]{36}$/);
  });

  it("shows 暂无数据 without a prompt when the query fails", async () => {
    // The count in the failed reply is still used: objectParams 0 is what makes the total read
    // 总计0条.
    await openResults((sv) => sv.test.forced.set("VGetHDInfoList", { reply: { Result: 0, ResultDesc: "查询失败", objectParams: 0 }, times: 1 }));
    expect(document.getElementById("yinhuanId")!.textContent).toBe("暂无数据");
    expect(document.getElementById("tongji_hou")!.textContent).toBe("总计0条");
    expect(promptText()).toBeNull();
  });
});

describe("query result card", () => {
  // A complete row, so that each case below differs from it in one field only.
  const row = (over: Record<string, unknown>) => ({
    hd_id: "h", hd_number: "YH1", ct_ptype: "基础管理", hd_level: 0, hdfs_situation: 0, hd_report: 0, emp_name: "刘检查", content_cycle_unit: 2, crt_datestring: "2026-12-01 09:00:00", ...over,
  });
  // The fields differ in how strict they are. A cycle unit of "2" as text finds no name and leaves
  // the line blank, while a situation of "2" or a level of "1" as text is understood. Null also
  // varies: "/" for cycle and level, blank for the situation.
  it.each([
    [{ content_cycle_unit: null }, "排查周期：/"],
    [{ content_cycle_unit: "2" }, "排查周期："],
    [{ content_cycle_unit: 0 }, "排查周期：天"],
    [{ hd_level: "1" }, "隐患等级：重大"],
    [{ hd_level: null }, "隐患等级：/"],
    [{ hdfs_situation: null }, "整改情况："],
    [{ hdfs_situation: "2" }, "整改情况：已整改"],
    [{ hd_report: 0 }, "上报情况：未处理"],
    [{ hd_report: 3 }, "上报情况：上报政府"],
  ])("%j shows %j", async (over, expected) => {
    const { resultCard } = await import("./QueryResult.ts");
    const c = resultCard(row(over) as never, 1, "企业");
    expect([...c.querySelectorAll(".card-line")].map((l) => l.textContent)).toContain(expected);
  });

  // Number and text both select a picture, and a level with none, such as 7, must yield no img
  // element at all, not one with a broken address.
  it.each([[1, "zhongda"], ["0", "yiban"], [7, null]])("level %j takes the picture %j", async (hd_level, pic) => {
    const { resultCard } = await import("./QueryResult.ts");
    const img = resultCard(row({ hd_level }) as never, 1, "").querySelector("img");
    expect(img ? /img\/(\w+)\.png$/.exec(img.getAttribute("src")!)![1] : null).toBe(pic);
  });
});
