/*
 * Runs the task database code against a real SQL engine under Node, so the statements themselves
 * are tested and not just their text. Most tests call initDatabase first, since it makes the task
 * tables, then write through the exported statement builders and read the rows back with plain
 * SELECTs. The storage failure tests skip that step on purpose, to meet the engine's own error for
 * a missing table. Expiry, database names and the app's own messages are checked as plain
 * functions.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nodeEngine } from "../../../test/support/localdb-node.ts";
import { LocalDbError, OPEN_ELSEWHERE, OWNER_GONE, OWNER_SILENT, openDatabase, setLocalDbEngine, type LocalDatabase } from "../platform/localdb.ts";
import {
  DB_FAILED_TEXT, dbErrorText, dbReadErrorText, initDatabase, insertTask, isExpired, NO_TASKS_TEXT, OpenFailed, readSyncTime, REPORTABLE, taskDbName, writeSyncTime, TASK_COLUMNS,
} from "./taskdb.ts";

let db: LocalDatabase;
beforeEach(async () => {
  setLocalDbEngine(await nodeEngine());
  db = await openDatabase({ name: "KVORPCRWt", version: "1.1", description: "", size: 10485760 });
});

/**
 * Only four columns are given; insertTask stores null for the others and 0 for a status left out.
 * The text "2" comes back as the number 2 because content_cycle_unit is declared int.
 */
const task = (ct_id: string, ct_status?: unknown) => insertTask({ ct_id, ct_status, ct_code: "C-" + ct_id, content_cycle_unit: "2" });

describe("task database", () => {
  it("first check creates the tables and records the version", async () => {
    await initDatabase(db, "1.2.0");
    expect(await db.execute("SELECT banbenhao FROM banbenhao")).toEqual([{ banbenhao: "1.2.0" }]);
    const [def] = await db.execute("SELECT sql FROM sqlite_master WHERE name = 'paichaRW'");
    // SQLite keeps the CREATE statement without its IF NOT EXISTS, so the expected text lacks the
    // words that the app's statement has.
    expect(def.sql).toBe(`CREATE TABLE paichaRW (${TASK_COLUMNS.map(([c, t]) => `${c} ${t}`).join(", ")})`);
    expect(def.sql).toContain("ct_code VARCHAR (50), content_id uniqueidentifier, ct_status int,");
    expect(await db.execute("SELECT * FROM daishangbaorenwu")).toEqual([]);
  });

  // Dropping paichaRW during a rebuild drops its index too. The second row shows that initDatabase
  // makes it again after the version step.
  it.each([
    ["a first check", ["1.2.0"]],
    ["a rebuild under a new version", ["1.1.0", "1.2.0"]],
  ])("after %s every statement that names a task finds it through the ct_id index", async (_what, versions) => {
    for (const v of versions) await initDatabase(db, v);
    // Each statement has one placeholder, filled with a dummy id; the plan's detail text names the
    // index that SQLite would use.
    const plan = async (sql: string) => (await db.execute("EXPLAIN QUERY PLAN " + sql, ["x"])).map((r) => String(r.detail)).join("; ");
    expect(await plan("DELETE FROM paichaRW WHERE ct_id = ?")).toContain("INDEX paichaRW_ct_id");
    expect(await plan("SELECT * FROM daishangbaorenwu WHERE ct_id = ?")).toContain("INDEX daishangbaorenwu_ct_id");
    expect(await plan(`SELECT * FROM daishangbaorenwu WHERE ${REPORTABLE} AND ct_id <> ?`)).toContain("INDEX paichaRW_ct_id");
  });

  // Of the four tasks, "qualified" stays for its status 1 and "saved" for its row in
  // daishangbaorenwu. "open" has status 0, and "nosaved" has status 2 but no saved row, so both
  // go: status 2 alone does not keep a task.
  it("a version change rebuilds the task table but keeps what waits for upload", async () => {
    await initDatabase(db, "1.1.0");
    await db.transaction([task("open"), task("qualified", 1), task("saved", 2), task("nosaved", 2)]);
    await db.execute("INSERT INTO daishangbaorenwu (ct_id, tupian) VALUES (?, ?)", ["saved", "0"]);
    await initDatabase(db, "1.2.0");
    expect(await db.execute("SELECT ct_id, ct_status, ct_code, content_cycle_unit FROM paichaRW")).toEqual([
      { ct_id: "qualified", ct_status: 1, ct_code: "C-qualified", content_cycle_unit: 2 },
      { ct_id: "saved", ct_status: 2, ct_code: "C-saved", content_cycle_unit: 2 },
    ]);
    expect(await db.execute("SELECT ct_id, tupian FROM daishangbaorenwu")).toEqual([{ ct_id: "saved", tupian: "0" }]);
    expect(await db.execute("SELECT banbenhao FROM banbenhao")).toEqual([{ banbenhao: "1.2.0" }]);
  });

  // The three inputs are a status left out, null and the text "1"; insertTask makes the first two
  // 0, and the int column turns the last into 1.
  it("the same version keeps every row; a missing server status is stored as 0", async () => {
    await initDatabase(db, "1.2.0");
    await db.transaction([task("a"), task("b", null), task("c", "1")]);
    await initDatabase(db, "1.2.0");
    expect((await db.execute("SELECT ct_status FROM paichaRW")).map((r) => r.ct_status)).toEqual([0, 0, 1]);
  });

  // On the empty table the UPDATE changes nothing and the INSERT adds 1000; the second time the
  // UPDATE sets 2000 and the INSERT finds a row and adds none.
  it("writing the time twice leaves one row with the later time", async () => {
    expect(await readSyncTime(db)).toBeNull();
    await db.transaction(writeSyncTime(1000));
    await db.transaction(writeSyncTime(2000));
    expect(await db.execute("SELECT gengxinshijian FROM gengxinshijian")).toEqual([{ gengxinshijian: "2000" }]);
  });

  // 9:30:45 is cut to 9:30:00. At 9:30:00 that is not yet before now; at 9:30:10 it is, although
  // the uncut time is still to come.
  it("expiry cuts the plan date to the minute", () => {
    const plan = new Date(2027, 0, 1, 9, 30, 45).getTime();
    const at = (h: number, m: number, s: number) => new Date(2027, 0, 1, h, m, s).getTime();
    expect(isExpired(`/Date(${plan})/`, at(9, 30, 0))).toBe(false);
    expect(isExpired(`/Date(${plan})/`, at(9, 30, 10))).toBe(true);
    expect(isExpired(null, at(9, 30, 10))).toBe(false);
  });

  // The pattern is anchored at both ends, so a valid id with "/x" after it is refused, as is the
  // text "null".
  it.each([
    ["a1000000-0000-4000-8000-000000000005", "KVORPCRWa1000000-0000-4000-8000-000000000005"],
    ["../etc", null], ["null", null], [null, null], ["a1000000-0000-4000-8000-000000000005/x", null],
  ])("database name of suId %j", (suId, name) => {
    expect(taskDbName(suId)).toBe(name);
  });
});

