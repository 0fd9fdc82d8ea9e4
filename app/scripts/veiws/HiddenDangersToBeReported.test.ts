// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { isModalShown, isShown, pressOk, promptText, text, until } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";
import { DB_FAILED_TEXT, initDatabase, insertTask } from "../app/taskdb.ts";
import { NOTHING_LEFT_TEXT } from "./HiddenDangersToBeReported.ts";

/**
 * Both are set anew before each test. ids holds six check_task keys, and their position matters
 * throughout: ids[0] to ids[2] wait as qualified, ids[3] to ids[5] as unqualified with a saved
 * report.
 */
let w: OfflineWorld;
let ids: string[];

beforeEach(async () => {
  w = await offlineWorld();
  // Takes tasks the server still has at ct_status 0, because the reports must be acceptable there.
  // The tests index up to ids[5], so the seed has to hold at least six such tasks for this
  // employee.
  ids = (w.server.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 LIMIT 6").all(EMP.checker) as { ct_id: string }[]).map((r) => r.ct_id);
  const db = await w.db();
  await initDatabase(db, "1.2.0");
  // Builds one INSERT for a saved report. The default tupian "0" means there is no photo, and the
  // page turns it into an empty photo_base when it sends the report.
  const saved = (id: string, place: string, tupian = "0") => ({
    sql: "INSERT INTO daishangbaorenwu (ct_id, ct_code, hd_place, hd_position, hd_content, hd_unqualified, tupian, hd_level, content_cycle_unit, ct_edate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    params: [id, "RW-" + place, place, "部位", "描述", "原因", tupian, 0, 7, "2027-01-01"],
  });
  // Each saved report shares its ct_id with a paichaRW row of status 2. Removing that paichaRW row
  // alone is what makes a report not reportable in a later test.
  await db.transaction([
    ...ids.slice(0, 3).map((id) => insertTask({ ct_id: id, ct_status: 1, ct_code: "Q" })),
    ...ids.slice(3).map((id) => insertTask({ ct_id: id, ct_status: 2 })),
    saved(ids[3], "一号"), saved(ids[4], "二号"), saved(ids[5], "三号"),
  ]);
});
// The idle-limit test fakes the clock and may stop at a failed expectation before it restores it,
// so real timers are put back here whatever happened.
afterEach(() => {
  vi.useRealTimers();
  w.server.restore();
});

/**
 * The page module is imported inside the callback, and batchRunning is pointed at that same
 * instance. A reference taken from another import could read the running flag of a different
 * module copy.
 */
const open = (query = "") =>
  openPage(w, "Pages/HiddenDangersToBeReported.html", query, async () => {
    const { HiddenDangersToBeReported } = await import("./HiddenDangersToBeReported.ts");
    batchRunning = HiddenDangersToBeReported.running;
    return HiddenDangersToBeReported;
  });
let batchRunning = () => false;
const click = (id: string) => document.getElementById(id)!.click();
const cards = (list: string) => document.querySelectorAll(`#${list} .pending-item`).length;
const calls = (name: string) => w.server.test.calls.filter((c) => c.name === name);
/**
 * Reads what the phone itself still holds: the tasks waiting as qualified, and the keys of all
 * saved reports. Comparing this with serverStatus shows whether both sides agree after a batch.
 */
const local = async () => {
  const db = await w.db();
  return {
    qualified: (await db.execute("SELECT ct_id FROM paichaRW WHERE ct_status = 1")).map((r) => r.ct_id),
    saved: (await db.execute("SELECT ct_id FROM daishangbaorenwu")).map((r) => r.ct_id),
  };
};
const serverStatus = (id: string) => (w.server.db.prepare("SELECT ct_status FROM check_task WHERE ct_id = ?").get(id) as { ct_status: number }).ct_status;

/** Waits for `check` in real time, whatever clock the test has faked. */
async function settle(check: () => unknown): Promise<void> {
  // setImmediate is not among the functions the idle test fakes, so this loop goes on while the
  // page's clock stands still. After 100000 rounds it returns without an error, and the
  // expectation that follows has to catch the failure.
  for (let i = 0; i < 100000 && !(await check()); i++) await new Promise((r) => setImmediate(r));
}

describe("HiddenDangersToBeReported", () => {
  it("lists both tabs with their counts and card texts", async () => {
    const { nav } = await open();
    // The badges and the list are loaded by two independent calls at start, so the test waits for
    // one sign of each before it reads the texts.
    await until(() => cards("hegelist") === 3 && text("buhegedeshu") === "3", 3000, "the lists");
    expect(text("hegedeshu")).toBe("3");
    click("buhegetab");
    await until(() => cards("buhegelist") === 3, 3000, "unqualified cards");
    const first = document.querySelector("#buhegelist .pending-item")!.textContent!;
    expect(first).toContain("隐患地点：一号");
    expect(first).toContain("隐患级别：一般隐患");
    expect(first).toContain("排查周期：");
    expect(first).toContain("排查日期：2027-01-01");
    // A click without a preceding touch or mouse gesture leaves the swipe distance at 0, so the
    // card treats it as a tap and opens the report.
    (document.querySelector("#buhegelist .pending-card") as HTMLElement).click();
    expect(nav.opened).toEqual([`../Pages/HiddenDangerRegistration.html?ct_id=${ids[3]}&biaozhi=1`]);
    // the delete button is no part of the card
    (document.querySelector("#buhegelist .pending-delete") as HTMLElement).click();
    expect(nav.opened).toHaveLength(1);
  });

  // The confirmation text is the same in both cases. What the query parameter decides is only
  // whether the box is visible.
  it.each([
    ["back from a save: the toast 保存成功", "?bunenghoutui=1", true],
    ["opened otherwise: no toast", "", false],
  ])("%s", async (_what, query, toast) => {
    await open(query);
    await until(() => cards("hegelist") === 3, 3000, "the list");
    const box = document.getElementById("QiYongModal1")!;
    expect(isShown(box)).toBe(toast);
    expect(box.textContent).toBe("保存成功");
  });

  // The last column empties the tab's source behind the page's back: the qualified rows lose
  // status 1, the saved reports are deleted. The cards are already drawn at that moment, which is
  // the condition for the page to explain itself instead of ending silently.
  it.each([
    ["合格", "hegetab", "hegelist", "UPDATE paichaRW SET ct_status = 0"],
    ["不合格", "buhegetab", "buhegelist", "DELETE FROM daishangbaorenwu"],
  ])("一键上报 on %s whose rows went meanwhile (another window): says so and redraws, sending nothing", async (_tab, tab, list, gone) => {
    const { screen } = await open();
    click(tab);
    await until(() => cards(list) === 3, 3000, "the list");
    await (await w.db()).execute(gone);
    click("yijianshangbao");
    await until(() => promptText() !== null, 3000, "the prompt");
    expect(promptText()).toBe(NOTHING_LEFT_TEXT);
    expect(text(list)).toBe("暂无数据");
    expect(screen.running()).toBe(false);
    expect(calls("PassALLAtOneHit").length + calls("ChangeCt_status").length).toBe(0);
  });

  it("reports the qualified tab in one batch; a second tap while it runs sends nothing", async () => {
    await open();
    await until(() => cards("hegelist") === 3, 3000, "the list");
    // The two clicks follow each other without an await. The first sets the running flag
    // synchronously, before its first database read, so the second finds it set and returns.
    click("yijianshangbao");
    click("yijianshangbao");
    await until(() => promptText() === "共上报3项合格任务", 5000, "the total");
    expect(calls("PassALLAtOneHit")).toHaveLength(1);
    // All keys travel in one comma-separated string, in the order in which the phone's table
    // returned them.
    expect((calls("PassALLAtOneHit")[0].req as { ct_idStr: string }).ct_idStr).toBe(ids.slice(0, 3).join(","));
    expect(ids.slice(0, 3).map(serverStatus)).toEqual([1, 1, 1]);
    expect((await local()).qualified).toEqual([]);
    await until(() => !isShown(document.getElementById("hegedeshu")), 3000, "badge hidden");
  });

  it("a task settled elsewhere meanwhile does not hold back the rest of the batch, and the total counts what the server took", async () => {
    // Settles the second task on the server only. The phone still holds it with status 1, so it is
    // sent along with the other two.
    w.server.db.prepare("UPDATE check_task SET ct_status = 1 WHERE ct_id = ?").run(ids[1]);
    await open();
    await until(() => cards("hegelist") === 3, 3000, "the list");
    click("yijianshangbao");
    // Three keys are sent and one was already settled, so the total names 2 reported and 1
    // skipped. The phone deletes all three rows, the skipped one included, since none of them has
    // anything left to report.
    await until(() => promptText() === "共上报2项合格任务，1项已填报，已跳过", 5000, "the total");
    expect(ids.slice(0, 3).map(serverStatus)).toEqual([1, 1, 1]);
    expect((await local()).qualified).toEqual([]);
  });

  it("a saved report whose task is gone is marked, left out of the batch, and deleted only by the user", async () => {
    const { NOT_REPORTABLE_TEXT } = await import("./HiddenDangersToBeReported.ts");
    // Without its paichaRW row the middle report stays in daishangbaorenwu but no longer meets the
    // REPORTABLE condition.
    await (await w.db()).execute("DELETE FROM paichaRW WHERE ct_id = ?", [ids[4]]);
    await open();
    click("buhegetab");
    await until(() => cards("buhegelist") === 3, 3000, "the list");
    const notes = [...document.querySelectorAll("#buhegelist .pending-item")].map((c) => c.querySelector(".card-note")?.textContent ?? null);
    expect(notes).toEqual([null, NOT_REPORTABLE_TEXT, null]);
    // The badge counts every saved report, the marked one too, so it says 3 although only 2 can be
    // sent.
    expect(text("buhegedeshu")).toBe("3");
    click("yijianshangbao");
    await until(() => promptText() === "共上报2项不合格任务", 5000, "the total");
    expect(calls("ChangeCt_status").map((c) => (c.req as { ct_id: string }).ct_id).sort()).toEqual([ids[3], ids[5]].sort());
    expect((await local()).saved).toEqual([ids[4]]);
    await until(() => cards("buhegelist") === 1, 3000, "the kept card");
    // Withdrawing this report finds no task row to reopen: the UPDATE touches nothing and the
    // DELETE still removes the report.
    (document.querySelector("#buhegelist .pending-delete") as HTMLElement).click();
    click("submitqy");
    await until(() => document.querySelector("#buhegelist .empty-line") !== null, 3000, "deleted");
    expect((await local()).saved).toEqual([]);
  });

  // The refusal is forced for one call only, so the second attempt gets through by itself. The 502
  // lasts until the test clears it, which is why broken is emptied before the retry.
  it.each([
    ["refused", (x: OfflineWorld) => x.server.test.forced.set("PassALLAtOneHit", { reply: { Result: 0, ResultDesc: "上报失败" }, times: 1 }), "上报失败"],
    ["unreachable", (x: OfflineWorld) => x.server.test.broken.set("PassALLAtOneHit", 502), "网络连接失败，请检查网络后重试"],
  ])("a %s qualified batch keeps every row and can be sent again", async (_what, breakIt, message) => {
    breakIt(w);
    await open();
    await until(() => cards("hegelist") === 3, 3000, "the list");
    click("yijianshangbao");
    await until(() => promptText() === message, 5000, "the failure");
    expect((await local()).qualified).toEqual(ids.slice(0, 3));
    w.server.test.broken.clear();
    // A tap during a running batch is dropped without a word, so the retry has to wait for the
    // flag and not just for the prompt.
    await until(() => !batchRunning(), 3000, "the batch to end");
    click("yijianshangbao");
    await until(() => promptText() === "共上报3项合格任务", 5000, "the second batch");
  });

  it("a failing local deletion after an accepted batch says so and gives the screen back", async () => {
    // The delay leaves time to rename the table after the request went out and before the reply
    // starts the local deletion. That puts the failure in the one step where the server has
    // accepted and the phone cannot follow.
    w.server.test.delays.set("PassALLAtOneHit", 50);
    await open();
    await until(() => cards("hegelist") === 3, 3000, "the list");
    click("yijianshangbao");
    await until(() => calls("PassALLAtOneHit").length === 1, 3000, "the batch sent");
    await (await w.db()).execute("ALTER TABLE paichaRW RENAME TO paichaRW_gone");
    await until(() => promptText() === DB_FAILED_TEXT, 5000, "the error");
    await until(() => !isShown(document.getElementById("loadtu")) && !batchRunning(), 5000, "the overlay gone");
    // The three rows are still there under the new table name, with their status unchanged,
    // because the DELETE statements never reached them.
    expect(await (await w.db()).execute("SELECT COUNT(*) AS n FROM paichaRW_gone WHERE ct_status = 1")).toEqual([{ n: 3 }]);
  });

  it("an unqualified batch that reaches no server says the network failed, not a total of 0, and keeps every report", async () => {
    // With each of the three calls lost in transport, the count of lost calls equals the batch
    // size, and that equality selects the network message over the total.
    w.server.test.broken.set("ChangeCt_status", 502);
    await open();
    click("buhegetab");
    await until(() => cards("buhegelist") === 3, 3000, "the list");
    click("yijianshangbao");
    await until(() => calls("ChangeCt_status").length === 3 && !batchRunning(), 5000, "the batch to end");
    expect(promptText()).toBe("网络连接失败，请检查网络后重试");
    expect((await local()).saved).toHaveLength(3);
  });

  it("an unqualified batch with one refused reply keeps exactly that one", async () => {
    // Only one of the three calls gets the refusal. The test does not assume which, and reads the
    // key of the remaining row instead.
    w.server.test.forced.set("ChangeCt_status", { reply: { Result: 0, ResultDesc: "服务器忙" }, times: 1 });
    await open();
    click("buhegetab");
    await until(() => cards("buhegelist") === 3, 3000, "the list");
    click("yijianshangbao");
    await until(() => promptText() === "共上报2项不合格任务", 5000, "the total");
    const sent = calls("ChangeCt_status").map((c) => c.req as Record<string, unknown>);
    expect(sent).toHaveLength(3);
    expect(sent.map((r) => r.hd_place).sort()).toEqual(["一号", "三号", "二号"].sort());
    expect(sent.find((r) => r.hd_place === "一号")).toMatchObject({ ct_status: 2, ct_id: ids[3], hd_source: 0, photo_base: "" });
    const left = (await local()).saved;
    expect(left).toHaveLength(1);
    expect(serverStatus(left[0] as string)).toBe(0);
    await until(() => cards("buhegelist") === 1 && text("buhegedeshu") === "1", 3000, "one left");
    // the refusal comes after the total, so that it stays until read
    pressOk();
    expect(promptText()).toBe("服务器忙");
    pressOk();
    expect(promptText()).toBeNull();
  });

  // Gaps are seconds between replies and add up: 25, 25, 25 gives arrivals at 25, 50 and 75 s. In
  // the second row only one reply comes, at 25 s, and the idle limit of 30 s then ends the batch
  // at 55 s.
  it.each([
    // the replies of a weak link come apart: 25 s between them, 75 s in all
    { what: "replies that keep coming complete the batch, however long it takes", gaps: [25, 25, 25], endsAt: 75, total: "共上报3项不合格任务", left: 0 },
    { what: "a reply that never comes ends the batch once nothing came for the idle limit", gaps: [25, Infinity, Infinity], endsAt: 25 + 30, total: "共上报1项不合格任务", left: 2 },
  ])("$what", async ({ gaps, endsAt, total, left }) => {
    const { BATCH_IDLE_MS } = await import("./HiddenDangersToBeReported.ts");
    const inner = globalThis.fetch;
    let n = 0;
    let delivered = 0;
    // The server handles each request at once and only the delivery of its reply is held back. The
    // nth reply waits for the sum of the first n gaps; an infinite sum sets no timer, so that
    // promise stays pending.
    const late = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await inner(input, init);
      if (!String(input).endsWith("ChangeCt_status")) return res;
      const wait = gaps.slice(0, ++n).reduce((a, b) => a + b, 0) * 1000;
      return new Promise<Response>((ok) => Number.isFinite(wait) && setTimeout(() => {
        delivered++;
        ok(res);
      }, wait));
    }) as typeof fetch;
    globalThis.fetch = late;
    window.fetch = late;
    await open();
    click("buhegetab");
    await until(() => cards("buhegelist") === 3, 3000, "the list");
    // Only these three are faked. setImmediate stays real, so database work and deciphering can
    // finish between two steps of the page's clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    click("yijianshangbao");
    const began = Date.now();
    // every report reaches the server before the clock moves, so the gaps count from one moment
    await settle(() => n === gaps.length);
    let took = 0;
    for (let i = 0; i < 300 && promptText() === null; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      // a reply's deciphering and deletion take real time, in which the page's clock must not run on
      await settle(async () => (await local()).saved.length === 3 - delivered);
      // Keeps the first moment at which the batch is seen to have ended. Steps of one second mean
      // the value can lie up to a step late, which the 2000 ms margin below allows for.
      if (!took && !batchRunning()) took = Date.now() - began;
    }
    vi.useRealTimers();
    expect(promptText()).toBe(total);
    expect(BATCH_IDLE_MS).toBe(30000);
    // within the steps of the loop, and the small bodies' upload time
    expect(took).toBeGreaterThanOrEqual(endsAt * 1000);
    expect(took).toBeLessThanOrEqual(endsAt * 1000 + 2000);
    expect((await local()).saved).toHaveLength(left);
  });

  it("withdrawing a saved report puts its task back to open in one step", async () => {
    await open();
    click("buhegetab");
    await until(() => cards("buhegelist") === 3, 3000, "the list");
    (document.querySelector("#buhegelist .pending-delete") as HTMLElement).click();
    expect(isModalShown("QiYongModal")).toBe(true);
    click("submitqy");
    // The dialog closes only after the list has been redrawn, so both conditions together mark the
    // end of the withdrawal.
    await until(() => cards("buhegelist") === 2 && !isModalShown("QiYongModal"), 3000, "withdrawn");
    const db = await w.db();
    // The task row is kept and goes from status 2 to 0, while its saved report is gone.
    expect(await db.execute("SELECT ct_status FROM paichaRW WHERE ct_id = ?", [ids[3]])).toEqual([{ ct_status: 0 }]);
    expect((await local()).saved.sort()).toEqual([ids[4], ids[5]].sort());
    expect(text("buhegedeshu")).toBe("2");
  });
});
