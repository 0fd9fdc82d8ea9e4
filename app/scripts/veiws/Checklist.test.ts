// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { nodeEngine } from "../../../test/support/localdb-node.ts";
import { CHECK_LIST, EMP, ENT } from "../../../server/seed/ids.ts";

let server: ReturnType<typeof inProcessServer>;
// The optional call covers a test that fails before its server has been created.
afterEach(() => server?.restore());

/**
 * The screen comes in as a load function, not as a module, because it must be imported after the
 * markup and query are set: the screens read the address while their module is evaluated.
 */
async function start(page: string, query: string, load: () => Promise<{ init(): void; list?: { setup(): void } }>, before?: () => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "jiancha"));
  // Runs after the login and before the screen exists, so a test can use the stored tokens, change
  // the database or break one interface without disturbing the login itself.
  before?.();
  loadMarkup(page, query);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const screen = await load();
  app.init();
  screen.init();
  // Screens without a list, such as the search form and the category filter, have nothing to set
  // up here.
  screen.list?.setup();
  // the start-up's rights query is out before the test may end
  await until(() => calls("UserLimitSearch").length > 0, 5000, "rights query");
  return { nav, screen };
}

const calls = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);
/**
 * The serials shown in one tab's container, in document order; their number also serves as the
 * count of cards.
 */
const serials = (id: string) => [...document.querySelectorAll(`#${id} .card-serial`)].map((e) => e.textContent);

describe("Checklist (library)", () => {
  it("numbers the cards on across pages and ends the list after the last", async () => {
    const { nav, screen } = await start("Pages/Checklist.html", "", async () => (await import("./Checklist.ts")).Checklist, () => {
      // Nine added lists and the two already there make 11, just enough for a full page of ten and
      // a second page with one. Their versions stay NULL, which makes them custom lists.
      const add = server.db.prepare("INSERT INTO check_list (cl_id, ent_id, cl_code, cl_name, emp_id, versions, crt_date) VALUES (?, ?, 0, ?, ?, NULL, ?)");
      for (let i = 1; i <= 9; i++) add.run(`c1900000-0000-4000-8000-00000000000${i}`, ENT, `补充清单${i}`, EMP.safety, 1_700_000_000_000 + i);
    });
    const list = (screen as unknown as { list: { widget(): { pullUp(): void; busy: boolean } } }).list;
    await until(() => serials("bqyzs").length === 10, 5000, "page 1");
    expect(document.getElementById("zongtiaoshu")!.textContent).toBe("11");
    const req = calls("MyHDCLCheckListSearch")[0];
    // Checks the order of the fields too, which a plain object comparison would ignore.
    expect(Object.keys(req)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(req.ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "cl_code", Content: 0 }, { Title: "emp_id", Content: EMP.checker }, { Title: "Is_Special", Content: 0 }]);
    expect(String(req.syslogStr)).toMatch(/^2,Checklist,/);
    list.widget().pullUp();
    await until(() => serials("bqyzs").length === 11, 5000, "page 2");
    expect(serials("bqyzs").at(-1)).toBe("11");
    // Without this wait the next pull could be refused because the widget is still busy, and the
    // test would pass without proving that the list has ended.
    await until(() => !list.widget().busy, 3000, "released");
    list.widget().pullUp();
    // Still two requests after the third pull: the end of the list is known on the phone and no
    // empty page is fetched.
    expect(calls("MyHDCLCheckListSearch")).toHaveLength(2);
    expect(document.querySelector(".pull-bottom")!.textContent).toBe("没有更多数据了");
    // a switch to B and back starts A again at page 1
    document.querySelector<HTMLElement>(".yuangong")!.click();
    await until(() => serials("ygzs").length === 1, 5000, "tab B");
    document.querySelector<HTMLElement>(".benqiye")!.click();
    // Ten cards, not eleven, show that the tab was emptied and started over, not continued with
    // its second page.
    await until(() => serials("bqyzs").length === 10, 5000, "tab A again");
    expect(serials("bqyzs")[0]).toBe("1");
    // a custom list opens its tree with name 1
    const card = [...document.querySelectorAll<HTMLElement>("#bqyzs .list-card")].find((c) => c.textContent!.includes("补充清单1"))!;
    card.click();
    // name=1 follows from the NULL version, and ct_ptype=A from the tab on which the card was
    // shown.
    expect(nav.opened.at(-1)).toBe("../Pages/Checklist-chejian1.html?cl_id=c1900000-0000-4000-8000-000000000001&name=1&ct_ptype=A");
  });

  it("in query mode sends the stored search with Page and a top-level type beside the stored one", async () => {
    await start("Pages/Checklist.html", "?chaxunfangshi=1", async () => (await import("./Checklist.ts")).Checklist, () => {
      // The stored search asks for cl_code "1", while the page opens on tab A. The two types
      // differ on purpose here, so that the request shows where each one ends up.
      localStorage.setItem("paichaqingdancx", JSON.stringify({ Pagesize: 10, Page: 1, Enttoken: localStorage.getItem("EntToken"), Usertoken: localStorage.getItem("suToken"), syslogStr: "2,ChecklistSearch,Chrome,127.0.0.1,0,", ilist: [{ Title: "cl_code", Content: "1" }, { Title: "Is_Special", Content: 0 }] }));
    });
    await until(() => serials("bqyzs").length === 1, 5000, "stored query");
    const req = calls("MyHDCLCheckListSearch")[0];
    // The top-level cl_code 0 is added by the page for its tab. The unchanged syslogStr, still
    // naming ChecklistSearch, shows that the stored request is sent on and not built anew.
    expect(req).toMatchObject({ Page: 1, cl_code: 0, syslogStr: "2,ChecklistSearch,Chrome,127.0.0.1,0," });
    // A list of type B appears in the container of tab A, so the result follows the stored type
    // and not the tab.
    expect(document.querySelector("#bqyzs .card-value")!.textContent).toBe("生产现场检查清单");
    expect(document.getElementById("qingdantab")!.classList.contains("hide")).toBe(true);
  });
});

