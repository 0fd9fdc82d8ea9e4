// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, loadMarkup } from "../../../test/support/screen.ts";
import { CHECK_LIST, EMP } from "../../../server/seed/ids.ts";
import { servicesOf } from "../platform/topServices.ts";

let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * Awaits `init`, which resolves after both queries have been answered and drawn, so the tests can
 * check the document at once without polling.
 */
async function start(setup?: (s: typeof server) => void) {
  freshModules();
  // The window registry hangs on a shared services object and not on a module, so resetting
  // modules does not clear it. Left in place, windows opened by one test would still be on the
  // stack in the next.
  delete servicesOf().windows;
  server = inProcessServer();
  setup?.(server);
  for (const [k, v] of Object.entries(loginKeys(server, EMP.checker))) localStorage.setItem(k, v);
  loadMarkup("Pages/MuiChickList.html");
  const { MuiChickList, NOTICE_TEXT, NOTHING_TODAY_TEXT } = await import("./MuiChickList.ts");
  const { toastTexts } = await import("../platform/toolkit/toast.ts");
  await MuiChickList.init();
  const cells = () => [...document.querySelectorAll("#chickList li")].map((li) => li.textContent);
  return { cells, toasts: () => toastTexts(document), notice: () => document.getElementById("tongzhi")!.textContent, NOTICE_TEXT, NOTHING_TODAY_TEXT };
}

/**
 * Answers a single call. As type A is asked first, using it unchanged would empty A only; the test
 * for both types raises `times` to 2.
 */
const empty = { reply: { Result: 1, ieList: [], objectParams: 0 }, times: 1 };

