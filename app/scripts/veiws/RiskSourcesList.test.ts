// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { RISK_CATEGORY, riskSourceId } from "../../../server/seed/risk.ts";
import { CHECK_LIST } from "../../../server/seed/ids.ts";
import { namesUser } from "./RiskSourcesList.ts";

let server: ReturnType<typeof inProcessServer>;
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
});

/**
 * Opens the page as a given account. The order matters: the screen's module reads suId and rs_id
 * while it is being evaluated, so the login keys and the address must be in place before the
 * dynamic import.
 */
async function open(account: string, rs_id: string, before?: () => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, account));
  // Runs after the login, so a delay or forced reply set here meets the page's own requests, and a
  // key removed here is gone before the module reads it.
  before?.();
  loadMarkup("Pages/RiskSourcesList.html", `?rs_id=${rs_id}&ent_category_id=x`);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { RiskSourcesList } = await import("./RiskSourcesList.ts");
  app.init();
  RiskSourcesList.init();
  return { nav, RiskSourcesList };
}

const $ = (id: string) => document.getElementById(id)!;
const fields = () => ["fxyfl", "fxymc", "zrbm", "zrr", "sgfl", "fxdj"].map((id) => $(id).textContent);
// Calls of this test's login only: a page of an earlier test may still be waiting for a reply.
const calls = (name: string) =>
  server.test.calls.filter((c) => c.name === name && (c.req as { Usertoken?: string }).Usertoken === localStorage.getItem("suToken")).map((c) => c.req as Record<string, unknown>);
/**
 * The running number is the last child of a measure card, so the text of a block ends with it.
 */
const blocks = () => [...document.querySelectorAll("#gkcsList .risk-card")].map((b) => b.textContent);

describe("namesUser", () => {
  it.each([
    ["a,b", "b", true],
    ["a, b", "b", false],
    ["a,B", "b", false],
    ["", "b", false],
    [null, "b", false],
    ["null", "null", false],
  ])("%j names %j: %s", (ids, me, yes) => expect(namesUser(ids, me)).toBe(yes));
});

