// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, loadMarkup, pressOk, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { CHECK_LIST, EMP } from "../../../server/seed/ids.ts";
import { servicesOf } from "../platform/topServices.ts";

let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * Opens the task list as if it had been opened from a check-list. Forced replies, stored keys, the
 * recording bridge and the window's `cl_id` are all in place before the page's `init` runs.
 */
async function start(store: Record<string, string> = {}, setup?: (s: typeof server) => void) {
  freshModules();
  delete servicesOf().windows;
  server = inProcessServer();
  setup?.(server);
  for (const [k, v] of Object.entries({ ...loginKeys(server, EMP.checker), ...store })) localStorage.setItem(k, v);
  loadMarkup("Pages/MuiChickTaskList.html");
  const nav = await recordNavigation();
  const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
  const bridge = createRecordingBridge();
  // The recording bridge is installed before the page module is loaded, and its readiness is
  // signalled by hand after `init`, so the test controls that moment.
  setBridge(bridge);
  const windows = await import("../platform/windows.ts");
  windows.setRootExtras({ cl_id: CHECK_LIST.basic });
  const { MuiChickTaskList } = await import("./MuiChickTaskList.ts");
  const { toastTexts } = await import("../platform/toolkit/toast.ts");
  MuiChickTaskList.init();
  bridge.makeReady();
  // Seeing the query in the log shows only that the request went out; the second wait below covers
  // the reply.
  await until(() => server.test.calls.some((c) => c.name === "UFunHDCLCheckTaskList"), 5000, "task query");
  // The reply is in hand once its slot is written (the render runs in the same step) or the logout prompt shows.
  const { TASK_SLOT } = await import("./MuiChickTaskList.ts");
  // Either condition ends the wait: a written slot for an ordinary reply, or the prompt for
  // `Result` 2. Waiting for the slot alone would hang the logout test until its limit.
  await until(() => localStorage.getItem(TASK_SLOT) !== null || promptText() !== null, 5000, "task reply");
  return { nav, windows, toasts: () => toastTexts(document) };
}

const tabs = () => [...document.querySelectorAll<HTMLElement>("#cycleTabs .tab-item")];
const activeTab = () => tabs().findIndex((t) => t.classList.contains("mui-active"));
/**
 * One entry per tab, with null for a hidden badge. A tab without tasks thus reads differently from
 * one that shows a number.
 */
const badges = () => tabs().map((t) => (t.querySelector(".mui-badge")!.classList.contains("hide") ? null : t.querySelector(".mui-badge")!.textContent));
const listed = () => [...document.querySelectorAll("#taskList li")].map((li) => li.textContent);

/**
 * Makes a task whose number can be traced in the output: `row(2, 1, "A10")` appears as 内容2 under
 * the heading 子s1. Rows with the same `sub` share a heading.
 */
const row = (n: number, unit: number | null, code: string, sub = "s1") => ({
  ct_id: `t${n}`, content_cycle_unit: unit, ct_type: code, ct_ptypeName: "类", sub_category_id: sub, category_name: `子${sub}`, check_content: `内容${n}`,
});

