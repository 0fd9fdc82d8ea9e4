// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { DEPT, EMP, ENT } from "../../../server/seed/ids.ts";
import { RISK_CATEGORY } from "../../../server/seed/risk.ts";
import { RISK_ROOTS, STORED_QUERY_KEY } from "../../../contract/risk.ts";

let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * The order matters: the server must stand before the login, and the login keys and markup must be
 * there before the page's init runs. `before` runs once the server exists but ahead of the page's
 * modules, so it can force replies or set a bridge that the first requests already meet.
 */
async function open(before?: () => unknown) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "jiancha"));
  await before?.();
  loadMarkup("Pages/AssessmentQuery.html");
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { AssessmentQuery } = await import("./AssessmentQuery.ts");
  app.init();
  AssessmentQuery.init();
  return { nav, AssessmentQuery };
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Three separate loads fill the page: the category text, the persons and the departments. A select
 * counts as filled only with more than one option, since a lone "全部" says nothing about the reply.
 */
const ready = () => until(() => $("FenLeiXz").textContent !== "" && $<HTMLSelectElement>("Fzr").options.length > 1 && $<HTMLSelectElement>("dbBm_Name").options.length > 1);
const stored = () => JSON.parse(localStorage.getItem(STORED_QUERY_KEY)!);
/**
 * Looks at the first call of that name. Comparing the keys as an array checks their order as well
 * as their presence.
 */
const keysOf = (name: string) => Object.keys(server.test.calls.find((c) => c.name === name)!.req as object);
/**
 * The :scope selector compares a node's own name only, so a parent is not matched through the
 * names of its children.
 */
const node = (name: string) => [...document.querySelectorAll<HTMLElement>(".picker-node")].find((n) => n.querySelector(":scope > .picker-name")!.textContent === name)!;
/**
 * Looks the node up again on every poll, so it does not depend on the element clicked. It suits
 * only categories that have children; for others the wait would run out.
 */
async function expand(name: string) {
  node(name).querySelector<HTMLElement>(":scope > .picker-arrow")!.click();
  await until(() => node(name).querySelector(":scope > .picker-children > .picker-node"), 3000, `children of ${name}`);
}

