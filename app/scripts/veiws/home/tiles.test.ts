// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../../test/support/inprocess.ts";
import { loginKeys } from "../../../../test/support/checksClient.ts";
import { freshModules, isShown, loadMarkup, pressOk, promptText, recordNavigation, until, watchTraffic } from "../../../../test/support/screen.ts";
import { EMP, ENT } from "../../../../server/seed/ids.ts";
import { MENU } from "../../../../server/seed/hub.ts";
import { PageName } from "./tiles.ts";

/**
 * Boots the real home screen against an in-process server and checks the shortcut tiles, their
 * editor and the requests behind them. A test calls start with an employee and, if needed, forced
 * replies, waits with until for the loading to settle, then reads the document, the store and the
 * server's list of calls. Server and traffic are shared variables that start fills and afterEach
 * winds down, so one page runs at a time.
 */
let server: ReturnType<typeof inProcessServer>;
/**
 * Undefined until start has got as far as watching the traffic, hence the optional calls in the
 * clean-up.
 */
let traffic: Awaited<ReturnType<typeof watchTraffic>> | undefined;
// Every reply of the page lands before the next test's page shares the store and the document.
afterEach(async () => {
  // The waiting comes before the restore, so replies still under way land while this test's server
  // is in place.
  await traffic?.quiet();
  server?.restore();
});

/**
 * The order matters: server, forced replies, login keys and markup all have to be ready before the
 * page's init calls send the first request.
 */
async function start(emp: string = EMP.checker, setup?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  // Replies are forced before the page starts; later, the first request could already have had its
  // normal answer.
  setup?.(server);
  for (const [k, v] of Object.entries(loginKeys(server, emp))) localStorage.setItem(k, v);
  loadMarkup("index.html");
  traffic = await watchTraffic();
  const nav = await recordNavigation();
  // Loaded here and not at the top, so that any code these modules run on loading finds the login
  // keys and the markup in place.
  const { mountFooter } = await import("../../app/footer.ts");
  const { app } = await import("../../app/index.ts");
  const { index } = await import("../index.ts");
  mountFooter("index");
  app.init();
  index.init();
  return { nav };
}

/**
 * Reads the server's list anew on each use, so the same expression can be polled by until and
 * checked afterwards.
 */
const calls = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);
const shownTiles = () => [...document.querySelectorAll<HTMLElement>(".tile-item")].filter(isShown).map((t) => t.querySelector(".tile-name")!.textContent);
/**
 * Hidden entries are included, in document order; visibility is asked separately with isShown.
 */
const items = () => [...document.querySelectorAll<HTMLElement>("#AOrB_Box_A .editor-item")];
/**
 * A page without the overlay element counts as released, since the missing element falls back to
 * true.
 */
const overlayGone = () => document.getElementById("loadtu")?.classList.contains("hide") ?? true;
/** The road is done: the counts were asked, and the overlay goes only once no reply of the road is outstanding. */
const roadDone = () => calls("FAppIndexHDCLNum").length >= 1 && overlayGone();