describe("the user's text of a storage failure", () => {
  // Turns the rejection into a value to inspect; a statement that succeeds gives null and fails
  // the instance check.
  const failureOf = (sql: string) => db.execute(sql).then(() => null, (e: unknown) => e);
  // Only a missing task table gets the advice to synchronise, and only on a read; the same error
  // on a write gives the general text.
  it.each([
    ["a read before a first synchronisation", "SELECT * FROM paichaRW", NO_TASKS_TEXT, DB_FAILED_TEXT],
    ["a table the app never makes", "SELECT * FROM elsewhere", DB_FAILED_TEXT, DB_FAILED_TEXT],
    ["a statement the engine refuses", "SELEC 1", DB_FAILED_TEXT, DB_FAILED_TEXT],
  ])("%s: the app's words, the engine's text only in the console", async (_what, sql, read, write) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const e = await failureOf(sql);
      expect(e).toBeInstanceOf(LocalDbError);
      expect([dbReadErrorText(e), dbErrorText(e)]).toEqual([read, write]);
      expect(logged.mock.calls.flat().join(" ")).toContain((e as Error).message);
    } finally {
      logged.mockRestore();
    }
  });

  // OpenFailed passes its message through whatever it is, while a LocalDbError does so only for
  // these listed texts.
  it.each([OPEN_ELSEWHERE, OWNER_SILENT, OWNER_GONE])("the app's own text %s reaches the user as it is", (text) => {
    expect(dbErrorText(new LocalDbError(text))).toBe(text);
    expect(dbReadErrorText(new OpenFailed(text))).toBe(text);
  });
});