describe("AssessmentQuery", () => {
  it("a search with nothing touched: all persons and departments, state 启用 and the first root, passed on as its id", async () => {
    const { nav } = await open();
    await ready();
    expect(keysOf("Ent_DeptDetailSearch")).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(keysOf("FGetEmployeeA")).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ent_id"]);
    expect(keysOf("FGetRiskSourceKindOne")).toEqual(["ent_id", "isSpecial_Equipment", "Enttoken", "Usertoken", "syslogStr"]);
    expect([...$<HTMLSelectElement>("Fzr").options].map((o) => o.textContent).slice(0, 2)).toEqual(["全部", "王安全"]);
    $("kscx").click();
    const q = stored();
    expect(Object.keys(q)).toEqual(["Pagesize", "Page", "ent_id", "category_id", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(q).toMatchObject({ Pagesize: 10, Page: 1, ent_id: ENT, category_id: RISK_ROOTS[1] });
    // Untouched text fields and the "全部" choices add no entry; only the state and the category are
    // left.
    expect(q.ilist).toEqual([{ Title: "row_state", Content: "1" }, { Title: "category_id", Content: RISK_ROOTS[1] }]);
    expect(String(q.syslogStr)).toMatch(/^2,AssessmentQuery,/);
    expect(nav.opened).toEqual([`../Pages/EvaluationList.html?chaxunfangshi=1&chaxunzhenpid=${RISK_ROOTS[1]}`]);
  });

  it("every field as typed, and a pick three levels under a root passes that root's digit; a second search overwrites", async () => {
    const { nav } = await open();
    await ready();
    // Blanks count as typed text: the stored rs_code is these two spaces, untrimmed.
    $<HTMLInputElement>("BhNum").value = "  ";
    $<HTMLInputElement>("FxName").value = "储罐";
    $<HTMLInputElement>("eqm_model").value = "LNG";
    $<HTMLSelectElement>("Fzr").value = EMP.checker;
    $<HTMLSelectElement>("dbBm_Name").value = DEPT.production;
    // An empty state drops the row_state entry, which is why the list below has none.
    $<HTMLSelectElement>("Fx_Zt").value = "";
    $("Clk_XlQh").click();
    await expand("设备设施");
    expect(keysOf("FGetRiskSourceKindOther")).toEqual(["category_pid", "sign", "ent_id", "Enttoken", "Usertoken", "syslogStr"]);
    await expand("特种设备");
    node("压力容器").querySelector<HTMLElement>(":scope > .picker-name")!.click();
    expect($("FlXl").classList.contains("hide")).toBe(true);
    // The text shows the picked name while the Fl_Val field holds its id, and the id is what the
    // search stores.
    expect([$("FenLeiXz").textContent, $<HTMLInputElement>("Fl_Val").value]).toEqual(["压力容器", RISK_CATEGORY.vessel]);
    $("kscx").click();
    expect(stored().ilist).toEqual([
      { Title: "rs_code", Content: "  " },
      { Title: "rs_name", Content: "储罐" },
      { Title: "emp_id", Content: EMP.checker },
      { Title: "dept_id", Content: DEPT.production },
      { Title: "eqm_model", Content: "LNG" },
      { Title: "category_id", Content: RISK_CATEGORY.vessel },
    ]);
    // The address carries the digit of the root above the pick, 1 for 设备设施 and 3 for 生产工艺, whereas
    // the untouched search passes the root's id.
    expect(nav.opened.at(-1)).toBe("../Pages/EvaluationList.html?chaxunfangshi=1&chaxunzhenpid=1");

    // The picker is hidden since the last pick, but its nodes are still in the document and
    // click() works on hidden elements, so it need not be opened again.
    await expand("生产工艺");
    node("反应工艺").querySelector<HTMLElement>(":scope > .picker-name")!.click();
    $("kscx").click();
    expect(stored().category_id).toBe(RISK_CATEGORY.reaction);
    expect(nav.opened.at(-1)).toBe("../Pages/EvaluationList.html?chaxunfangshi=1&chaxunzhenpid=3");
  });

  it("the back key with the category picker open closes the picker, what was typed stays; the next press is the page's", async () => {
    let bridge!: ReturnType<typeof import("../platform/bridge.ts").createRecordingBridge>;
    // The bridge has to be set before the page's init binds the back key, hence in the `before`
    // step.
    const { nav } = await open(async () => {
      const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
      setBridge((bridge = createRecordingBridge()));
    });
    bridge.makeReady();
    await ready();
    $<HTMLInputElement>("FxName").value = "储罐";
    $("Clk_XlQh").click();
    expect($("FlXl").classList.contains("hide")).toBe(false);
    bridge.pressBack();
    // The first press is used up by the picker: no history back, no window opened, and the typed
    // name is kept.
    expect([$("FlXl").classList.contains("hide"), $<HTMLInputElement>("FxName").value, nav.backs(), nav.opened]).toEqual([true, "储罐", 0, []]);
    // opened and closed by its own control, it leaves the key to the page
    $("Clk_XlQh").click();
    $("Clk_XlQh").click();
    bridge.pressBack();
    // If the closed picker still held the back key, this press would be swallowed and the sum
    // would be 0. Either way of leaving the page counts.
    expect(nav.backs() + nav.opened.length).toBe(1);
  });

  it("without a category the picker is marked and nothing is stored or opened; a category without children says 暂无数据！", async () => {
    // The failure is forced for one call only, so the persons and departments still load as usual.
    const { nav } = await open(() => server.test.forced.set("FGetRiskSourceKindOne", { reply: { Result: 0, ResultDesc: "分类查询失败" }, times: 1 }));
    // ready() is no use here, as it waits for a category text that the failed reply does not
    // bring.
    await until(() => promptText() === "分类查询失败");
    $("kscx").click();
    expect(document.querySelector(".risk-picker-box")!.classList.contains("baocuo")).toBe(true);
    expect(localStorage.getItem(STORED_QUERY_KEY)).toBeNull();
    expect(nav.opened).toEqual([]);
    // Lets the first page's remaining loads finish before open() puts a new server and new markup
    // in their place.
    await until(() => $<HTMLSelectElement>("Fzr").options.length > 1 && $<HTMLSelectElement>("dbBm_Name").options.length > 1);

    await open();
    await ready();
    await expand("设备设施");
    // Clicks the arrow directly instead of using expand(), which would wait for child nodes that
    // never come.
    node("起重机械").querySelector<HTMLElement>(":scope > .picker-arrow")!.click();
    await until(() => promptText() === "暂无数据！");
  });
});
