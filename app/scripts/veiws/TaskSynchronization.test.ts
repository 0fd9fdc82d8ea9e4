// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { isShown, promptText, text, until } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";
import { insertTask } from "../app/taskdb.ts";
import { addTasks } from "../../../test/support/manyTasks.ts";

let w: OfflineWorld;
beforeEach(async () => (w = await offlineWorld()));
// The clock is put back here too, so a test that fails while it is faked doesn't pass it on to the
// next.
afterEach(() => {
  vi.useRealTimers();
  w.server.restore();
});

const open = () => openPage(w, "Pages/TaskSynchronization.html", "", async () => (await import("./TaskSynchronization.ts")).TaskSynchronization);
/**
 * The expected ids come straight from the server's own table, independent of the reply the page
 * receives.
 */
const serverOpen = () => (w.server.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0").all(EMP.checker) as { ct_id: string }[]).map((r) => r.ct_id);
/**
 * One day ahead and one day back (864e5 ms), in the date notation the task rows carry.
 */
const FUTURE = `/Date(${Date.now() + 864e5})/`;
const PAST = `/Date(${Date.now() - 864e5})/`;

/**
 * Resolves once the button is clicked, not when the run is over; tests wait for `finished` or for
 * a message afterwards.
 */
async function runSync() {
  await open();
  document.getElementById("kaishitongbu")!.click();
}
const finished = (ms = 5000) => until(() => text("wenzi") === "同步完成", ms, "同步完成");
/**
 * The run is over and can be started again: the start area is visible and the progress area is
 * not.
 */
const ready = () => isShown(document.querySelector(".kaishitongbu")) && !isShown(document.querySelector(".tongbuzhong"));

async function localRows() {
  const db = await w.db();
  return db.execute("SELECT ct_id, ct_status FROM paichaRW");
}

/** Waits for `check` in real time, whatever clock the test has faked. */
async function settle(check: () => unknown): Promise<void> {
  // `setImmediate` is not among the timers these tests fake, so it keeps turning while their clock
  // stands still. After 100,000 turns the loop ends without an error, and the test's own
  // expectations have to notice.
  for (let i = 0; i < 100000 && !(await check()); i++) await new Promise((r) => setImmediate(r));
}

describe("TaskSynchronization", () => {
  it("first run stores every open task of the user with its status and the time", async () => {
    await open();
    await until(() => text("shangcitongbushijian") === "无", 3000, "无");
    document.getElementById("kaishitongbu")!.click();
    // Checked right after the click without waiting, so the progress area has to appear before any
    // reply.
    expect(isShown(document.querySelector(".tongbuzhong"))).toBe(true);
    await finished();
    const rows = await localRows();
    expect(rows.map((r) => r.ct_id).sort()).toEqual(serverOpen().sort());
    // Comparing sets demands status 0 on each row and at least one row.
    expect(new Set(rows.map((r) => r.ct_status))).toEqual(new Set([0]));
    const calls = w.server.test.calls.filter((c) => c.name === "UFunHDCLCheckTaskList").map((c) => (c.req as { ilist: unknown[] }).ilist);
    // One request for each of the cycles 0 to 5; sorted, because the order of sending is not what
    // is tested.
    expect(calls.map((l) => (l[0] as { content: number }).content).sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(calls[0][0]).toMatchObject({ Title: "unit" });
    expect(calls[0].slice(1)).toEqual([
      { Title: "ent_id", content: w.user.ent_id },
      { Title: "emp_id", content: w.user.emp_id },
      { Title: "cl_id", content: "00000000-0000-0000-0000-000000000000" },
    ]);
    expect(isShown(document.querySelector(".fanhuianniu"))).toBe(true);
    // Waited for separately, as the time may be written only after the finishing text.
    await until(() => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text("shangcitongbushijian") ?? ""), 3000, "time");
  });

  it("drops what the server no longer sends but its saved reports, and expired tasks whose result does not wait", async () => {
    const db = await w.db();
    const { initDatabase } = await import("../app/taskdb.ts");
    await initDatabase(db, "1.2.0");
    // Four tasks the server will send again, each given a different local past below; the seed
    // must hold at least four open ones for this user.
    const [kept, openExpired, qualifiedExpired, savedSentAgain] = serverOpen();
    const gone = "f0000000-0000-4000-8000-000000000001";
    const qualifiedGone = "f0000000-0000-4000-8000-000000000002";
    const savedGone = "f0000000-0000-4000-8000-000000000003";
    // `savedSentAgain` gets no task row, only a saved report, while `savedGone` has both. `gone`
    // and `qualifiedGone` lie in the future, so only their absence from the replies can remove
    // them.
    await db.transaction([
      insertTask({ ct_id: kept, ct_status: 1, ct_pdate: FUTURE, cl_name: "local copy" }),
      insertTask({ ct_id: gone, ct_status: 0, ct_pdate: FUTURE }),
      insertTask({ ct_id: qualifiedGone, ct_status: 1, ct_pdate: FUTURE }),
      insertTask({ ct_id: savedGone, ct_status: 2, ct_pdate: PAST }),
      insertTask({ ct_id: openExpired, ct_status: 0, ct_pdate: PAST }),
      insertTask({ ct_id: qualifiedExpired, ct_status: 1, ct_pdate: PAST }),
      // a report kept from an earlier run whose task the server sends again
      { sql: "INSERT INTO daishangbaorenwu (ct_id, hd_place, tupian) VALUES (?, ?, ?), (?, ?, ?)", params: [savedGone, "库房", "0", savedSentAgain, "车间", "0"] },
    ]);
    await runSync();
    await finished();
    const byId = new Map((await localRows()).map((r) => [r.ct_id, r.ct_status]));
    // The server sends this task as open, yet the local status 1 has to survive the run.
    expect(byId.get(kept)).toBe(1);
    // Both expired tasks are still sent by the server; the local status decides, as 1 stays and 0
    // goes.
    expect(byId.get(qualifiedExpired)).toBe(1);
    // The row is new in this run, and the report already saved for it makes its status 2 instead
    // of 0.
    expect(byId.get(savedSentAgain)).toBe(2);
    for (const id of [gone, qualifiedGone, savedGone, openExpired]) expect(byId.has(id)).toBe(false);
    // the user's own texts stay until the user deletes them
    expect(await db.execute("SELECT ct_id, hd_place FROM daishangbaorenwu")).toEqual([
      { ct_id: savedGone, hd_place: "库房" },
      { ct_id: savedSentAgain, hd_place: "车间" },
    ]);
    // A row already stored is left as it is: the server's name does not replace the local one.
    expect((await db.execute("SELECT cl_name FROM paichaRW WHERE ct_id = ?", [kept]))[0].cl_name).toBe("local copy");
  });

  it("empty replies leave the total empty, show 0 stored and remove every task", async () => {
    const db = await w.db();
    const { initDatabase } = await import("../app/taskdb.ts");
    await initDatabase(db, "1.2.0");
    const open0 = "f0000000-0000-4000-8000-000000000011";
    const waiting = "f0000000-0000-4000-8000-000000000012";
    await db.transaction([insertTask({ ct_id: open0, ct_status: 0 }), insertTask({ ct_id: waiting, ct_status: 1 })]);
    // Six uses, one for each cycle, so the whole run sees nothing but successful empty replies.
    w.server.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 1, ieList: [] }, times: 6 });
    await open();
    // The two counters exist only during the run, and the finishing text takes their place. The
    // observer therefore notes their last values, which could no longer be read at the end.
    let shown: [string | null, string | null] = [null, null];
    new MutationObserver(() => {
      if (document.getElementById("zongshu")) shown = [text("zongshu"), text("yitongbu")];
    }).observe(document.getElementById("wenzi")!, { subtree: true, childList: true, characterData: true });
    document.getElementById("kaishitongbu")!.click();
    await finished();
    // With no task at all the total stays blank, while the stored count does show its 0.
    expect(shown).toEqual(["", "0"]);
    // Even the task with status 1 goes: an empty success is a valid answer, unlike a failure.
    expect(await localRows()).toEqual([]);
  });

  it("stores a task sent twice once", async () => {
    // A null status from the server has to arrive in the local table as 0.
    const row = { ct_id: "f0000000-0000-4000-8000-00000000000a", ct_status: null, ct_code: "X1", content_cycle_unit: 0 };
    // Two replies carry the row twice each, so the same id comes four times, within one reply and
    // across two.
    w.server.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 1, ieList: [row, row] }, times: 2 });
    await runSync();
    await finished();
    expect((await localRows()).filter((r) => r.ct_id === row.ct_id)).toEqual([{ ct_id: row.ct_id, ct_status: 0 }]);
    expect(text("wenzi")).toBe("同步完成");
  });

  // Each case gives its name, the fault, the message expected and how many cycles must be left
  // without their tasks. The refusal is used up after one reply, hence 1; the broken transport
  // hits all six requests.
  it.each([
    ["a refused reply", (s: OfflineWorld["server"]) => s.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 }), "查询失败", 1],
    ["a transport failure", (s: OfflineWorld["server"]) => s.test.broken.set("UFunHDCLCheckTaskList", 500), "网络连接失败，请检查网络后重试", 6],
  ])("%s deletes nothing, says so and can be run again", async (_what, breakIt, message, failedCycles) => {
    const db = await w.db();
    const { initDatabase } = await import("../app/taskdb.ts");
    await initDatabase(db, "1.2.0");
    const surplus = "f0000000-0000-4000-8000-000000000009";
    // Expired and unknown to the server, so a successful run would delete it; its survival shows
    // that the failed run skipped the deletion.
    await db.transaction([insertTask({ ct_id: surplus, ct_status: 0, ct_pdate: PAST })]);
    breakIt(w.server);
    await runSync();
    // Message and button may come in either order, so both are awaited together.
    await until(() => promptText() === message && ready(), 5000, "the failure");
    expect((await localRows()).map((r) => r.ct_id)).toContain(surplus);
    // No time is recorded either, so the page can't present a failed run as the last
    // synchronisation.
    expect(await db.execute("SELECT * FROM gengxinshijian")).toEqual([]);
    // the cycles that did answer are stored all the same
    const stored = new Set((await localRows()).map((r) => String(r.ct_id)));
    // The cycles with at least one server task not stored locally. Its size matches the failed
    // requests only if the seed has open tasks in every cycle.
    const missing = new Set(
      (w.server.db.prepare("SELECT ct_id, content_cycle_unit AS u FROM check_task WHERE emp_id = ? AND ct_status = 0").all(EMP.checker) as { ct_id: string; u: number }[])
        .filter((r) => !stored.has(r.ct_id))
        .map((r) => r.u),
    );
    expect(missing.size).toBe(failedCycles);
    w.server.test.broken.clear();
    // Run again on the same page without reopening it, so no state of the failed run may block the
    // second.
    document.getElementById("kaishitongbu")!.click();
    await finished();
    expect((await localRows()).map((r) => r.ct_id)).not.toContain(surplus);
  });

  it("a reply too large for the store still reaches the run: 10,000 tasks of one cycle are stored", async () => {
    const ids = addTasks(w.server.db, 10000, { cycle: 2 });
    // the browser's quota of the key-value store, about five million characters
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, "setItem").mockImplementation((k: string, v: string) => {
      if (String(v).length > 5_000_000) throw new DOMException("quota", "QuotaExceededError");
      setItem(k, v);
    });
    await runSync();
    await finished(30000);
    const stored = (await localRows()).map((r) => String(r.ct_id));
    // The length rules out duplicates, which the comparison of sets below would not see.
    expect(stored.length).toBe(10000);
    expect(new Set(stored)).toEqual(new Set(ids));
    // the slot holds no older, smaller reply in its place
    expect(localStorage.getItem("dbUFunHDCLCheckTaskListj")?.length ?? 0).toBeLessThan(5_000_000);
  }, 60000);

  it("asks the browser to keep its storage once the first tasks are stored", async () => {
    // `persisted` answers false, so the page has a reason to ask. The property is configurable
    // because the `finally` block defines it again.
    const persist = vi.fn(async () => true);
    Object.defineProperty(navigator, "storage", { configurable: true, value: { persisted: async () => false, persist } });
    try {
      // The first run stores nothing and so must not ask. It uses up the six forced replies, and
      // the second run receives real tasks.
      w.server.test.forced.set("UFunHDCLCheckTaskList", { reply: { Result: 1, ieList: [] }, times: 6 });
      await runSync();
      await finished();
      expect(persist).not.toHaveBeenCalled();
      await runSync();
      await finished();
      // The request may follow the finishing text, so the call is waited for instead of checked at
      // once.
      await until(() => persist.mock.calls.length === 1, 3000, "persist()");
    } finally {
      Object.defineProperty(navigator, "storage", { configurable: true, value: undefined });
    }
  });

  it("a run whose replies bring no byte for the idle limit ends with a message and deletes nothing", async () => {
    const { SYNC_IDLE_MS, SYNC_FAILED_TEXT } = await import("./TaskSynchronization.ts");
    const db = await w.db();
    const { initDatabase } = await import("../app/taskdb.ts");
    await initDatabase(db, "1.2.0");
    const surplus = "f0000000-0000-4000-8000-000000000019";
    await db.transaction([insertTask({ ct_id: surplus, ct_status: 0, ct_pdate: PAST })]);
    // Ten times the limit, so no reply can arrive before the run gives up.
    w.server.test.delays.set("UFunHDCLCheckTaskList", 10 * SYNC_IDLE_MS);
    await open();
    // Faked only after the page is open, so that its loading still runs on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    document.getElementById("kaishitongbu")!.click();
    const sent = () => w.server.test.calls.filter((c) => c.name === "UFunHDCLCheckTaskList").length;
    // Steps of 1 ms let the six requests go out while using at most one second of the faked time.
    for (let i = 0; i < 1000 && sent() < 6; i++) await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toBe(6);
    // Stops a second short of the limit, where the page must still be silent; the 2000 ms after
    // that carry it past.
    await vi.advanceTimersByTimeAsync(SYNC_IDLE_MS - 1000);
    expect(promptText()).toBeNull();
    // the six small request bodies have their upload time on top (well under a second)
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    await until(() => promptText() === SYNC_FAILED_TEXT && ready(), 3000, "the give-up");
    // The surplus task alone remains: nothing was stored and nothing deleted.
    expect((await localRows()).map((r) => r.ct_id)).toEqual([surplus]);
    expect(await db.execute("SELECT * FROM gengxinshijian")).toEqual([]);
  });

  describe("on a weak link", () => {
    const PIECE = 32 * 1024;
    /**
     * The server's real task replies, handed to the page a piece at a time, one
     * piece every `gapMs`; with `stallAfter` the reply stops after that many pieces.
     */
    function weakLink(gapMs: number, stallAfter = Infinity) {
      const inner = globalThis.fetch;
      let pieces = 0;
      let ended = 0;
      let asked = 0;
      // one link: the replies' pieces take turns
      let next = 0;
      const slow = (async (input: RequestInfo | URL, init?: RequestInit) => {
        const res = await inner(input, init);
        if (!String(input).endsWith("UFunHDCLCheckTaskList")) return res;
        asked++;
        // The whole reply is fetched first, so the pace the page sees comes from the pieces below
        // alone.
        const all = new Uint8Array(await res.arrayBuffer());
        let at = 0;
        const body = new ReadableStream<Uint8Array>({
          // The stream asks for more only once the returned promise resolves, so each reply has at
          // most one piece waiting for the link.
          pull: (c) =>
            new Promise<void>((done) => {
              if (at >= all.length) {
                ended++;
                c.close();
                return done();
              }
              // Queues the piece behind those already promised. With a gap of 1000, two replies
              // asking at 0 get 1000 and 2000; after a pause the current time counts instead.
              next = Math.max(Date.now(), next) + gapMs;
              setTimeout(() => {
                // Returns without `done`, so the stream neither ends nor fails but just falls
                // silent. `pieces` is shared, so the limit holds for all replies together.
                if (pieces >= stallAfter) return;
                pieces++;
                // Arguments are evaluated left to right: the first slice is 0 to 32768 and leaves
                // `at` at 32768 for the next. The last slice is simply shorter.
                c.enqueue(all.slice(at, (at += PIECE)));
                done();
              }, next - Date.now());
            }),
        });
        return new Response(body, { status: res.status, headers: res.headers });
      }) as typeof fetch;
      // Set under both names, so the page gets the slow version whichever it calls.
      globalThis.fetch = slow;
      window.fetch = slow;
      return { pieces: () => pieces, ended: () => ended, asked: () => asked };
    }

    it("a slow but steady run of several minutes completes and shows the replies in and the bytes", async () => {
      const { SYNC_IDLE_MS } = await import("./TaskSynchronization.ts");
      const ids = addTasks(w.server.db, 600);
      // the six replies share the link, so each waits its turn: a piece of some reply every gap
      const link = weakLink(SYNC_IDLE_MS * 0.8);
      await open();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      document.getElementById("kaishitongbu")!.click();
      // the six requests reach the server before the clock moves
      await settle(() => link.asked() === 6);
      const seen = new Set<string>();
      const began = Date.now();
      // A message ends the loop early, so a run that gave up is not driven on for all 2000 steps.
      for (let i = 0; i < 2000 && link.ended() < 6 && !promptText(); i++) {
        await vi.advanceTimersByTimeAsync(1000);
        seen.add(text("tongbujindu") ?? "");
        // a reply's deciphering takes real time, in which the page's clock must not run on
        await settle(() => text("tongbujindu")?.startsWith(`已接收 ${link.ended()}/6`));
      }
      // Rules out a limit on the whole run: it lasted over four times the idle limit and still
      // finished.
      expect(Date.now() - began).toBeGreaterThan(4 * SYNC_IDLE_MS);
      vi.useRealTimers();
      await finished();
      expect(new Set((await localRows()).map((r) => String(r.ct_id)))).toEqual(new Set(ids));
      expect(text("tongbujindu")).toMatch(/^已接收 6\/6（\d+ KB）$/);
      // the line moved while nothing was complete yet
      expect([...seen].some((t) => /^已接收 0\/6（[1-9]\d* KB）$/.test(t))).toBe(true);
    }, 60000);

    it("a reply that stops halfway gives up once nothing came for the idle limit, counted from the last piece", async () => {
      const { SYNC_IDLE_MS, SYNC_FAILED_TEXT } = await import("./TaskSynchronization.ts");
      addTasks(w.server.db, 600, { cycle: 3 });
      // Five pieces half a limit apart take two and a half limits, so a clock started at the click
      // would already have expired by the fifth.
      const link = weakLink(SYNC_IDLE_MS / 2, 5);
      await open();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      document.getElementById("kaishitongbu")!.click();
      await settle(() => link.asked() === 6);
      // Steps of a second, so the loop stops less than 1000 ms after the fifth piece.
      for (let i = 0; i < 1000 && link.pieces() < 5; i++) await vi.advanceTimersByTimeAsync(1000);
      expect(link.pieces()).toBe(5);
      // five pieces took more than the idle limit, and the run is still on
      await vi.advanceTimersByTimeAsync(SYNC_IDLE_MS - 2000);
      expect(promptText()).toBeNull();
      await vi.advanceTimersByTimeAsync(2000);
      vi.useRealTimers();
      await until(() => promptText() === SYNC_FAILED_TEXT && ready(), 3000, "the give-up");
      // The tasks in the half-received reply leave no rows behind.
      expect(await localRows()).toEqual([]);
    });
  });
});