describe("ChecklistSearch", () => {
  it("stores the request with only the filled fields, blanks as typed, and opens the library in query mode", async () => {
    const { nav } = await start("Pages/ChecklistSearch.html", "", async () => (await import("./ChecklistSearch.ts")).ChecklistSearch);
    (document.getElementById("start") as HTMLInputElement).value = "";
    (document.getElementById("end") as HTMLInputElement).value = "";
    // A single space is not empty, so it counts as filled and has to reach the request untrimmed.
    // The two dates above are really empty and leave no entry in ilist.
    (document.getElementById("qdmc") as HTMLInputElement).value = " ";
    (document.getElementById("qdlx") as HTMLSelectElement).value = "1";
    document.getElementById("kscx")!.click();
    const stored = JSON.parse(localStorage.getItem("paichaqingdancx")!);
    expect(Object.keys(stored)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect([stored.Pagesize, stored.Page]).toEqual([10, 1]);
    // The type is the text "1" because it comes from a select element, whereas Is_Special is a
    // number.
    expect(stored.ilist).toEqual([
      { Title: "likeSearch", Content: " " },
      { Title: "emp_id", Content: EMP.checker },
      { Title: "ent_id", Content: ENT },
      { Title: "cl_code", Content: "1" },
      { Title: "Is_Special", Content: 0 },
    ]);
    expect(stored.syslogStr).toMatch(/^2,ChecklistSearch,/);
    expect(nav.opened).toEqual(["../Pages/Checklist.html?chaxunfangshi=1"]);
    // The form just stores the search and moves on; the query itself is left to the library page.
    expect(calls("MyHDCLCheckListSearch")).toHaveLength(0);
  });
});

describe("yinhuanpaichaqian (not yet investigated)", () => {
  it("asks for the user's lists of the tab and shows 自定义版本 on A for a list without a version", async () => {
    await start("Pages/yinhuanpaichaqian.html", "", async () => (await import("./yinhuanpaichaqian.ts")).Checklist, () => {
      // Takes the version away from one of the two lists on tab A, so that one card has to show
      // the wording for a list without a version.
      server.db.prepare("UPDATE check_list SET versions = NULL WHERE cl_id = ?").run(CHECK_LIST.chemical);
    });
    await until(() => serials("bqyzs").length === 2, 5000, "A tab");
    expect(Object.keys(calls("VNotInvestigated")[0])).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(calls("VNotInvestigated")[0].ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "cl_code", Content: 0 }, { Title: "emp_id", Content: EMP.checker }, { Title: "Is_Special", Content: 0 }]);
    expect(document.getElementById("bqyzs")!.textContent).toContain("基于版本：自定义版本");
    expect(document.querySelectorAll("#bqyzs .card-arrow")).toHaveLength(0);
  });

  it.each([
    ["tasks on the phone: the note over the phone's lists, no prompt", true, null],
    ["nothing on the phone: the network's prompt", false, "网络连接失败，请检查网络后重试"],
  ])("without a network, %s", async (_case, held, prompt) => {
    // The engine is made first but installed inside the load function, after the modules were
    // reset. Installed earlier, it would sit in a module instance that the screen does not use.
    const engine = await nodeEngine();
    await start("Pages/yinhuanpaichaqian.html", "", async () => {
      const { setLocalDbEngine } = await import("../platform/localdb.ts");
      setLocalDbEngine(engine);
      const { getCurrentDb, initDatabase, insertTask } = await import("../app/taskdb.ts");
      const db = await getCurrentDb();
      await initDatabase(db, "1.2.0");
      // The task goes in before the screen is imported, so the local list is ready when the query
      // fails. Without it the database exists but holds no task.
      if (held) await db.transaction([insertTask({ ct_id: "f2000000-0000-4000-8000-000000000001", ct_ptype: "0", cl_id: CHECK_LIST.basic, cl_name: "基础管理通用清单" })]);
      // The 502 is set for this one interface after the login, so the rest of the start-up still
      // gets its replies.
      return (await import("./yinhuanpaichaqian.ts")).Checklist;
    }, () => server.test.broken.set("VNotInvestigated", 502));
    await until(() => calls("VNotInvestigated").length === 1, 5000, "the query");
    // The two cases end in different signs, a note in the list or a prompt, so each waits for its
    // own.
    if (held) await until(() => document.querySelector("#bqyzs .local-note") !== null, 5000, "the phone's lists");
    else await until(() => promptText() !== null, 5000, "the prompt");
    // what else would come has come: the phone's read and the gateway's prompt are both after the lost reply
    await new Promise((r) => requestAnimationFrame(r));
    expect(promptText()).toBe(prompt);
    // Compares both the prompt and the cards, so a case that showed the local list and the prompt
    // together would fail.
    expect(serials("bqyzs")).toEqual(held ? ["1"] : []);
  });

  it("in query mode without a stored query fetches nothing", async () => {
    await start("Pages/yinhuanpaichaqian.html", "?chaxunfangshi=1", async () => (await import("./yinhuanpaichaqian.ts")).Checklist);
    // The tab switch is a second chance to send a query, so the check below covers both the start
    // and the switch.
    document.querySelector<HTMLElement>(".yuangong")!.click();
    expect(calls("VNotInvestigated")).toHaveLength(0);
    expect(document.getElementById("bqyzs")!.children).toHaveLength(0);
  });
});

