/*
 * Checks the promise interface of the local database against an engine built for Node, so no
 * browser worker is involved. Before each test an engine is put in, the database is opened and a
 * table is created; the test then writes through `execute` or `transaction` and reads the result
 * back with a SELECT. The expectations cover both the interface's own rules, such as name checks
 * and error wrapping, and the SQLite behaviour that callers rely on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { nodeEngine } from "../../../test/support/localdb-node.ts";
import { LocalDbError, openDatabase, setLocalDbEngine, type LocalDatabase } from "./localdb.ts";

const PARAMS = { name: "KVORPCRWtest", version: "1.1", description: "test", size: 10 * 1024 * 1024 };
let db: LocalDatabase;

beforeEach(async () => {
  // The engine has to be set before `openDatabase`, which picks its engine at the call and
  // remembers opened names per engine object.
  setLocalDbEngine(await nodeEngine());
  db = await openDatabase(PARAMS);
  // SQLite derives affinity from the declared type name: "int" gives integer, "char" gives text,
  // and `uniqueidentifier` matches no such pattern and falls to numeric.
  await db.execute("CREATE TABLE t (ct_id uniqueidentifier, ct_status int, content_cycle_unit int, tupian varchar, gengxinshijian VARCHAR (50))");
});

describe("local database", () => {
  it("commits a transaction whole", async () => {
    await db.transaction([
      { sql: "INSERT INTO t (ct_id, ct_status) VALUES (?, ?)", params: ["a", 0] },
      { sql: "UPDATE t SET ct_status = ? WHERE ct_id = ?", params: [2, "a"] },
    ]);
    expect(await db.execute("SELECT ct_id, ct_status FROM t")).toEqual([{ ct_id: "a", ct_status: 2 }]);
  });

  it("rolls a failing transaction back whole and reports the engine's text", async () => {
    await db.execute("INSERT INTO t (ct_id, ct_status) VALUES (?, ?)", ["a", 0]);
    // Left unawaited so that both rejection checks below look at the same run. The third statement
    // fails after two have succeeded.
    const failed = db.transaction([
      { sql: "UPDATE t SET ct_status = 2 WHERE ct_id = ?", params: ["a"] },
      { sql: "INSERT INTO t (ct_id) VALUES (?)", params: ["b"] },
      { sql: "INSERT INTO missing VALUES (?)", params: ["c"] },
    ]);
    await expect(failed).rejects.toBeInstanceOf(LocalDbError);
    await expect(failed).rejects.toThrow("no such table: missing");
    expect(await db.execute("SELECT ct_id, ct_status FROM t")).toEqual([{ ct_id: "a", ct_status: 0 }]);
    // the connection is usable after the rollback
    await db.execute("INSERT INTO t (ct_id) VALUES (?)", ["d"]);
    // Rows a and d make 2; a surviving b would make it 3.
    expect((await db.execute("SELECT COUNT(*) AS n FROM t"))[0].n).toBe(2);
  });

  it("binds parameters as values, never as SQL", async () => {
    const evil = "x'); DROP TABLE t; --";
    await db.execute("INSERT INTO t (ct_id, tupian) VALUES (?, ?)", [evil, null]);
    expect(await db.execute("SELECT ct_id, tupian FROM t WHERE ct_id = ?", [evil])).toEqual([{ ct_id: evil, tupian: null }]);
  });

  it("returns rows in insertion order without sorting", async () => {
    const ids = ["z", "a", "m", "b", "y"];
    await db.transaction(ids.map((id) => ({ sql: "INSERT INTO t (ct_id) VALUES (?)", params: [id] })));
    expect((await db.execute("SELECT ct_id FROM t")).map((r) => r.ct_id)).toEqual(ids);
  });

  it.each([
    ["int column, numeric text", "ct_status", "1", 1, "integer"],
    ["int column, non-numeric text", "ct_status", "x", "x", "text"],
    ["varchar column keeps text", "tupian", "0", "0", "text"],
    ["varchar column with a number", "gengxinshijian", 1767225600000, "1767225600000", "text"],
    ["uniqueidentifier keeps a GUID", "ct_id", "a1000000-0000-4000-8000-000000000005", "a1000000-0000-4000-8000-000000000005", "text"],
  ])("column affinity: %s", async (_what, col, value, stored, type) => {
    // A column name cannot be a bound parameter, so it is spliced in from the fixed list above.
    await db.execute(`INSERT INTO t (${col}) VALUES (?)`, [value]);
    const row = (await db.execute(`SELECT ${col} AS v, typeof(${col}) AS k FROM t`))[0];
    expect(row).toEqual({ v: stored, k: type });
  });

  it("compares an int column with a bound numeric text as a number", async () => {
    await db.execute("INSERT INTO t (ct_id, ct_status) VALUES (?, ?)", ["a", "1"]);
    // The column's integer affinity is applied to the bound text, so "1" is compared as 1.
    expect(await db.execute("SELECT ct_id FROM t WHERE ct_status = ?", ["1"])).toEqual([{ ct_id: "a" }]);
    expect(await db.execute("SELECT ct_id FROM t WHERE ct_status = ?", [1])).toEqual([{ ct_id: "a" }]);
  });

  it("runs transactions in the order they were started", async () => {
    const done: number[] = [];
    await Promise.all(
      [0, 1, 2, 3].map((i) => db.execute("INSERT INTO t (ct_status) VALUES (?)", [i]).then(() => done.push(i))),
    );
    expect(done).toEqual([0, 1, 2, 3]);
    expect((await db.execute("SELECT ct_status FROM t")).map((r) => r.ct_status)).toEqual([0, 1, 2, 3]);
  });

  it("grows past its declared size, which is an estimate", async () => {
    // Declares 32,768 bytes, while the 20 rows below hold 2,000,000 characters.
    const small = await openDatabase({ ...PARAMS, name: "small", size: 8 * 4096 });
    await small.execute("CREATE TABLE b (tupian varchar)");
    await small.transaction(Array.from({ length: 20 }, () => ({ sql: "INSERT INTO b VALUES (?)", params: ["x".repeat(100000)] })));
    expect(await small.execute("SELECT COUNT(*) AS n FROM b")).toEqual([{ n: 20 }]);
  });

  // The name pattern is tested before an engine is chosen; the empty name fails because at least
  // one character is required.
  it.each(["../x", "a/b", "", "a b", "x;DROP"])("refuses the database name %j", async (name) => {
    await expect(openDatabase({ ...PARAMS, name })).rejects.toThrow("invalid database name");
  });
});
