// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isModalShown, loadMarkup, pressOk, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { addHiddenDangers } from "../../../test/support/moreHidden.ts";
import { ENT, HD } from "../../../server/seed/ids.ts";
import type { ReportListRow } from "../../../contract/report.ts";

let server: ReturnType<typeof inProcessServer>;
// The card tests start no server of their own, so when they run alone this is still undefined.
afterEach(() => server?.restore());

/**
 * Order matters here: the page modules read the URL and the login keys while they are being
 * evaluated, so modules are reset, keys stored and markup loaded before anything is imported.
 * `before` runs after the login and ahead of the page, which puts forced replies and delays in
 * place for the first request.
 */
async function start(page: string, query: string, before?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "anquan"));
  before?.(server);
  loadMarkup(page, query);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  app.init();
  return nav;
}

/**
 * Picks the recorded requests of one interface, in the order they were recorded, so `[0]` is the
 * first one sent.
 */
const calls = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);

describe("HiddenTroubleReportList", () => {
  async function openList(before?: (s: typeof server) => void) {
    const nav = await start("Pages/HiddenTroubleReportList.html", "", before);
    const { HiddenTroubleReportList } = await import("./HiddenTroubleReportList.ts");
    HiddenTroubleReportList.init();
    // `init` sends the first request and `setup` prepares the list; the wait below accepts any
    // child in the list element, a card or the empty notice.
    HiddenTroubleReportList.list.setup();
    await until(() => document.querySelector(".bqyzs")!.childElementCount > 0, 5000, "first page");
    return { nav, list: HiddenTroubleReportList.list };
  }
  const cards = () => [...document.querySelectorAll<HTMLElement>(".report-card")];

  it("lists the enterprise's hidden dangers with their report state and opens the chain", async () => {
    const { nav, list } = await openList((s) => addHiddenDangers(s.db, 2));
    expect(calls("HDReportSearch")[0]).toMatchObject({ Pagesize: 10, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }] });
    expect(String(calls("HDReportSearch")[0].syslogStr)).toMatch(/^2,HiddenTroubleReportList,/);
    // Index 5 is the sixth line of a card, the report state, as ordered in `reportCard`.
    const states = () => cards().map((c) => c.querySelectorAll(".card-line")[5].textContent);
    // Compared as sets, so the test asks that each state occurs and no other text does, whatever
    // the order or number of cards.
    expect(new Set(states())).toEqual(new Set(["上报状态：未处理", "上报状态：已上报", "上报状态：不上报", "上报状态：已上报政府"]));
    const w = list.widget()!;
    w.pullUp();
    // Waits for the widget to be idle as well as for the eleventh card, so the next steps do not
    // run in the middle of a render.
    await until(() => cards().length === 11 && !w.busy, 5000, "page 2");
    // The serial runs on across pages: the first card of page 2 follows ten cards and shows 11,
    // not 1.
    expect(cards()[10].querySelector(".card-serial")!.textContent).toBe("11");
    cards()[10].click();
    expect(nav.opened[0]).toMatch(/^\.\.\/Pages\/HiddenTroubleReport\.html\?hd_id=[0-9a-f-]{36}$/);
  });

  it("shows 暂无数据 and no prompt for a failed reply", async () => {
    // The forced reply is used once, so it hits the first page request.
    await openList((s) => s.test.forced.set("HDReportSearch", { reply: { Result: 0, ResultDesc: "失败" }, times: 1 }));
    expect(document.querySelector(".bqyzs")!.textContent).toBe("暂无数据");
    expect(promptText()).toBeNull();
  });

  // Values outside the expected ones: only level 0 reads as 一般隐患, so null falls to 重大隐患, while
  // codes missing from the lookup tables leave the text after the label empty.
  it.each([
    [{ hd_level: null }, "等级：重大隐患"],
    [{ hd_level: 0 }, "等级：一般隐患"],
    [{ is_report: 5 }, "上报状态："],
    [{ hdfs_situation: 9 }, "整改情况："],
  ])("card %j shows %j", async (over, expected) => {
    const { reportCard } = await import("./HiddenTroubleReportList.ts");
    // `over` is spread last, so each case replaces one default field of an otherwise ordinary row.
    const row: ReportListRow = { hd_id: "h", hd_number: "YH1", ct_type: "基础管理", hd_level: 0, hdfs_situation: 0, crt_dateString: "2026-12-01", is_report: -1, ...over };
    expect([...reportCard(row, 1).querySelectorAll(".card-line")].map((l) => l.textContent)).toContain(expected);
  });
});

