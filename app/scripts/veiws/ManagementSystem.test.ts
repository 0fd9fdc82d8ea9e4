// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, pressOk, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { ENT, EMP } from "../../../server/seed/ids.ts";

let server: ReturnType<typeof inProcessServer>;
// The optional call covers a test that fails before open() has set the server.
afterEach(() => server?.restore());

/**
 * Opens the page as the given account, or with no login for null. The order matters:
 * ManagementSystem reads `suId` and `entId` while its module is evaluated, so the modules are
 * reset and the login keys stored before the import. The markup must be loaded before init, which
 * looks up the tabs by id.
 */
async function open(account: string | null = "anquan") {
  freshModules();
  server = inProcessServer();
  if (account) storeLoginKeys(await login(server, account));
  loadMarkup("Pages/ManagementSystem.html");
  await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { ManagementSystem } = await import("./ManagementSystem.ts");
  app.init();
  ManagementSystem.init();
  ManagementSystem.list.setup();
  return ManagementSystem;
}

/**
 * Filters the recorded calls by name, so start-up and login requests do not disturb the counts the
 * tests make.
 */
const searches = () => server.test.calls.filter((c) => c.name === "UFManagementSystemSearch").map((c) => c.req as { Pagesize: number; Page: number; ilist: { Title: string; Content: unknown }[] });
const list = () => document.querySelector(".glzdlist")!;
/**
 * Keeps the first eight characters of each name. "AQZR-001" fits exactly, while "QT-001" leaves
 * room for two characters of the title, hence "QT-001安全" in the expectations.
 */
const numbers = (root: Element = list()) => [...root.querySelectorAll(".mg-name")].map((n) => n.textContent!.slice(0, 8));
const tap = (id: string) => document.getElementById(id)!.click();

describe("ManagementSystem", () => {
  it("opens on 安全责任制 with every rule of it, its total and badges", async () => {
    await open();
    // The total line is drawn with the reply, so its presence marks the end of a load throughout
    // these tests.
    await until(() => list().querySelector(".mg-total"), 5000, "first render");
    expect(list().querySelector(".mg-total")!.textContent).toBe("共有管理制度2条");
    expect(numbers()).toEqual(["AQZR-001", "AQZR-002"]);
    expect([...list().querySelectorAll(".mg-badge")].map((b) => b.textContent)).toEqual(["发布", "待审核"]);
    const req = searches()[0];
    // Page size 0 with page 1 is how the category query asks for all its rows in one reply.
    expect([req.Pagesize, req.Page]).toEqual([0, 1]);
    expect(req.ilist).toEqual([
      { Title: "ent_id", Content: ENT },
      { Title: "unit", Content: 1 },
      { Title: "emp_id", Content: EMP.safety },
      { Title: "CHAR", Content: "" },
      { Title: "ms_type", Content: 25 },
      { Title: "flag", Content: 3 },
    ]);
  });

  it.each([
    ["Nav_Listy", ["YJYA-001", "YJYA-002"], ["应急预案", "应急预案"]],
    ["Nav_Listq", ["QT-001安全", "QT-002来访"], ["其他", "其他"]],
  ])("the tab %s lists its rules with their category text", async (id, shown, types) => {
    await open();
    await until(() => list().querySelector(".mg-total"));
    tap(id);
    // The tap empties the list before any reply arrives. Without that, the wait on the next line
    // could be met by the previous tab's total.
    expect(list().children.length).toBe(0);
    await until(() => list().querySelector(".mg-total"));
    expect(numbers()).toEqual(shown);
    // The category text is the first value on a card.
    expect([...list().querySelectorAll(".mg-card")].map((c) => c.querySelectorAll(".mg-value")[0].textContent)).toEqual(types);
    expect(document.getElementById(id)!.classList.contains("Tab_Active")).toBe(true);
  });

  it("a rule without a state shows an empty badge, without a date an empty date", async () => {
    await open();
    await until(() => list().querySelector(".mg-total"));
    tap("Nav_Listq");
    await until(() => numbers()[0] === "QT-001安全");
    const card = list().querySelectorAll(".mg-card")[0];
    expect(card.querySelector(".mg-badge")!.textContent).toBe("");
    const values = [...card.querySelectorAll(".mg-value")].map((v) => v.textContent);
    // The sixth value is the date.
    expect(values[5]).toBe("");
  });

  it("a late reply of an earlier tab does not draw over the tab tapped since", async () => {
    await open();
    await until(() => list().querySelector(".mg-total"));
    // The delay covers only the first tap. It is lifted once the server has recorded that request
    // as the second search (the first came from opening the page), so the next tab's reply
    // overtakes it.
    server.test.delays.set("UFManagementSystemSearch", 150);
    tap("Nav_Listg");
    await until(() => searches().length === 2);
    server.test.delays.delete("UFManagementSystemSearch");
    tap("Nav_Listc");
    await until(() => numbers()[0] === "CZGC-001");
    // The earlier tab's reply still comes, into the shared slot, and is not drawn.
    await until(() => localStorage.getItem("dbSourceManagementSystem")?.includes("GLZD-001"), 3000, "late reply");
    expect(numbers()).toEqual(["CZGC-001", "CZGC-002"]);
  });

  it("a failed reply after a tab tap leaves the list empty and shows the server's text", async () => {
    await open();
    await until(() => list().querySelector(".mg-total"));
    // Set after the first render, so the opening query succeeds and the failure falls on the
    // tapped tab.
    server.test.forced.set("UFManagementSystemSearch", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 });
    tap("Nav_Listg");
    await until(() => promptText() === "查询失败");
    // The list was emptied by the tap itself, and the failed reply draws nothing in its place.
    expect(list().children.length).toBe(0);
    pressOk();
  });

  it("a pull-up sends nothing and shows the end; a pull-down loads the same tab again", async () => {
    const page = await open();
    await until(() => list().querySelector(".mg-total"));
    const w = page.list.widget()!;
    // A category render marks the list as having no further page, so the pull-up ends without a
    // request and the count stays at 1.
    w.pullUp();
    expect(searches().length).toBe(1);
    expect(document.querySelector(".pull-bottom")!.textContent).toBe("没有更多数据了");
    w.pullDown();
    await until(() => !w.refreshing, 3000, "refresh done");
    expect(searches().length).toBe(2);
    expect(numbers()).toEqual(["AQZR-001", "AQZR-002"]);
  });

  it("without a login shows 请重新登录 and asks nothing", async () => {
    await open(null);
    // The guard stops init before its query, so no search is ever recorded.
    await until(() => promptText() === "请重新登录");
    expect(searches()).toEqual([]);
  });
});