describe("shortcut tiles", () => {
  it("shows the tiles of the personal quick menu, not of the rights; the editor offers only what the rights allow", async () => {
    await start(EMP.norights);
    await until(() => roadDone(), 5000, "tile road");
    expect(shownTiles()).toEqual(["基础管理", "隐患填报", "待办事项", "添加"]);
    // Every code once: each parallel level-2 reply, sharing one slot, drew its own group.
    expect(items().map((i) => i.dataset.code).sort()).toEqual([...PageName].sort());
    // Entries the rights don't allow are still in the document, just not shown. That is why all
    // codes were found above and three remain here.
    const visible = items().filter(isShown).map((i) => i.dataset.code);
    expect(visible.sort()).toEqual(["JCGL", "WZBG", "YHTB"]);
    // 待办事项 is in the user's quick menu but not in the rights: chosen, flag "1", yet not visible in
    // the editor.
    const todo = items().find((i) => i.dataset.code === "DBYH")!;
    expect([isShown(todo), todo.dataset.flag]).toEqual([false, "1"]);
    // Each group with entries asks the quick menu twice, the rights once and the counts twice, and the
    // start-up asks the rights too: all the same requests, so one of each reaches the server.
    expect([calls("PepoleQuickMenuSearch").length, calls("UserLimitSearch").length, calls("FAppIndexHDCLNum").length]).toEqual([1, 1, 1]);
    // The catalogue is asked by level, so the filter picks the second-level requests from among
    // the others.
    const level2 = calls("EntMenuSearch").filter((r) => (r.ilist as { Content: unknown }[])[0].Content === "2");
    // Object.keys follows insertion order, so this fixes the order of the request's fields and not
    // just their presence.
    expect(Object.keys(level2[0])).toEqual(["Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(Object.keys(calls("UserLimitSearch").at(-1)!)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
  });

  it("the editor: a tap flips an item; a save sends every item in list order, the hidden ones too, and reloads", async () => {
    const { nav } = await start(EMP.norights);
    await until(() => roadDone(), 5000, "tile road");
    document.getElementById("Add_Shortcut")!.click();
    expect([isShown(document.getElementById("bianji")), isShown(document.getElementById("homeContent")), isShown(document.querySelector("footer"))]).toEqual([true, false, false]);
    expect(isShown(document.getElementById("kjgntitle"))).toBe(true);
    const wzbg = items().find((i) => i.dataset.code === "WZBG")!;
    // WZBG is offered but was not among the shown tiles, so this tap chooses it.
    wzbg.click();
    expect(wzbg.classList.contains("chosen")).toBe(true);
    document.getElementById("Ok_Nav")!.click();
    await until(() => nav.reloads() === 1, 5000, "reload after the save");
    expect(promptText()).toBe("保存成功");
    const req = calls("QuickMenuAdd")[0];
    expect(Object.keys(req)).toEqual(["ent_id", "Enttoken", "Usertoken", "syslogStr", "Qlist"]);
    const qlist = req.Qlist as { menu_id: string; CheckFlag: string; emp_id: string }[];
    // Comparing the ids in order proves that hidden entries are sent too and that nothing is
    // sorted or dropped.
    expect(qlist.map((q) => q.menu_id)).toEqual(items().map((i) => i.dataset.menuId));
    const flag = (code: string) => qlist.find((q) => q.menu_id === MENU[code])!.CheckFlag;
    // DBYH must stay "1" although the user can't see it in the editor, or a save would silently
    // remove that tile. WZBG was just tapped, JCGL was chosen before, AQJG never was.
    expect([flag("DBYH"), flag("WZBG"), flag("JCGL"), flag("AQJG")]).toEqual(["1", "1", "1", "0"]);
    // the reload lays out the tiles now chosen, and 添加, in the rows they need
    expect(localStorage.getItem("tileCount")).toBe(String(qlist.filter((q) => q.CheckFlag === "1").length + 1));
    expect(qlist[0]).toMatchObject({ crt_user: EMP.norights, up_user: EMP.norights, emp_id: EMP.norights });
  });

  it("a refused save shows the server's text and keeps the editor", async () => {
    // The refusal is given once, to the save; the other requests get their normal answers.
    const { nav } = await start(EMP.checker, (s) => s.test.forced.set("QuickMenuAdd", { reply: { Result: 0, ResultDesc: "保存失败" }, times: 1 }));
    await until(() => roadDone(), 5000, "tile road");
    document.getElementById("Add_Shortcut")!.click();
    document.getElementById("Ok_Nav")!.click();
    await until(() => promptText() === "保存失败", 5000, "refusal");
    // A refusal must not reload, as that would lose the choices made in the editor.
    expect(nav.reloads()).toBe(0);
    expect(isShown(document.getElementById("bianji"))).toBe(true);
    document.getElementById("fanhuiIndex")!.click();
    expect(nav.opened).toEqual(["./index.html"]);
  });

  it("a rights reply without rows: 暂无权限 in the editor, the gated footer tabs point at #", async () => {
    // The high count makes every rights request of the page get the empty list, the one from the
    // start-up included.
    await start(EMP.checker, (s) => s.test.forced.set("UserLimitSearch", { reply: { Result: 1, ieList: [] }, times: 99 }));
    await until(() => roadDone(), 5000, "tile road");
    expect(document.querySelector("#AOrB_Box_A .editor-empty")?.textContent).toBe("暂无权限");
    // no entry at all, shown or hidden
    expect(items()).toEqual([]);
    // Both gated tabs lose their page, although the same user's tiles below still show 隐患填报 and
    // 违章曝光.
    expect(document.querySelector('footer a[name="WZBG"]')!.getAttribute("href")).toBe("#");
    expect(document.querySelector('footer a[name="YHTB"]')!.getAttribute("href")).toBe("#");
    // Tiles still follow the quick menu.
    expect(shownTiles()).toEqual(["隐患填报", "排查清单", "违章曝光", "添加"]);
  });

  // Three ways for the loading to end early. In the last one the group itself gives one editor
  // entry, which exists but is not shown.
  it.each([
    ["an empty catalogue", { Result: 1, ieList: [] }, 0],
    ["a failed catalogue", { Result: 0, ResultDesc: "失败" }, 0],
    ["a catalogue of the 违章曝光 group alone", { Result: 1, ieList: [{ menu_id: MENU.WZBG, menu_pid: MENU.WZBG, menu_level: 1, menu_name: "违章曝光", menu_short: "WZBG" }] }, 1],
  ])("%s ends the road and releases the overlay", async (_what, reply, editorCount) => {
    await start(EMP.checker, (s) => s.test.forced.set("EntMenuSearch", { reply, times: 1 }));
    // roadDone can't be used here: it waits for a counts request, and these cases must not send
    // one.
    await until(() => calls("EntMenuSearch").length === 1 && overlayGone(), 5000, "released overlay");
    expect(items().length).toBe(editorCount);
    expect(items().some(isShown)).toBe(false);
    expect(shownTiles()).toEqual(["添加"]);
    // Lengths can't be negative, so a sum of 0 proves that neither request was sent.
    expect(calls("PepoleQuickMenuSearch").length + calls("FAppIndexHDCLNum").length).toBe(0);
  });

  it("saving an empty editor sends nothing", async () => {
    await start(EMP.checker, (s) => s.test.forced.set("EntMenuSearch", { reply: { Result: 1, ieList: [] }, times: 1 }));
    await until(() => overlayGone() && calls("EntMenuSearch").length === 1, 5000, "road end");
    document.getElementById("Add_Shortcut")!.click();
    document.getElementById("Ok_Nav")!.click();
    // Read right after the click without waiting, because nothing is sent and the text must be
    // there at once.
    expect(promptText()).toBe("请选择快捷菜单导航！");
    pressOk();
    expect(calls("QuickMenuAdd")).toEqual([]);
  });

  it("the personal counts come from the tile road, with the user's id and unit 1", async () => {
    await start(EMP.checker);
    await until(() => roadDone(), 5000, "tile road");
    // Comparing the whole list also proves that a single counts request reached the server.
    expect(calls("FAppIndexHDCLNum").map((r) => [r.id, r.unit])).toEqual([[EMP.checker, 1]]);
    expect(calls("EntMenuSearch")[0].ilist).toEqual([{ Title: "menu_level", Content: "1" }]);
    expect(calls("PepoleQuickMenuSearch")[0].ilist).toEqual([{ Title: "emp_id", Content: EMP.checker }]);
    expect(localStorage.getItem("entId")).toBe(ENT);
  });

  // 添加 counts as a slide: three tiles make 4 and fit one row, nine make 10 and need two. The last
  // case needs one row but was given two and keeps them.
  it.each([
    // three tiles and 添加 fill one row; nine and 添加 need two, added at once
    ["checker", "1", "4", "1", EMP.checker],
    ["safety officer", "1", "10", "2", EMP.safety],
    // a row no longer needed stays until the next visit, so nothing moves up
    ["checker", "2", "4", "2", EMP.checker],
  ])("the %s with %s row(s) kept: %s slides stored for the next first paint, %s row(s) shown", async (_who, before, count, rows, emp) => {
    // Stands for the rows kept from an earlier visit, so it has to be set before the page starts.
    document.documentElement.setAttribute("data-tile-rows", before);
    await start(emp);
    await until(() => roadDone(), 5000, "tile road");
    expect([localStorage.getItem("tileCount"), document.documentElement.getAttribute("data-tile-rows")]).toEqual([count, rows]);
    // The attribute sits on the root element, outside the body, and is taken off so that the next
    // case starts without it.
    document.documentElement.removeAttribute("data-tile-rows");
  });
});