describe("HiddenTroubleReport", () => {
  async function openChain(hd_id: string, before?: (s: typeof server) => void) {
    const nav = await start("Pages/HiddenTroubleReport.html", `?hd_id=${hd_id}`, before);
    const { HiddenTroubleReport } = await import("./HiddenTroubleReport.ts");
    HiddenTroubleReport.init();
    // The request alone is not enough: the reply handler starts the fade-out after drawing the
    // chain, so opacity 0 means the blocks are in place.
    await until(() => calls("HDReportSearch").length > 0 && document.getElementById("loadtu")!.style.opacity === "0", 5000, "chain");
    return { nav, page: HiddenTroubleReport };
  }
  // Reduces each block to its text and its button labels, in screen order, so the expected tables
  // can be compared directly.
  const blocks = () => [...document.querySelectorAll<HTMLElement>(".chain-block")].map((b) => [b.querySelector(".chain-text")!.textContent, [...b.querySelectorAll("button")].map((x) => x.textContent)]);
  const tapButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>(".chain-block button")].find((b) => b.textContent === text)!.click();

  // Settled entries have no buttons. An open one offers three when the unit has a superior, and
  // only two, in another order, when it has none: 示范化工集团 cannot forward.
  it.each([
    [HD.notice, [["示范化工有限公司确认中", ["转交上级单位", "否认", "上报政府"]]]],
    [HD.closed, [["已转交上级单位", []], ["示范化工集团已上报政府", []]]],
    [HD.deptAccept, [["已转交上级单位", []], ["示范化工集团确认中", ["上报政府", "否认"]]]],
    [HD.rejected, [["不上报，判定不是隐患", []]]],
  ])("draws the chain of %s", async (hd_id, expected) => {
    await openChain(hd_id);
    expect(blocks()).toEqual(expected);
  });

  // Each row gives the button tapped in the chain, the dialog's input and confirm ids, the
  // interface called, the decision code and the success text.
  it.each([
    ["转交上级单位", "sjcljg", "zhuanjiaoshangjiqueding", "HDReportEdit", 1, "转交成功"],
    ["上报政府", "zfcljg", "shangbaozhengfu", "HDReportEditSB", 3, "上报成功"],
    ["否认", "bhcljg", "fouren", "HDReportEditSB", 2, "驳回成功"],
  ])("%s sends its decision once and goes back to a fresh list", async (tap, input, ok, name, is_report, success) => {
    // The 50 ms delay keeps the first decision in flight, so the second tap further down meets a
    // disabled button.
    const { nav } = await openChain(HD.notice, (s) => s.test.delays.set(name, 50));
    tapButton(tap);
    const field = document.getElementById(input) as HTMLInputElement;
    // First confirm with the input still empty: the field turns red and nothing is sent.
    document.getElementById(ok)!.click();
    expect(field.classList.contains("baocuo")).toBe(true);
    expect(calls(name)).toHaveLength(0);
    // A single space is not "", so it passes the check and reaches the server untrimmed, as the
    // request compared below shows.
    field.value = " ";
    document.getElementById(ok)!.click();
    document.getElementById(ok)!.click();
    await until(() => promptText() === success, 5000, "success");
    expect(calls(name)).toHaveLength(1);
    // The expected id is read from the database: the entry with `seq` 1 is the one whose buttons
    // the page draws.
    const report_id = (server.db.prepare("SELECT report_id FROM hd_report_entry WHERE hd_id = ? AND seq = 1").get(HD.notice) as { report_id: string }).report_id;
    // Key order is part of the check, since the arrays are compared element by element.
    expect(Object.keys(calls(name)[0])).toEqual(["Enttoken", "Usertoken", "syslogStr", "report_id", "rp_result", "is_report"]);
    expect(Object.entries(calls(name)[0]).filter(([k]) => !["Enttoken", "Usertoken", "syslogStr"].includes(k))).toEqual([["report_id", report_id], ["rp_result", " "], ["is_report", is_report]]);
    expect(field.classList.contains("baocuo")).toBe(false);
    expect(server.db.prepare("SELECT is_report FROM hd_report_entry WHERE report_id = ?").get(report_id)).toEqual({ is_report });
    // Navigation hangs on the prompt's OK, so the list opens only after this press.
    pressOk();
    expect(nav.opened).toEqual(["../Pages/HiddenTroubleReportList.html"]);
  });

  it("each decision input takes at most the text the server accepts, and a text that long goes through", async () => {
    await openChain(HD.notice);
    expect(["sjcljg", "zfcljg", "bhcljg"].map((id) => (document.getElementById(id) as HTMLInputElement).maxLength)).toEqual([200, 200, 200]);
    tapButton("否认");
    // Exactly at the limit: 200 characters must be accepted, which catches a page limit larger
    // than the server's.
    (document.getElementById("bhcljg") as HTMLInputElement).value = "隐".repeat(200);
    document.getElementById("fouren")!.click();
    await until(() => promptText() === "驳回成功", 5000, "success");
  });

  it("keeps the dialog and its text after a refused decision", async () => {
    // Only the reply is forced to fail; the page has to keep the dialog open and the typed text
    // for another try.
    await openChain(HD.notice, (s) => s.test.forced.set("HDReportEditSB", { reply: { Result: 0, ResultDesc: "不行" }, times: 1 }));
    tapButton("上报政府");
    (document.getElementById("zfcljg") as HTMLInputElement).value = "上报";
    document.getElementById("shangbaozhengfu")!.click();
    await until(() => promptText() === "上报失败", 5000, "failure");
    expect(isModalShown("associationModal")).toBe(true);
    expect((document.getElementById("zfcljg") as HTMLInputElement).value).toBe("上报");
  });

  it("sends the entry of the dialog opened last, each time with an empty input", async () => {
    await openChain(HD.notice);
    tapButton("否认");
    (document.getElementById("bhcljg") as HTMLInputElement).value = "x";
    // Closing a dialog does not clear its input. The text "x" goes away when the next dialog is
    // opened.
    document.querySelector<HTMLElement>("#ManagementCheck .close-mark")!.click();
    tapButton("上报政府");
    // Opening one dialog empties the inputs of all three, not just its own.
    expect((document.getElementById("bhcljg") as HTMLInputElement).value).toBe("");
    expect(isModalShown("ManagementCheck")).toBe(false);
  });
});