describe("ManagementSystem status lists", () => {
  // Adds the controls the status lists work with, which the page's markup does not have. `cxms`
  // starts at "1", so the category list stays current until a test chooses another. The tests call
  // this after init has run, so `kscx` gets no click handler here and they go through cxmszhi
  // instead.
  function addControls(): void {
    const add = (tag: string, attrs: Record<string, string>) => {
      const el = document.createElement(tag);
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
      document.body.appendChild(el);
    };
    add("input", { id: "cxms", value: "1" });
    add("input", { id: "cxnr" });
    add("button", { id: "kscx" });
    for (const cls of ["qc", "dsh", "dxb", "fb", "dfb"]) add("div", { class: cls });
    for (const id of ["AllNum", "QCNum", "CheckNum", "EditNum", "ReleaseNum", "daifabu"]) add("span", { id });
  }

  it("a status list pages by ten under its total, its badge fixed; a pull-down on 发布 reloads it", async () => {
    const page = await open();
    addControls();
    await until(() => list().querySelector(".mg-total"));
    // Writes 5 into `cxms`, which moves the list to the `.fb` container and its query to unit 5.
    page.cxmszhi(5);
    const fb = document.querySelector(".fb")!;
    await until(() => fb.querySelector(".mg-total"));
    const req = searches().at(-1)!;
    expect([req.Pagesize, req.Page]).toEqual([10, 1]);
    // A status query carries neither category nor flag, and the empty CHAR is the untouched search
    // field.
    expect(req.ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "unit", Content: 5 }, { Title: "emp_id", Content: EMP.safety }, { Title: "CHAR", Content: "" }]);
    // The 4 comes from the reply's own total, not from counting the rows of the page.
    expect(fb.querySelector(".mg-total")!.textContent).toBe("共有管理制度4条");
    expect(new Set([...fb.querySelectorAll(".mg-badge")].map((b) => b.textContent))).toEqual(new Set(["发布"]));
    const w = page.list.widget()!;
    // Taken just before the pull, so the last check proves that the refresh sent exactly one
    // request.
    const before = searches().length;
    w.pullDown();
    await until(() => !w.refreshing, 3000, "refresh of 发布 closes");
    expect(searches().length).toBe(before + 1);
  });

  it("the 待修编 reply empties the search field; 待发布 badges follow row_state; the counts fill their elements", async () => {
    const page = await open();
    addControls();
    await until(() => list().querySelector(".mg-total"));
    (document.getElementById("cxnr") as HTMLInputElement).value = "制度";
    page.cxmszhi(4);
    await until(() => document.querySelector(".dxb .mg-total"));
    // CHAR is the last filter of a status query. It must hold the typed text although the reply
    // has emptied the field by now.
    expect(searches().at(-1)!.ilist.at(-1)).toEqual({ Title: "CHAR", Content: "制度" });
    expect((document.getElementById("cxnr") as HTMLInputElement).value).toBe("");
    page.cxmszhi(6);
    await until(() => document.querySelector(".dfb .mg-total"));
    // List 6 has no fixed badge, so these texts are worked out from each row.
    expect([...document.querySelectorAll(".dfb .mg-badge")].map((b) => b.textContent)).toEqual(["待发布", "待发布"]);
    page.getdata_FiveBqy();
    await until(() => document.getElementById("AllNum")!.textContent !== "");
    // The last number belongs to `daifabu`, which is filled from the reply's PassNum.
    expect(["AllNum", "QCNum", "CheckNum", "EditNum", "ReleaseNum", "daifabu"].map((id) => document.getElementById(id)!.textContent)).toEqual(["13", "2", "1", "1", "4", "2"]);
  });
});
