// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { ENT } from "../../../server/seed/ids.ts";
import { RISK_CATEGORY, entCategoryOf } from "../../../server/seed/risk.ts";
import { RISK_ROOTS, STORED_QUERY_KEY } from "../../../contract/risk.ts";

/**
 * Drives the risk-point page in happy-dom against an in-process server, in its two modes: the tree
 * mode of a plain address, and the query mode that replays a search kept in localStorage. `open`
 * prepares server, login, storage and markup, then imports the page, calls init and list setup,
 * and waits for the start replies. The cases go on by clicking, pulling or calling Fxy_List, and
 * compare cards, total and recorded requests.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

async function open(query = "", before?: () => unknown) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "jiancha"));
  // Runs after the login, so a stored search can carry the login keys, and before the page is
  // imported, so forced replies and a bridge are in place when it starts.
  await before?.();
  loadMarkup("Pages/EvaluationList.html", query);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  // The module reads chaxunfangshi and chaxunzhenpid while it is being evaluated, so the address
  // has to be set before this import.
  const { EvaluationList } = await import("./EvaluationList.ts");
  app.init();
  EvaluationList.init();
  EvaluationList.list.setup();
  // The start queries are answered before the test goes on, so none outlives it.
  if (query) await until(() => localStorage.getItem("dbFxyList") !== null || localStorage.getItem(STORED_QUERY_KEY) === null, 5000, "first page");
  else await until(() => localStorage.getItem("dbFxyList") !== null && localStorage.getItem("dbRiskFxy") !== null, 5000, "all points and roots");
  return { nav, EvaluationList };
}

const cards = () => [...document.querySelectorAll<HTMLElement>(".yinhuan .risk-card")];
const serials = () => cards().map((c) => c.querySelector(".xuhao")!.textContent);
/**
 * The second line of a card carries the number whose label depends on the kind, such as 场所编号 or
 * 物料编号, so it shows which layout was used.
 */
const secondLines = () => cards().map((c) => c.querySelectorAll(".risk-line")[1].textContent);
// Calls of this test's login only: a page of an earlier test may still be loading.
const mine = (name: string) => server.test.calls.filter((c) => c.name === name && (c.req as { Usertoken?: string }).Usertoken === localStorage.getItem("suToken"));
const listCalls = () => mine("UVRiskSourceListSearch").map((c) => c.req as Record<string, unknown>);
const total = () => document.getElementById("zongji")!.textContent;

/** A search as the form stores it. */
function storeSearch(category: string, ilist: { Title: string; Content: unknown }[] = []) {
  const keys = { Enttoken: localStorage.getItem("EntToken"), Usertoken: localStorage.getItem("suToken"), syslogStr: "2,AssessmentQuery,Chrome,127.0.0.1,0," };
  // The category stands both at the top level, where the page takes it for its cards, and as a
  // filter in ilist.
  localStorage.setItem(STORED_QUERY_KEY, JSON.stringify({ Pagesize: 10, Page: 1, ent_id: ENT, category_id: category, ...keys, ilist: [...ilist, { Title: "category_id", Content: category }] }));
}

