// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { isShown, pressOk, promptText, text, until } from "../../../test/support/screen.ts";
import { CHECK_LIST, EMP } from "../../../server/seed/ids.ts";
import { DB_FAILED_TEXT, initDatabase, insertTask } from "../app/taskdb.ts";
import { getdate } from "../app/helpers.ts";

/**
 * Drives the registration page in a simulated DOM against an offline server and a phone database,
 * then checks what both hold. Before each test a new world gets one open task that the server and
 * the phone share by ct_id. The helpers open the page, fill it, click, and read the tables back.
 * The page works asynchronously, so tests wait with until before they assert, and the server's
 * forced, broken and delays settings produce the failures.
 */
const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
let w: OfflineWorld;
let ct_id: string;

// The id is taken from the server's own open tasks, so an accepted report can be checked on the
// server's row as well as on the phone's.
beforeEach(async () => {
  w = await offlineWorld();
  ct_id = (w.server.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 AND cl_id = ? LIMIT 1").get(EMP.checker, CHECK_LIST.basic) as { ct_id: string }).ct_id;
  const db = await w.db();
  await initDatabase(db, "1.2.0");
  await db.transaction([insertTask({ ct_id, ct_status: 0, ct_code: "RW1", ct_type: "A01", ct_ptypeName: "资格证照", hd_level: 1, content_cycle_unit: 2, check_content: "内容", cl_id: CHECK_LIST.basic })]);
});
afterEach(() => {
  // Restored here too, so a test that fails while its timers are faked does not pass them on to
  // the next one.
  vi.useRealTimers();
  w.server.restore();
});

/**
 * The module is imported inside a callback, which leaves the moment of loading to openPage.
 */
const open = (query: string) =>
  openPage(w, "Pages/HiddenDangerRegistration.html", query, async () => (await import("./HiddenDangerRegistration.ts")).HiddenDangerRegistration);
/**
 * Without biaozhi the page reads the task from paichaRW; the tests that add biaozhi=1 open the
 * saved row instead.
 */
const fromCard = () => open(`?ct_id=${ct_id}&cl_id=${CHECK_LIST.basic}`);
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Sets the values without firing input events, which is enough because the page reads the fields
 * when a button is clicked.
 */
function type(values: Partial<Record<"hd_place" | "hd_position" | "hd_content" | "hd_unqualified", string>>) {
  for (const [k, v] of Object.entries(values)) (document.getElementById(k) as HTMLInputElement).value = v;
}
/**
 * The spaces around hd_place show that the page trims only for its check: the tests expect them in
 * the saved row and in the report.
 */
const full = { hd_place: " 二号库房 ", hd_position: "东侧", hd_content: "堆放", hd_unqualified: "未清理" };
const click = (id: string) => document.getElementById(id)!.click();
/**
 * The task is looked up by id, but saved holds the whole table, so a stray or duplicate row would
 * show up.
 */
const state = async () => {
  const db = await w.db();
  return { task: await db.execute("SELECT ct_status FROM paichaRW WHERE ct_id = ?", [ct_id]), saved: await db.execute("SELECT * FROM daishangbaorenwu") };
};
const reports = () => w.server.test.calls.filter((c) => c.name === "ChangeCt_status");

describe("HiddenDangerRegistration", () => {
  it("shows the task and checks the four texts in order", async () => {
    const { started } = await fromCard();
    await until(() => value("ct_code") === "RW1", 3000, "the task");
    // Both counters are taken after the task has loaded, so the later comparisons cover only what
    // the clicks cause.
    const [runs, sent] = [w.engine.runs, started().length];
    // Opened from a task card, the field joins ct_type "A01" and ct_ptypeName "资格证照".
    expect(value("ct_type")).toBe("A01资格证照");
    expect(value("hd_level")).toBe("重大隐患");
    expect(value("content_cycle_unit")).toBe("月");
    expect(value("paicharq")).toBe(getdate());
    click("baocundaishangbao");
    expect(isShown(document.getElementById("hd_place_msg"))).toBe(true);
    expect(text("hd_place_msg")).toBe("隐患地点不可为空。");
    expect(isShown(document.getElementById("hd_position_msg"))).toBe(false);
    // Three spaces count as empty, so the check passes place and position and stops at the third
    // text.
    type({ ...full, hd_content: "   " });
    click("lijishangbao");
    expect(isShown(document.getElementById("hd_place_msg"))).toBe(false);
    expect(text("hd_content_msg")).toBe("内容描述不可为空。");
    // both buttons stop at the check, before the report or the save starts
    expect(started().slice(sent)).toEqual([]);
    expect(w.engine.runs).toBe(runs);
    expect((await state()).saved).toEqual([]);
  });

  it("saves for later in one step, and a second save from the pending list replaces the saved row", async () => {
    const first = await fromCard();
    await until(() => value("ct_code") === "RW1", 3000, "the task");
    type(full);
    click("baocundaishangbao");
    await until(() => first.nav.opened.length > 0, 3000, "navigation");
    expect(first.nav.opened).toEqual([`../Pages/SpecialTroubleInvestigation.html?bunenghoutui=1&cl_id=${CHECK_LIST.basic}`]);
    let s = await state();
    expect(s.task).toEqual([{ ct_status: 2 }]);
    // The row keeps the raw 2 and 1 from the task, not the words the form displays, and "0" stands
    // for no photos.
    expect(s.saved).toMatchObject([{ ct_id, ct_code: "RW1", tupian: "0", hd_place: " 二号库房 ", ct_edate: getdate(), content_cycle_unit: 2, hd_level: 1 }]);

    // Two photos are written straight into the saved row, each closed by ";;", for the reopened
    // page to show.
    await (await w.db()).execute("UPDATE daishangbaorenwu SET tupian = ?", [`${PNG};;${PNG};;`]);
    const again = await open(`?ct_id=${ct_id}&biaozhi=1`);
    await until(() => value("hd_place") === " 二号库房 ", 3000, "the saved report");
    // A saved report shows ct_type alone, unlike the joined text of a task card.
    expect(value("ct_type")).toBe("A01");
    expect(document.querySelectorAll("#tupianlie img")).toHaveLength(2);
    type({ hd_position: "西侧" });
    // A click on a saved photo takes it out of the strip, so the second save must keep one of the
    // two.
    (document.querySelector("#tupianlie img") as HTMLElement).click();
    click("baocundaishangbao");
    await until(() => again.nav.opened.length > 0, 3000, "navigation");
    expect(again.nav.opened).toEqual(["../Pages/HiddenDangersToBeReported.html?bunenghoutui=1"]);
    s = await state();
    // One row with the new position shows that the old row was deleted before the insert.
    expect(s.saved).toHaveLength(1);
    expect(s.saved[0]).toMatchObject({ hd_position: "西侧", tupian: `${PNG};;` });
  });

  it("a save that fails leaves the task open and nothing saved", async () => {
    await fromCard();
    await until(() => value("ct_code") === "RW1", 3000, "the task");
    // The save sets the status first and then touches this table, so a status still at 0
    // afterwards proves that the transaction was rolled back.
    await (await w.db()).execute("DROP TABLE daishangbaorenwu");
    type(full);
    click("baocundaishangbao");
    await until(() => promptText() !== null, 3000, "the error");
    expect(promptText()).toBe(DB_FAILED_TEXT);
    expect((await (await w.db()).execute("SELECT ct_status FROM paichaRW"))).toEqual([{ ct_status: 0 }]);
  });

  it.each([
    ["a refused report", (x: OfflineWorld) => x.server.test.forced.set("ChangeCt_status", { reply: { Result: 0, ResultDesc: "服务器忙" }, times: 1 }), "服务器忙"],
    ["a report that cannot reach the server", (x: OfflineWorld) => x.server.test.broken.set("ChangeCt_status", 502), "网络连接失败，请检查网络后重试"],
  ])("%s keeps the form and the rows, and a second tap while it runs sends nothing", async (_what, breakIt, message) => {
    breakIt(w);
    await fromCard();
    await until(() => value("ct_code") === "RW1", 3000, "the task");
    type(full);
    click("lijishangbao");
    // The second click arrives while the first is still looking up the task; busy is already set,
    // so one report reaches the server.
    click("lijishangbao");
    await until(() => promptText() === message, 3000, "the failure");
    expect(reports()).toHaveLength(1);
    expect(value("hd_place")).toBe(" 二号库房 ");
    expect((await state()).task).toEqual([{ ct_status: 0 }]);
    pressOk();
    // the user can still save for later
    click("baocundaishangbao");
    // Saving does not test busy and needs no server, so it works after either failure.
    await until(async () => (await state()).saved.length === 1, 3000, "the save");
  });

  it("a report without an answer in time gives the form back; saving for later still works", async () => {
    const { REPORT_TIMEOUT_MS, REPORT_TIMEOUT_TEXT } = await import("./HiddenDangerRegistration.ts");
    // The server answers only after ten times the page's limit, so the page's own timer ends the
    // wait.
    w.server.test.delays.set("ChangeCt_status", 10 * REPORT_TIMEOUT_MS);
    const { nav } = await fromCard();
    await until(() => value("ct_code") === "RW1", 3000, "the task");
    type(full);
    // Faked just before the click, so the timer started by send is a fake one and 30000 ms can
    // pass at once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    click("lijishangbao");
    // The page queries the phone database before sending, so time moves in 1 ms steps, at most
    // 1000, until the server has the call.
    for (let i = 0; i < 1000 && reports().length === 0; i++) await vi.advanceTimersByTimeAsync(1);
    click("lijishangbao");
    // The timer was started just before the report went out, so advancing by the full limit is
    // sure to reach it.
    await vi.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS);
    vi.useRealTimers();
    expect(reports()).toHaveLength(1);
    await until(() => promptText() === REPORT_TIMEOUT_TEXT, 3000, "the time-out");
    expect(value("hd_place")).toBe(" 二号库房 ");
    expect((await state()).task).toEqual([{ ct_status: 0 }]);
    pressOk();
    click("baocundaishangbao");
    await until(() => nav.opened.length === 1, 3000, "the save");
    expect((await state()).task).toEqual([{ ct_status: 2 }]);
  });

  it("a saved report whose task the phone no longer holds is not sent from here either; saving it again still works", async () => {
    await fromCard();
    await until(() => value("ct_code") === "RW1", 3000, "the task");
    type(full);
    click("baocundaishangbao");
    await until(async () => (await state()).saved.length === 1, 3000, "the save");
    // a later synchronisation dropped the task
    await (await w.db()).execute("DELETE FROM paichaRW WHERE ct_id = ?", [ct_id]);
    const { NOT_REPORTABLE_TEXT } = await import("../app/taskdb.ts");
    const again = await open(`?ct_id=${ct_id}&biaozhi=1`);
    await until(() => value("hd_place") === " 二号库房 ", 3000, "the saved report");
    click("lijishangbao");
    await until(() => promptText() === NOT_REPORTABLE_TEXT, 3000, "the refusal");
    // The lookup in paichaRW finds nothing, so the page stops before it builds a report.
    expect(reports()).toHaveLength(0);
    pressOk();
    click("baocundaishangbao");
    await until(() => again.nav.opened.length > 0, 3000, "navigation");
    // The save's UPDATE matches no row, which is no error, and the saved row is still replaced.
    expect((await state()).saved).toHaveLength(1);
  });

  it("an accepted report removes the task locally and lands on the filling screen", async () => {
    const { nav } = await fromCard();
    await until(() => value("ct_code") === "RW1", 3000, "the task");
    type(full);
    click("lijishangbao");
    await until(() => promptText() === "上报成功", 5000, "上报成功");
    const req = reports()[0].req as Record<string, unknown>;
    // Without photos the report carries an empty photo_base, whereas a saved row holds "0".
    expect(req).toMatchObject({ ct_status: 2, ct_id, hd_source: 1, data_source: 0, hd_place: " 二号库房 ", photo_base: "", emp_id: EMP.checker });
    // Both tables are already empty when the success prompt shows, because the rows are deleted
    // before it opens.
    expect(await state()).toEqual({ task: [], saved: [] });
    expect((w.server.db.prepare("SELECT ct_status FROM check_task WHERE ct_id = ?").get(ct_id) as { ct_status: number }).ct_status).toBe(2);
    pressOk();
    // Navigation hangs on the prompt's OK, so it is checked only after the press.
    expect(nav.opened).toEqual([`../Pages/SpecialTroubleInvestigation.html?bunenghoutui=1&cl_id=${CHECK_LIST.basic}`]);
  });
});