describe("BasicManagementOfHiddenTroubleInvestigation (category filter)", () => {
  // 28 stands for every tile selected. The second and third rows restore: nothing stored gives 0,
  // and of three stored codes X1 has no tile, which leaves 2. The last row shows that a stored
  // filter is ignored without tiaoye=1.
  it.each([
    ["", null, 28],
    ["&tiaoye=1", null, 0],
    ["&tiaoye=1", '["A01","B99","X1"]', 2],
    ["", '["A01"]', 28],
  ])("opened with %j and stored %s starts with %i tiles selected", async (query, stored, n) => {
    await start("Pages/BasicManagementOfHiddenTroubleInvestigation.html", `?cl_id=${CHECK_LIST.basic}${query}`, async () => (await import("./BasicManagementOfHiddenTroubleInvestigation.ts")).BasicManagementOfHiddenTroubleInvestigation, () => {
      if (stored) localStorage.setItem("jinruneirong", stored);
    });
    expect(document.querySelectorAll(".filter-tile.selected")).toHaveLength(n);
  });

  it("shows every code under this page's own names, where they differ from the filling screen's", async () => {
    await start("Pages/BasicManagementOfHiddenTroubleInvestigation.html", `?cl_id=${CHECK_LIST.basic}`, async () => (await import("./BasicManagementOfHiddenTroubleInvestigation.ts")).BasicManagementOfHiddenTroubleInvestigation);
    const tile = (code: string) => document.querySelector(`.filter-tile[data-code="${code}"] .tile-name`)!.textContent;
    // A01, A02 and A12 carry this page's own names; the other codes are samples that must keep the
    // shared ones.
    expect(["A01", "A02", "A03", "A12", "A13", "A14", "B03", "B99"].map(tile)).toEqual(["资质管理", "机构人员配置", "安全规章制度", "事故管理", "作业安全", "消防安全", "防护、保险、信号等装置装备", "其他现场管理"]);
  });

  it("stores the selection of both tabs in screen order, an empty one too, and returns to the filling screen", async () => {
    const { nav } = await start("Pages/BasicManagementOfHiddenTroubleInvestigation.html", `?cl_id=${CHECK_LIST.basic}&tiaoye=1`, async () => (await import("./BasicManagementOfHiddenTroubleInvestigation.ts")).BasicManagementOfHiddenTroubleInvestigation);
    // Restoring with nothing stored leaves each tile unselected, so confirming at once tests the
    // empty selection.
    document.getElementById("queding")!.click();
    expect(localStorage.getItem("jinruneirong")).toBe("[]");
    // Clicked in reverse order and across both tabs, so the expected A01, A14, B02 can come from
    // the screen order alone.
    for (const code of ["B02", "A14", "A01"]) document.querySelector<HTMLElement>(`.filter-tile[data-code="${code}"]`)!.click();
    document.getElementById("queding")!.click();
    expect(localStorage.getItem("jinruneirong")).toBe('["A01","A14","B02"]');
    // The page was confirmed twice in this test, so the last opened address is the one to check.
    expect(nav.opened.at(-1)).toBe(`../Pages/SpecialTroubleInvestigation.html?jinrufangshi=1&cl_id=${CHECK_LIST.basic}`);
  });
});