describe("EvaluationList, tree mode", () => {
  it("opens on all points as generic cards, with the roots of the tree, and a card passes its own category", async () => {
    const { nav } = await open();
    await until(() => cards().length > 0 && document.querySelectorAll("#tree1 .tree-root").length > 0);
    expect(total()).toBe("33");
    // The all-points list comes in one reply without paging, so 33 cards are numbered 1 to 33 at
    // once.
    expect(serials()).toEqual(Array.from({ length: 33 }, (_, i) => String(i + 1)));
    expect(Object.keys(listCalls()[0])).toEqual(["Pagesize", "Page", "ent_id", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    // The string "null", not a null value, is what the all-points query sends as its category.
    expect(listCalls()[0].ilist).toEqual([{ Title: "dept_name", Content: "" }, { Title: "com_id", Content: ENT }, { Title: "category_id", Content: "null" }]);
    expect([...document.querySelectorAll("#tree1 .tree-root")].map((e) => e.textContent)).toEqual(["设备设施", "作业场所", "生产工艺", "原辅材料"]);
    cards()[0].click();
    // Generic cards are built with the category_id of their own row, and the first row belongs to
    // the tank category.
    expect(nav.opened[0]).toMatch(new RegExp(`ent_category_id=${RISK_CATEGORY.tank}$`));
  });

  it("a category's list in its root's kind; a category without a record shows 暂无数据 without a query, and a pull refreshes the one before", async () => {
    const { EvaluationList } = await open();
    await until(() => cards().length === 33);
    // Reset 1 restarts the list before the request is built, so the category begins at its first
    // page.
    EvaluationList.Fxy_List(entCategoryOf(RISK_ROOTS[2])!, RISK_ROOTS[2], 1);
    // The page size is 10, so the first page shows 10 cards while the total already says 12.
    await until(() => cards().length === 10);
    expect(secondLines()[0]).toBe("场所编号：CS-CJ-01");
    expect(total()).toBe("12");
    const sent = listCalls().length;
    // The category "null" returns before the chosen category is stored and before any request, so
    // the total and the remembered choice stay those of RISK_ROOTS[2].
    EvaluationList.Fxy_List("null", RISK_ROOTS[1], 1);
    expect(document.querySelector(".yinhuan")!.textContent).toBe("暂无数据");
    expect(listCalls().length).toBe(sent);
    expect(total()).toBe("12");
    // The pull-down fetches by the remembered category, which is why the ten cards of
    // RISK_ROOTS[2] come back.
    EvaluationList.list.widget()!.pullDown();
    await until(() => cards().length === 10);
    expect(listCalls().at(-1)!.ilist).toEqual([{ Title: "category_id", Content: entCategoryOf(RISK_ROOTS[2]) }]);
    expect(Object.keys(listCalls().at(-1)!)).toEqual(["Pagesize", "Page", "ent_id", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
  });

  it("two categories tapped in quick succession: only the reply to the second is drawn, in its kind", async () => {
    const { EvaluationList } = await open();
    await until(() => cards().length === 33);
    const asked = (category: string) => listCalls().some((r) => JSON.stringify(r.ilist) === JSON.stringify([{ Title: "category_id", Content: category }]));
    // The first category's reply comes late.
    server.test.delays.set("UVRiskSourceListSearch", 300);
    EvaluationList.Fxy_List(entCategoryOf(RISK_ROOTS[3])!, RISK_ROOTS[3], 1);
    // The delay must stay until the first request is on record; lifted sooner, the first reply
    // might not be late.
    await until(() => asked(entCategoryOf(RISK_ROOTS[3])!));
    server.test.delays.delete("UVRiskSourceListSearch");
    EvaluationList.Fxy_List(entCategoryOf(RISK_ROOTS[4])!, RISK_ROOTS[4], 1);
    await until(() => cards().length === 4 && secondLines()[0] === "物料编号：WL-01");
    // The late reply reaches its slot, and is not drawn.
    await until(() => (localStorage.getItem("dbFxy_List") ?? "").includes("GY-01"));
    // Both replies share the slot dbFxy_List, so the late one overwrites it; the cards stay
    // because `latest` drops the callback of the earlier choice.
    expect(secondLines()).toEqual(["物料编号：WL-01", "物料编号：WL-02", "物料编号：WL-03", "物料编号：WL-04"]);
  });

  it("the tree: a child's children at the third level keep the root's kind; a category without children loses its sign and is asked again", async () => {
    const { EvaluationList } = await open();
    await until(() => document.querySelectorAll("#tree1 .tree-root").length === 4);
    // The label must be a direct child of the entry, otherwise a parent would match by the label
    // of an entry nested in it.
    const entry = (name: string) => [...document.querySelectorAll<HTMLElement>(".tree-entry")].find((e) => e.querySelector(":scope > .tree-label")!.textContent === name)!;
    const expand = async (name: string) => {
      // A click on the expander asks for the children, which arrive later, so each level has to be
      // there before the next can be opened.
      entry(name).querySelector<HTMLElement>(":scope > .tree-expander")!.click();
      await until(() => entry(name).querySelector(":scope > .tree-children > .tree-entry"), 3000, `children of ${name}`);
    };
    await expand("设备设施");
    await expand("特种设备");
    await expand("压力容器");
    entry("储罐").querySelector<HTMLElement>(":scope > .tree-label")!.click();
    await until(() => cards().length === 3 && secondLines()[0] === "设备编号：SB-CG-01");
    // The picked category is the tank, but the root passed along is still RISK_ROOTS[1]; the kind
    // comes from that root, here 1.
    expect(EvaluationList.state()).toEqual({ fycxydid: entCategoryOf(RISK_CATEGORY.tank), fycxydpid: RISK_ROOTS[1], quanjuchakan: 1 });

    const children = () => mine("RiskSourceCategorySelectedCustomSearch").length;
    const tank = entry("储罐").querySelector<HTMLElement>(":scope > .tree-expander")!;
    // Baseline after the three expansions, so the count below covers the tank's own queries.
    const before = children();
    expect(Object.keys(mine("RiskSourceCategorySelectedCustomSearch").map((c) => c.req as object).at(-1)!)).toEqual(["Enttoken", "Usertoken", "syslogStr", "ilist"]);
    // The reply without children blanks the sign; the second click puts "+" back at once, and the
    // third asks again. Two of the three clicks send a query, hence before + 2.
    tank.click();
    await until(() => tank.textContent === "");
    tank.click();
    expect(tank.textContent).toBe("+");
    tank.click();
    await until(() => children() === before + 2 && tank.textContent === "");
    // Closing and opening a loaded category asks nothing.
    const vessel = entry("压力容器").querySelector<HTMLElement>(":scope > .tree-expander")!;
    // A query would first clear its slot.
    localStorage.setItem("dbRiskChild", "untouched");
    vessel.click();
    vessel.click();
    expect(localStorage.getItem("dbRiskChild")).toBe("untouched");
  });
});

describe("EvaluationList, edges", () => {
  it("the back key with the tree panel open closes the panel and leaves the page alone; closed, the key is the page's", async () => {
    let bridge!: ReturnType<typeof import("../platform/bridge.ts").createRecordingBridge>;
    // The bridge is set inside `before`, after the modules were reset, so the page imports the
    // same bridge module that holds the recording one.
    const { nav } = await open("", async () => {
      const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
      setBridge((bridge = createRecordingBridge()));
    });
    bridge.makeReady();
    const pin = document.getElementById("Flt_Togg")!;
    pin.click();
    expect(pin.classList.contains("movecls")).toBe(true);
    bridge.pressBack();
    // The first press is used up by the panel: the pin loses movecls, and nothing was gone back to
    // or opened.
    expect([pin.classList.contains("movecls"), nav.backs(), nav.opened]).toEqual([false, 0, []]);
    bridge.pressBack();
    // Either going back or opening a page counts as the page's own handling, but it has to happen
    // exactly once.
    expect(nav.backs() + nav.opened.length).toBe(1);
  });

  it("an enterprise without risk points: the total stays 0 and the list empty, and load-more has nothing more", async () => {
    // With no rows the page leaves the total untouched and draws nothing, not even 暂无数据. It still
    // marks the list as complete, which is why the pull-up reports no more data.
    const { EvaluationList } = await open("", () => server.test.forced.set("UVRiskSourceListSearch", { reply: { Result: 1, ieList: [], objectParams: 0 }, times: 1 }));
    expect(total()).toBe("0");
    expect(document.querySelector(".yinhuan")!.textContent).toBe("");
    EvaluationList.list.widget()!.pullUp();
    expect(document.querySelector(".pull-bottom")!.textContent).toBe("没有更多数据了");
  });

  it("a refresh lost in transport releases the list and keeps its cards", async () => {
    const { EvaluationList } = await open("?chaxunfangshi=1&chaxunzhenpid=2", () => storeSearch(RISK_ROOTS[2]));
    await until(() => cards().length === 10);
    // Broken after the first page is drawn, so the refresh has ten cards to lose.
    server.test.broken.set("UVRiskSourceListSearch", 500);
    const w = EvaluationList.list.widget()!;
    w.pullDown();
    // Checked right after the pull, without a wait; otherwise the release below could pass on a
    // list that was never busy.
    expect(w.busy).toBe(true);
    await until(() => !w.busy, 3000, "released");
    expect(cards().length).toBe(10);
  });
});

describe("EvaluationList, query mode", () => {
  it("replays the stored search page by page in the kind of chaxunzhenpid, numbered on", async () => {
    const { EvaluationList } = await open("?chaxunfangshi=1&chaxunzhenpid=2", () => storeSearch(RISK_ROOTS[2]));
    await until(() => cards().length === 10);
    // Query mode hides the tree's part of the page and does not load its roots, so the case ends
    // by finding no category query.
    expect(document.querySelector(".AllTree_Tb")!.classList.contains("hide")).toBe(true);
    expect(total()).toBe("12");
    const stored = JSON.parse(localStorage.getItem(STORED_QUERY_KEY)!);
    // The first request equals the stored one entirely, because the page overwrites just Page, and
    // the list starts at 1 as the stored search does.
    expect(listCalls()[0]).toEqual(stored);
    EvaluationList.list.widget()!.pullUp();
    await until(() => cards().length === 12);
    expect(listCalls()[1]).toEqual({ ...stored, Page: 2 });
    // Index 9 is the last card of page 1, so 10, 11, 12 shows the numbering running on across the
    // page border.
    expect(serials().slice(9)).toEqual(["10", "11", "12"]);
    expect(secondLines()[11]).toMatch(/^场所编号：/);
    expect(mine("RiskSourceCategorySelectedCustomSearch")).toEqual([]);
  });

  // A digit and a root id both resolve to a kind; the id of a category below the root does not,
  // and without a kind the page empties its list instead of drawing cards.
  it.each([
    ["2", 10],
    [RISK_ROOTS[2], 10],
    [RISK_CATEGORY.workshop, 0],
  ])("chaxunzhenpid %s draws %i cards; the total shows either way", async (pid, n) => {
    await open(`?chaxunfangshi=1&chaxunzhenpid=${pid}`, () => storeSearch(RISK_ROOTS[2]));
    // The total is set before the rows are drawn, so 12 appears even when no card follows.
    await until(() => total() === "12");
    expect(cards().length).toBe(n);
    // Rows did arrive, so the container is left blank rather than showing 暂无数据.
    if (!n) expect(document.querySelector(".yinhuan")!.textContent).toBe("");
  });

  it("a failed reply shows its total and 暂无数据; without a stored search nothing is sent", async () => {
    // Storing the search is needed for the failure to be met at all, since without one the page
    // sends no query.
    await open("?chaxunfangshi=1&chaxunzhenpid=1", () => {
      storeSearch(RISK_ROOTS[1]);
      server.test.forced.set("UVRiskSourceListSearch", { reply: { Result: 0, ResultDesc: "失败", objectParams: 4 }, times: 1 });
    });
    // The total is taken from any reply that carries objectParams, a failed one included, hence 4.
    await until(() => total() === "4");
    expect(document.querySelector(".yinhuan")!.textContent).toBe("暂无数据");

    await open("?chaxunfangshi=1&chaxunzhenpid=1");
    await until(() => document.querySelector(".yinhuan")!.textContent === "暂无数据");
    // The empty text is drawn without a request; the calls are filtered by this login's token, so
    // none from another login can count.
    expect(listCalls()).toEqual([]);
  });
});
