// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { isModalShown, pressOk, promptText, until } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";
import { NOTICE_SET_ID } from "../../../contract/library.ts";
import { DB_FAILED_TEXT } from "../app/taskdb.ts";

/**
 * Replaced before each test, so server rows, recorded calls and forced replies do not carry over;
 * the helpers below read it when called, not when defined.
 */
let w: OfflineWorld;
beforeEach(async () => (w = await offlineWorld()));
afterEach(() => w.server.restore());

/**
 * 864e5 ms is one day. Both values are fixed when the module loads, and the day of margin keeps
 * them on their side of the clock during the tests.
 */
const FUTURE = `/Date(${Date.now() + 864e5})/`;
const PAST = `/Date(${Date.now() - 864e5})/`;
/**
 * Reads the ids afresh from the server's database on each call. The order by ct_id makes
 * destructuring repeatable and lets the result be compared directly with `local()`.
 */
const serverOpen = () => (w.server.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 ORDER BY ct_id").all(EMP.checker) as { ct_id: string }[]).map((r) => r.ct_id);
const calls = (name: string) => w.server.test.calls.filter((c) => c.name === name);
/**
 * The default remark splits at "&" into a text, a link and a text. The set id stays the same, so a
 * second call replaces the notice instead of adding one.
 */
const notice = (version: string, remark = "第一条&#说明%https://example.com/a&第三条") =>
  w.server.db.prepare("INSERT OR REPLACE INTO base_setting (set_id, set_name, set_remark, public) VALUES (?, ?, ?, 1)").run(NOTICE_SET_ID, version, remark);

/** Loads the home page's dialogs and footer and runs one module; resolves when its run is over. */
async function run(module: "tongbu" | "TongbuRenwu") {
  // The page's init hands back nothing, so the run's promise is caught here and awaited once the
  // page is open. Without that the assertions would race the synchronisation.
  let done: Promise<void> = Promise.resolve();
  await openPage(w, "index.html", "", async () => {
    const { mountFooter } = await import("../app/footer.ts");
    mountFooter("index");
    const m = module === "tongbu" ? await import("./tongbu.ts") : await import("./TongbuRenwu.ts");
    return { init: () => void (done = m.tongbu.init()) };
  });
  await done;
}

async function local(sql = "SELECT ct_id, ct_status FROM paichaRW ORDER BY ct_id") {
  return (await w.db()).execute(sql);
}
const badge = () => document.getElementById("yhpcs")!;

/**
 * Prepares a phone that already holds tasks (`rows`) and reports waiting for upload (`saved`). It
 * creates the time table but writes no time row, so a merging run after it fetches without asking
 * unless the test adds one.
 */
async function seedLocal(rows: { ct_id: string; ct_status: number; ct_pdate?: string }[], saved: { ct_id: string; ct_pdate: string }[] = []) {
  const db = await w.db();
  const { initDatabase, insertTask, CREATE_TIME } = await import("../app/taskdb.ts");
  await initDatabase(db, "1.2.0");
  await db.execute(CREATE_TIME);
  await db.transaction([
    ...rows.map((r) => insertTask({ ct_pdate: FUTURE, ...r })),
    ...saved.map((s) => ({ sql: "INSERT INTO daishangbaorenwu (ct_id, ct_pdate, hd_place) VALUES (?, ?, '库房')", params: [s.ct_id, s.ct_pdate] })),
  ]);
}

describe("tongbu (merging)", () => {
  it("on a new database sets up every table, fetches without asking, fills the badges and shows a new notice once", async () => {
    notice("v1");
    await run("tongbu");
    // A new database has no time row, and chashijian then goes straight to the fetch.
    expect(calls("JudgmentUpdating")).toHaveLength(0);
    const tables = (await local("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
    expect(tables).toEqual(expect.arrayContaining(["banbenhao", "paichaRW", "daishangbaorenwu", "qingdanbiao", "gengxinshijian"]));
    expect((await local()).map((r) => r.ct_id)).toEqual(serverOpen());
    expect(badge().textContent).toBe(String(serverOpen().length));
    expect(isModalShown("myModal")).toBe(false);
    // The notice is requested by a callback that the run does not await, so the dialog may open
    // after `run` has resolved and has to be polled for.
    await until(() => isModalShown("TSModal"), 3000, "notice");
    // The link takes no number but still uses up its position, which is why the text after it is 3
    // and not 2.
    expect([...document.querySelectorAll("#Tswenzi > div")].map((d) => d.textContent)).toEqual(["系统提示", "1.第一条", "说明", "3.第三条"]);
    expect(localStorage.getItem("countNum")).toBe("v1");
    const req = calls("USPFunHDCLCheckTaskListApp")[0].req as { Pagesize: number; ilist: unknown[] };
    // Object.keys gives insertion order, so this pins the order of the fields in the request as
    // well as their names.
    expect(Object.keys(req)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(req.Pagesize).toBe(10000);
    expect(req.ilist[0]).toEqual({ Title: "unit" });
  });

  it("asks with the last run's time; nothing changed runs the notice, which 不再提示 silences until a new version", async () => {
    notice("v1");
    await run("tongbu");
    // Read before the second run, because that run must send exactly this stored value as its
    // `time`.
    const time = String((await local("SELECT gengxinshijian FROM gengxinshijian"))[0].gengxinshijian);
    await until(() => isModalShown("TSModal"), 3000, "notice");
    document.getElementById("submitTS")!.click();
    expect(localStorage.getItem("tsFlag")).toBe("1");

    await run("tongbu");
    const asked = calls("JudgmentUpdating").at(-1)!.req as { ilist: { Title: string; Content: unknown }[] };
    expect(asked.ilist).toEqual([{ Title: "emp_id", Content: EMP.checker }, { Title: "time", Content: time }]);
    expect(Object.keys(asked)).toEqual(["Enttoken", "Usertoken", "syslogStr", "ilist"]);
    // The single call is the first run's: an answer of "nothing changed" ends the second run
    // before the fetch.
    expect(calls("USPFunHDCLCheckTaskListApp")).toHaveLength(1);
    // the gateway fills the slot and decides in one step
    await until(() => localStorage.getItem("dbTScount") !== null, 3000, "notice reply");
    expect(isModalShown("TSModal")).toBe(false);

    // tsFlag is still "1" here. A version that differs from countNum opens the dialog before that
    // flag is looked at.
    notice("v2");
    await run("tongbu");
    await until(() => isModalShown("TSModal"), 3000, "new version");
    expect(localStorage.getItem("countNum")).toBe("v2");
  });

  it("keeps what the user wrote by the manual synchronisation's rules, drops what the server no longer lists, and adds the new ones", async () => {
    // Three ids the server still lists, against three made-up ones it does not know. Together they
    // cover a finished, a saved and an expired or plain open task.
    const [listed, savedListed, expiredListed] = serverOpen();
    const gone = "f0000000-0000-4000-8000-000000000001";
    const goneQualified = "f0000000-0000-4000-8000-000000000002";
    const goneSaved = "f0000000-0000-4000-8000-000000000003";
    await seedLocal(
      [
        { ct_id: listed, ct_status: 1 },
        { ct_id: savedListed, ct_status: 0 },
        { ct_id: expiredListed, ct_status: 0, ct_pdate: PAST },
        { ct_id: gone, ct_status: 0 },
        { ct_id: goneQualified, ct_status: 1 },
        { ct_id: goneSaved, ct_status: 0 },
      ],
      [{ ct_id: goneSaved, ct_pdate: FUTURE }, { ct_id: savedListed, ct_pdate: FUTURE }],
    );
    // With a time row present the run has to pass the update check, and the fetch follows only
    // when the server answers that something changed.
    await (await w.db()).execute("INSERT INTO gengxinshijian (gengxinshijian) VALUES ('1')");
    await run("tongbu");
    const rows = new Map((await local("SELECT ct_id, ct_status, ct_pdate FROM paichaRW")).map((r) => [r.ct_id, r]));
    // The id is already held, so apply skips its insert and the local status 1 survives; the
    // server's own copy has 0.
    expect(rows.get(listed)!.ct_status).toBe(1);
    // Seeded as 0, but a saved report exists for it, so the merge must leave it at 2 and not offer
    // it as open again.
    expect(rows.get(savedListed)!.ct_status).toBe(2);
    // an expired task the server still lists comes back as the server has it
    expect(rows.get(expiredListed)!.ct_pdate).not.toBe(PAST);
    // The purge before the fetch treats held tasks as listed, so these three survive it; they go
    // only when the fetched ids are known. goneSaved loses its task row but not its report.
    for (const id of [gone, goneQualified, goneSaved]) expect(rows.has(id)).toBe(false);
    expect(rows.size).toBe(serverOpen().length);
    // a saved report is never deleted without the user
    expect((await local("SELECT ct_id FROM daishangbaorenwu ORDER BY ct_id")).map((r) => r.ct_id).sort()).toEqual([goneSaved, savedListed].sort());
  });

  it("asks the browser to keep its storage once a run stored tasks, not before", async () => {
    const persist = vi.fn(async () => true);
    Object.defineProperty(navigator, "storage", { configurable: true, value: { persisted: async () => false, persist } });
    try {
      // An empty list makes fetchTasks hand on null, so the first run never reaches apply, where
      // storage is asked for. The reply is forced once, and the second run gets the real list.
      w.server.test.forced.set("USPFunHDCLCheckTaskListApp", { reply: { Result: 1, ieList: [] }, times: 1 });
      await run("tongbu");
      expect(persist).not.toHaveBeenCalled();
      await run("tongbu");
      expect((await local()).length).toBeGreaterThan(0);
      // keepStorage is started without being awaited, so its call can come after the run has
      // ended.
      await until(() => persist.mock.calls.length === 1, 3000, "persist()");
    } finally {
      Object.defineProperty(navigator, "storage", { configurable: true, value: undefined });
    }
  });

  // The three cases end in the same null from fetchTasks by two routes: the first two through the
  // reply handler, the lost reply through onFail.
  it.each([
    ["no rows", { Result: 1, ieList: [] }],
    ["a refusal", { Result: 0, ResultDesc: "失败" }],
    ["a lost reply", null],
  ] as [string, Record<string, unknown> | null][])("changes nothing on a fetch with %s: no dialog, no time row, badges as they were", async (_what, reply) => {
    if (reply) w.server.test.forced.set("USPFunHDCLCheckTaskListApp", { reply: reply as never, times: 1 });
    else w.server.test.broken.set("USPFunHDCLCheckTaskListApp", 500);
    await run("tongbu");
    expect(await local()).toEqual([]);
    // No time row may be left behind: with one, the next run would ask for changes since a fetch
    // that stored nothing.
    expect(await local("SELECT * FROM gengxinshijian")).toEqual([]);
    expect(badge().classList.contains("hide")).toBe(true);
    expect(promptText()).toBeNull();
  });
});

describe("notice links", () => {
  // Null stops at the first check, "//example.com" fails to parse without a base, and the
  // javascript and file addresses parse but have the wrong protocol. What opens is the normalised
  // href, hence the added slash.
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["http://example.com", "http://example.com/"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["//example.com", null],
    [null, null],
  ])("%j opens %j", async (address, opened) => {
    const { setBridge, createRecordingBridge } = await import("../platform/bridge.ts");
    const b = createRecordingBridge();
    setBridge(b);
    const { TSclick, noticeItems } = await import("./tongbu/notice.ts");
    TSclick(address);
    expect(b.calls).toEqual(opened === null ? [] : [{ op: "openUrl", arg: opened }]);
    // The address ends at the second "%", so "y" is dropped. An item without a "%" stays a link,
    // with a null address.
    expect(noticeItems("#标签%https://a.example/x%y&#无地址")).toEqual([
      { kind: "link", label: "标签", address: "https://a.example/x" },
      { kind: "link", label: "无地址", address: null },
    ]);
  });
});

describe("check-list copy", () => {
  it("asks for the user's check-lists with open items", async () => {
    await run("tongbu");
    // getdata_dbyh returns nothing to await, so the recorded request is the sign that it ran.
    (await import("./tongbu.ts")).tongbu.getdata_dbyh();
    await until(() => calls("VNotInvestigated").length === 1, 3000, "copy query");
    const req = calls("VNotInvestigated")[0].req as { ilist: unknown[] };
    expect(Object.keys(req)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(req.ilist).toEqual([{ Title: "ent_id", Content: w.user.ent_id }, { Title: "emp_id", Content: EMP.checker }, { Title: "Is_Special", Content: 0 }]);
  });
});

describe("TongbuRenwu (replacing)", () => {
  // No seedLocal here: unlike the merging module, this one is expected to stop when the tables are
  // absent instead of creating them.
  it("on a database without tables says so in the app's words and does nothing else", async () => {
    await run("TongbuRenwu");
    expect(promptText()).toBe(DB_FAILED_TEXT);
    expect(calls("USPFunHDCLCheckTaskListApp")).toHaveLength(0);
    pressOk();
  });

  it("replaces the tasks and gives back statuses 1 and 2; an expired saved report goes first", async () => {
    const [qualified, saved, expired, both] = serverOpen();
    // `expired` has only a saved report and no task row, while `both` has status 1 and a report,
    // to show which of the two wins.
    await seedLocal(
      [{ ct_id: qualified, ct_status: 1 }, { ct_id: saved, ct_status: 0 }, { ct_id: both, ct_status: 1 }],
      [{ ct_id: saved, ct_pdate: FUTURE }, { ct_id: expired, ct_pdate: PAST }, { ct_id: both, ct_pdate: FUTURE }],
    );
    await run("TongbuRenwu");
    const rows = new Map((await local()).map((r) => [r.ct_id, r.ct_status]));
    expect(rows.size).toBe(serverOpen().length);
    // `both` comes back as 1, not 2, so a finished result outranks a saved report. `expired` is 0
    // because its outdated report was removed before statuses were given back.
    expect([rows.get(qualified), rows.get(saved), rows.get(expired), rows.get(both)]).toEqual([1, 2, 0, 1]);
    expect((await local("SELECT ct_id FROM daishangbaorenwu")).map((r) => r.ct_id).sort()).toEqual([saved, both].sort());
    // the start-up's version check asks the update base for other records
    const noticeCalls = calls("BaseSettingSearch").filter((c) => JSON.stringify(c.req).includes(NOTICE_SET_ID));
    expect(noticeCalls).toHaveLength(0);
  });

  it("loses nothing when an insert fails: the table stays as it was and the dialog closes", async () => {
    // Takes the first and the last of the final three ids and skips the middle one, so the refused
    // task differs from the held one.
    const [qualified, , last] = serverOpen().slice(-3);
    await seedLocal([{ ct_id: qualified, ct_status: 1 }]);
    // The trigger lets the other inserts through and aborts only the one for `last`, so the
    // replacement fails partway and has to be rolled back as a whole.
    w.engine.raw(`KVORPCRW${EMP.checker}`).exec(`CREATE TRIGGER refuse BEFORE INSERT ON paichaRW WHEN NEW.ct_id = '${last}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await run("TongbuRenwu");
    expect(promptText()).toBe(DB_FAILED_TEXT);
    // Still status 1 and still the sole row: neither the clearing of the table nor an earlier
    // insert may remain after the failure.
    expect(await local()).toEqual([{ ct_id: qualified, ct_status: 1 }]);
    expect(isModalShown("myModal")).toBe(false);
    expect(await local("SELECT * FROM gengxinshijian")).toEqual([]);
  });
});