describe("MuiChickList", () => {
  it("lists A then B with their lines; 通用行业 for an empty industry", async () => {
    const { cells, toasts, notice, NOTICE_TEXT } = await start();
    expect(cells()).toEqual([
      expect.stringMatching(/^基础清单：基础管理通用清单所属行业：通用行业；\u00a0任务条数：\d+$/),
      expect.stringMatching(/^基础清单：危险化学品企业基础清单所属行业：化工；\u00a0任务条数：\d+$/),
      expect.stringMatching(/^现场清单：生产现场检查清单所属行业：通用行业；/),
    ]);
    expect(toasts()).toEqual([]);
    expect(notice()).toBe(NOTICE_TEXT);
    expect(notice()).toContain('"一键上报"');
    const sent = server.test.calls.filter((c) => c.name === "VNotInvestigated").map((c) => (c.req as { ilist: unknown; Pagesize: number }));
    // Maps the codes 0 and 1 to the two expected filter lists. Comparing arrays also checks that
    // type A was asked before type B.
    expect(sent.map((r) => r.ilist)).toEqual([0, 1].map((code) => [
      { Title: "ent_id", Content: expect.any(String) },
      { Title: "emp_id", Content: EMP.checker },
      { Title: "Is_Special", Content: 0 },
      { Title: "cl_code", Content: code },
    ]));
    expect(sent.map((r) => r.Pagesize)).toEqual([50, 50]);
  });

  // The notice may change only when both types answered without rows, so two empty replies are
  // forced and both toasts are expected in the order of the queries.
  it("both empty: two toasts in order and the notice changes", async () => {
    const { cells, toasts, notice, NOTHING_TODAY_TEXT } = await start((s) => s.test.forced.set("VNotInvestigated", { ...empty, times: 2 }));
    expect(cells()).toEqual([]);
    expect(toasts()).toEqual(["暂无基础管理排查任务", "暂时没有现场排查任务"]);
    expect(notice()).toBe(NOTHING_TODAY_TEXT);
  });

  // The refusal is used up by type A. Type B then reaches the seeded data and gives the single
  // cell counted below.
  it("a failed A shows the server's text and keeps the notice; B still comes", async () => {
    const { cells, toasts, notice, NOTICE_TEXT } = await start((s) => s.test.forced.set("VNotInvestigated", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 }));
    expect(toasts()).toEqual(["查询失败"]);
    expect(cells()).toHaveLength(1);
    expect(notice()).toBe(NOTICE_TEXT);
  });

  // The forced reply holds more rows than were asked for, so the cut to 50 has to happen on the
  // page: indexes 0 to 49 stay, 清单50 to 清单59 are dropped.
  it("sixty type-A lists: the first 50 in the server's order", async () => {
    const rows = Array.from({ length: 60 }, (_, i) => ({ cl_id: `c${i}`, cl_code: 0, cl_name: `清单${i}`, industry_name: "化工", NoNum: 1 }));
    const { cells } = await start((s) => s.test.forced.set("VNotInvestigated", { reply: { Result: 1, ieList: rows, objectParams: 60 }, times: 1 }));
    // Type B still answers from the seeded data, so its cells are filtered out by their prefix
    // before counting.
    const a = cells().filter((c) => c!.startsWith("基础清单："));
    expect(a).toHaveLength(50);
    expect([a[0], a[49]]).toEqual(["基础清单：清单0所属行业：化工；\u00a0任务条数：1", "基础清单：清单49所属行业：化工；\u00a0任务条数：1"]);
  });

  // Both queries fail, which gives two toasts, yet the offline block must appear once. The overlay
  // check shows that a failed request does not leave the page covered.
  it("HTTP failures toast the error kind, keep the notice and release the overlay", async () => {
    const { toasts, notice, NOTICE_TEXT } = await start((s) => s.test.broken.set("VNotInvestigated", 500));
    expect(toasts()).toEqual(["error", "error"]);
    expect(notice()).toBe(NOTICE_TEXT);
    expect(document.getElementById("loadtu")!.style.opacity).toBe("0");
    // the check goes on offline: one block of the ways there, leading the whole app
    expect(document.querySelectorAll(".offline-entries")).toHaveLength(1);
    const links = [...document.querySelectorAll<HTMLAnchorElement>(".offline-entries a")];
    // The `_top` target matters because the page may be shown inside a frame: the link then
    // replaces the whole app and not just that frame.
    expect(links.map((a) => [a.textContent, a.getAttribute("href"), a.target])).toEqual([
      ["任务同步\u203a", "../Pages/TaskSynchronization.html", "_top"],
      ["隐患填报清单\u203a", "../Pages/yinhuanpaichaqian.html", "_top"],
      ["待上报隐患\u203a", "../Pages/HiddenDangersToBeReported.html", "_top"],
    ]);
  });

  // A refusal with `Result` 0 is still an answer, so it leads to a toast without the offline
  // links, unlike the HTTP failure above.
  it("a query the server refuses offers no offline block: the network works", async () => {
    await start((s) => s.test.forced.set("VNotInvestigated", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 2 }));
    expect(document.querySelector(".offline-entries")).toBeNull();
  });

  // `directPost` hands the reply back for the page to judge, and the page treats `Result` 2 like
  // any other refusal. The login keys therefore stay in storage.
  it("Result 2 on this road does not log out", async () => {
    await start((s) => s.test.forced.set("VNotInvestigated", { reply: { Result: 2, ResultDesc: "登录信息无效" }, times: 2 }));
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
  });

  it("a tap opens the task list as a new window with the check-list's id, also when one is open", async () => {
    await start();
    const first = document.querySelector<HTMLElement>("#chickList li")!;
    const { extras } = await import("../platform/windows.ts");
    first.click();
    first.click();
    const frames = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-window-id="MuiChickTaskList"]')];
    // Two taps give two frames under the same window id: opening does not look for an existing
    // window to reuse.
    expect(frames).toHaveLength(2);
    expect(frames[0].src).toMatch(/\/Pages\/MuiChickTaskList\.html$/);
    const reg = servicesOf().windows!;
    // The first stack entry is the page itself and is skipped. Each opened window keeps its own
    // extras, while this page's `extras()` stays empty.
    expect(reg.stack.slice(1).map((e) => e.extras)).toEqual([{ cl_id: CHECK_LIST.basic }, { cl_id: CHECK_LIST.basic }]);
    expect(extras()).toEqual({});
    // The frames are taken out by hand so that they do not remain in the document for a later
    // test.
    frames.forEach((f) => f.remove());
  });
});