describe("RiskSourcesList", () => {
  it("attributes with the two names of this reply, the category kept for the measures, and 进行排查 for a responsible person", async () => {
    await open("jiancha", riskSourceId(1));
    await until(() => $("fxymc").textContent !== "");
    expect(fields()).toEqual(["储罐", "1号储罐", "生产部", "李部长、刘检查", "火灾、爆炸", "A"]);
    // The button is hidden in the markup and loses "hide" when the row's emp_id contains the
    // stored suId.
    expect($("pc").classList.contains("hide")).toBe(false);
    const req = calls("FGetRiskSourcePropertySearch")[0];
    // Object.keys compares the order of the fields as well as their names.
    expect(Object.keys(req)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "rs_id"]);
    expect(String(req.syslogStr)).toMatch(/^2,RiskSourcesList,/);
    expect($("erweima").querySelector("canvas")).not.toBeNull();

    $("guankong").click();
    expect($("shuxingPanel").classList.contains("hide")).toBe(true);
    await until(() => blocks().length === 2);
    expect(Object.keys(calls("FEntRiskSourceRiskSourceObjectSearchFinal")[0])).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    // The category comes from the attributes reply, not from the address (which says
    // ent_category_id=x). That is why the test waits for fxymc before it taps the tab.
    expect(calls("FEntRiskSourceRiskSourceObjectSearchFinal")[0].ilist).toEqual([{ Title: "rs_id", Content: riskSourceId(1) }, { Title: "category_id", Content: RISK_CATEGORY.tank }]);
    $("shuxing").click();
    $("guankong").click();
    // The two old blocks are still on the page, so their number says nothing about the second
    // reply. The slot does: it is removed before sending and is filled again when the reply is in.
    await until(() => calls("FEntRiskSourceRiskSourceObjectSearchFinal").length === 2 && localStorage.getItem("dbgkcs") !== null);
    // Two blocks numbered 1 and 2, not four: a second load replaces the first instead of adding to
    // it.
    expect(blocks().map((b) => b!.slice(-1))).toEqual(["1", "2"]);
  });

  it("a measures tap before the attributes carries the category without a value; a point without measures says 暂无数据", async () => {
    // The delay keeps the attributes reply out while the tab is tapped, so categoryId is still
    // undefined when the filter is built.
    await open("jiancha", riskSourceId(3), () => server.test.delays.set("FGetRiskSourcePropertySearch", 300));
    $("guankong").click();
    await until(() => $("gkcsList").textContent === "暂无数据");
    // A Content of undefined is dropped when the request is written as JSON, which leaves the
    // Title alone in the second filter item.
    expect(calls("FEntRiskSourceRiskSourceObjectSearchFinal")[0].ilist).toEqual([{ Title: "rs_id", Content: riskSourceId(3) }, { Title: "category_id" }]);
    // The delayed reply lands before the next test's page.
    await until(() => $("fxymc").textContent === "3号储罐");
  });

  it.each([
    ["no row", riskSourceId(900), null],
    ["Result 0", riskSourceId(1), { Result: 0, ResultDesc: "失败" }],
  ])("an attributes reply with %s leaves the fields empty and the button hidden, the QR code drawn", async (_, id, forced) => {
    // With `forced` null the hook sets nothing and the server answers by itself; otherwise the
    // forced reply serves one call.
    await open("jiancha", id, () => forced && server.test.forced.set("FGetRiskSourcePropertySearch", { reply: forced, times: 1 }));
    // The fields are empty before the reply as well as after it, so they cannot show that it has
    // come. The filled slot can.
    await until(() => localStorage.getItem("dbFxyShX") !== null);
    expect(fields()).toEqual(["", "", "", "", "", ""]);
    expect($("pc").classList.contains("hide")).toBe(true);
    // A refused attributes reply is passed over silently: FxyShX shows no text from the server.
    expect(promptText()).toBeNull();
    expect($("erweima").querySelector("canvas")).not.toBeNull();
  });

  it("进行排查: the first check-list's tasks open in a window; a point without one prompts", async () => {
    // This account is responsible for point 4, so the button shows, but the look-up finds no
    // check-list and ends in the prompt.
    await open("chejian", riskSourceId(4));
    await until(() => !$("pc").classList.contains("hide"));
    $("pc").click();
    await until(() => promptText() !== null);
    expect(promptText()).toBe("此风险点没有设置排查内容，请去web版设置排查内容，并生成排查清单。");

    await open("jiancha", riskSourceId(1));
    const { windows } = await import("../platform/windows.ts");
    // The spy needs the `windows` object that the freshly loaded screen uses. It is therefore
    // imported after open(), since an instance from before freshModules would not see the call.
    const opened = vi.spyOn(windows, "open").mockImplementation(() => undefined);
    await until(() => !$("pc").classList.contains("hide"));
    $("pc").click();
    await until(() => opened.mock.calls.length > 0);
    // Comparing the whole list of calls also proves that the window was opened once.
    expect(opened.mock.calls).toEqual([["MuiChickTaskList.html", "MuiChickTaskList", { cl_id: CHECK_LIST.site }]]);
  });

  it("进行排查 tapped twice while its look-up is out opens the window once; after a lost look-up a tap asks again", async () => {
    await open("jiancha", riskSourceId(1));
    const { windows } = await import("../platform/windows.ts");
    const opened = vi.spyOn(windows, "open").mockImplementation(() => undefined);
    await until(() => !$("pc").classList.contains("hide"));
    $("pc").click();
    // The first tap sets the lookingUp flag synchronously, so this one returns before it can send
    // anything.
    $("pc").click();
    await until(() => opened.mock.calls.length > 0);
    expect(calls("HDCLRiskSourceCheckListSearch")).toHaveLength(1);
    expect(opened.mock.calls).toHaveLength(1);

    // A status of 500 takes the onFail path, which must release the flag or the next tap would do
    // nothing.
    server.test.broken.set("HDCLRiskSourceCheckListSearch", 500);
    $("pc").click();
    await until(() => promptText() !== null);
    server.test.broken.delete("HDCLRiskSourceCheckListSearch");
    $("pc").click();
    await until(() => opened.mock.calls.length > 1);
    // One look-up from the double tap, one that failed and one after the failure make three.
    expect(calls("HDCLRiskSourceCheckListSearch")).toHaveLength(3);
  });

  it("返回 goes back; without a login nothing is asked", async () => {
    // Just suId is removed. The guard then refuses and prompts, while 返回 works because init binds
    // it before asking the guard.
    const { nav } = await open("jiancha", riskSourceId(1), () => localStorage.removeItem("suId"));
    expect(promptText()).toBe("请重新登录");
    $("fanhui").click();
    expect(nav.backs()).toBe(1);
    // The token stays in the store, so the filter in `calls` would still find a request of this
    // page if there were one.
    expect(calls("FGetRiskSourcePropertySearch")).toEqual([]);
  });
});