describe("MuiChickTaskList", () => {
  it("asks for the window's check-list in all cycles and draws badges, rows and the first selection", async () => {
    await start();
    const req = server.test.calls.find((c) => c.name === "UFunHDCLCheckTaskList")!.req as Record<string, unknown>;
    expect(req).toMatchObject({ Pagesize: 1000, Page: 1, ilist: [
      { Title: "cl_id", content: CHECK_LIST.basic },
      { Title: "unit", content: "6" },
      { Title: "ent_id", content: expect.any(String) },
      { Title: "emp_id", content: EMP.checker },
    ] });
    // Counts the open tasks straight from the database, so the badge expectation follows the seed
    // data and needs no fixed numbers.
    const open = server.db.prepare("SELECT content_cycle_unit AS c, COUNT(*) AS n FROM check_task WHERE emp_id = ? AND cl_id = ? AND ct_status = 0 GROUP BY c ORDER BY c").all(EMP.checker, CHECK_LIST.basic) as { c: number; n: number }[];
    // A cycle missing from the query gives "" and then null, which matches a hidden badge.
    expect(badges()).toEqual([0, 1, 2, 3, 4, 5].map((c) => String(open.find((o) => o.c === c)?.n ?? "") || null));
    expect(activeTab()).toBe(0);
    // The first line is a category heading without a number, so it holds no 、; the task under it
    // starts at 1.
    expect(listed()[0]).toMatch(/^[^、]+$/);
    expect(listed()[1]).toMatch(/^1、/);
  });

  it.each([
    ["no stored tab: 周 tasks of the first task's code while the tab stays on 日", null, 0, ["子s1", "1、内容2"]],
    ["stored 月: that tab and its smallest code", "月", 2, ["子s1", "1、内容3"]],
    ["a stored tab without tasks lists nothing", "年", 5, []],
  ])("%s", async (_what, units, tab, tasks) => {
    // The slice drops task 1, so the reply starts with task 2 of cycle 1 and code A10. With no
    // stored tab that task decides the listing. With 月 the candidates are A01 and B01, the smaller
    // wins, and 内容3 is listed.
    const rows = [row(1, 1, "A10"), row(2, 1, "A10"), row(3, 2, "A01"), row(4, 2, "B01")].slice(1);
    await start(units ? { units } : {}, (s) => s.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 1, ieList: rows, objectParams: rows.length }, times: 1 }));
    expect(activeTab()).toBe(tab);
    expect(listed()).toEqual(tasks);
  });

  it("more than 1000 announced: the toast, and the rows received are drawn", async () => {
    // The third row has cycle 7, which belongs to none of the six tabs. It adds to no badge, so
    // the first tab shows 2, and it is not listed either.
    const rows = [row(1, 0, "A01"), row(2, 0, "A01", "s2"), row(3, 7, "A01")];
    const { toasts } = await start({}, (s) => s.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 1, ieList: rows, objectParams: 1500 }, times: 1 }));
    expect(toasts()).toEqual(["因数据过大，暂显示前1000条"]);
    expect(badges()).toEqual(["2", null, null, null, null, null]);
    // Numbering starts again under each sub-category, so both tasks read 1、 although they are the
    // first and second row.
    expect(listed()).toEqual(["子s1", "1、内容1", "子s2", "1、内容2"]);
  });

  it("a sideways swipe brings the next panel without storing or listing; a category row there lists its code", async () => {
    const rows = [row(1, 0, "A01"), row(2, 1, "B02"), row(3, 1, "A05")];
    await start({}, (s) => s.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 1, ieList: rows, objectParams: 3 }, times: 1 }));
    expect(listed()).toEqual(["子s1", "1、内容1"]);
    const viewport = document.getElementById("cyclePanels")!.parentElement!;
    // On `touchend` the list of active touches is empty and the finger's position is found only in
    // `changedTouches`, so the helper fills the two differently.
    const touch = (type: string, x: number) => {
      const t = new Touch({ identifier: 1, target: viewport, clientX: x, clientY: 100 });
      viewport.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === "touchend" ? [] : [t], changedTouches: [t] }));
    };
    // The finger moves from 300 to 100 at the same height, a swipe to the left, which brings in
    // the panel after the current one.
    touch("touchstart", 300);
    touch("touchend", 100);
    expect(document.querySelectorAll("#cyclePanels > .tab-panel")[1].classList.contains("mui-active")).toBe(true);
    // This is where a swipe differs from a tab tap: no word is stored, and the list keeps the
    // tasks of the cycle it came from.
    expect(localStorage.getItem("units")).toBeNull();
    expect(listed()).toEqual(["子s1", "1、内容1"]);
    // The row is looked up inside the second panel. Tapping B02 lists task 2 even though A05 is
    // the smaller code there, so the tapped code counts and not the default.
    document.querySelectorAll<HTMLElement>("#cyclePanels > .tab-panel")[1].querySelector<HTMLElement>('[data-code="B02"]')!.click();
    expect(listed()).toEqual(["子s1", "1、内容2"]);
  });

  // The prompt comes first and the logout follows its confirmation: `suId` is still stored while
  // the text is shown, and goes only after OK is pressed.
  it("Result 2 logs out through the gateway, its prompt built on this page without the start-up", async () => {
    const { nav } = await start({}, (s) => s.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 2, ResultDesc: "登录已过期" }, times: 1 }));
    await until(() => promptText() !== null, 5000, "prompt");
    expect(promptText()).toBe("登录已过期");
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
    pressOk();
    expect(localStorage.getItem("suId")).toBeNull();
    expect(nav.opened).toEqual([expect.stringMatching(/Login\.html$/)]);
  });

  it("a failed reply draws nothing; a tab tap then only brings its panel", async () => {
    // The refused reply carries a row on purpose. Empty badges and an empty list show that
    // `Result` is checked before the rows are used.
    await start({ units: "季" }, (s) => s.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 0, ResultDesc: "x", ieList: [row(1, 0, "A01")] }, times: 1 }));
    expect(badges()).toEqual([null, null, null, null, null, null]);
    expect(listed()).toEqual([]);
    tabs()[1].click();
    expect(activeTab()).toBe(1);
    // With no tasks loaded the tap moves to the second panel but leaves the stored word at 季,
    // where a tap after a good reply would have written 周.
    expect(localStorage.getItem("units")).toBe("季");
  });

  it("a tab tap stores its word and lists its smallest code; a category tap lists that code; refresh reloads", async () => {
    // In cycle 1 the codes arrive as B01, then A02. The tab tap lists 内容2, so the choice is made
    // by the smallest code and not by the order of arrival.
    const rows = [row(1, 1, "B01"), row(2, 1, "A02"), row(3, 0, "A01")];
    const { nav, windows } = await start({}, (s) => s.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 1, ieList: rows, objectParams: 3 }, times: 1 }));
    tabs()[1].click();
    expect(localStorage.getItem("units")).toBe("周");
    expect(listed()).toEqual(["子s1", "1、内容2"]);
    document.querySelectorAll<HTMLElement>("#cyclePanels > .tab-panel")[1].querySelector<HTMLElement>('[data-code="B01"]')!.click();
    expect(listed()).toEqual(["子s1", "1、内容1"]);
    // The fifth tab has no tasks here. Its word is stored all the same, and the list is emptied,
    // not left with the tasks of the previous tab.
    tabs()[4].click();
    expect(localStorage.getItem("units")).toBe("半年");
    expect(listed()).toEqual([]);
    // The event is addressed by window id, and the true result shows that it was delivered; the
    // page answers it with one full reload.
    expect(windows.fireEvent("MuiChickTaskList", "refresh")).toBe(true);
    expect(nav.reloads()).toBe(1);
  });
});
