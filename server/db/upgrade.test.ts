// Data files made by older builds, opened by this one: the schema becomes this
// build's, every figure is right at once and stays right as new reports come
// in, and each step of the upgrade runs once.
import { afterAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { closeDb, openDb, type Db } from "./index.ts";
import { COUNTERS, countAnew, SCHEMA_VERSION } from "./migrate.ts";
import { expectSame } from "../../test/support/tallyCheck.ts";
import { createHiddenDanger } from "../areas/hidden/create.ts";
import { queryHiddenDangers } from "../areas/hidden/query.ts";
import { checkCounts } from "../areas/home.ts";
import { DEPT, EMP, ENT, ENT_OTHER } from "../seed/ids.ts";

/**
 * Loads dumps of older data files into fresh SQLite files, opens them through openDb and compares
 * the outcome with independent answers: the schema with that of a newly created file, the tallies
 * and counters with a recount. useIt then inserts, updates and deletes reports and the same checks
 * run again, so the triggers are tested on old rows as well as the upgrade itself. Later openings
 * show that a value changed by hand in between is not upgraded again. The last test raises
 * user_version above SCHEMA_VERSION and expects a refusal. The files share one temporary
 * directory, removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), "upgrade-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A data file as the build wrote it (fixtures/make.sh rebuilds the dumps). */
function oldFile(name: string): string {
  const file = join(dir, `${name}-${Math.random().toString(36).slice(2)}.sqlite`);
  const db = new Database(file);
  // The plain driver runs the dump, not openDb, so the file still has its old schema when the test
  // opens it.
  db.exec(gunzipSync(readFileSync(join(import.meta.dirname, "fixtures", `${name}.sql.gz`))).toString("utf8"));
  db.close();
  return file;
}

/**
 * Leaves out SQLite's own tables, such as sqlite_stat1, which exist or not depending on
 * statistics. The sql column is compared as text, so an upgraded table must carry the same CREATE
 * statement as a new one, not merely the same columns.
 */
const schemaOf = (db: Db) => db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all();
const freshSchema = () => {
  const db = openDb(join(dir, `fresh-${Math.random().toString(36).slice(2)}.sqlite`));
  try {
    return schemaOf(db);
  } finally {
    closeDb(db);
  }
};

/** Every kept counter equals the same counter counted anew from its rows. */
function expectCountersRight(db: Db) {
  // Rows whose counts are all 0 are dropped before comparing. A trigger that takes the last hidden
  // danger from a tally row leaves it with n = 0, while a recount writes no row for an empty
  // group.
  const snapshot = () =>
    Object.fromEntries([...COUNTERS].map((t) => [t, db.prepare(`SELECT * FROM ${t}`).all().filter((r) => Object.entries(r as object).some(([k, v]) => ["n", "total", "open", "general"].includes(k) && v !== 0))]));
  const kept = snapshot();
  db.exec("SAVEPOINT anew");
  countAnew(db);
  const counted = snapshot();
  // countAnew overwrites the counters, so its work is undone and the test goes on with the kept
  // ones. ROLLBACK TO leaves the savepoint open; RELEASE ends it.
  db.exec("ROLLBACK TO anew; RELEASE anew");
  for (const t of COUNTERS) expect(kept[t], t).toEqual(counted[t]);
}

function expectFiguresRight(db: Db) {
  expectSame(db, ENT);
  expectSame(db, ENT_OTHER);
  expectCountersRight(db);
  const all = queryHiddenDangers(db, ENT, [], 0, 1);
  expect(all.objectParams).toBe(all.ieList.length);
  const grades = db.prepare("SELECT COUNT(*) AS n, COALESCE(SUM(hd_level = 0), 0) AS general, COALESCE(SUM(hd_level = 1), 0) AS major FROM hidden_danger WHERE ent_id = ? AND emp_id = ?").get(ENT, EMP.checker) as { n: number; general: number; major: number };
  const home = checkCounts(db, ENT, EMP.checker, Date.now()) as unknown as { ImportNum: number };
  expect(home.ImportNum).toBe(grades.major);
  // A hidden danger without a grade counts in n but in neither sum, so this fails as long as the
  // checker has one.
  expect(grades.general + grades.major).toBe(grades.n);
}

/** New reports and workflow moves after the upgrade, through the server's own code. */
function useIt(db: Db) {
  const task = { ct_id: "t-new", ct_type: null, ct_ptypeName: null, check_content: "灭火器压力", content_standard: null, standard_source: null, content_cycle_unit: 2, cl_name: null, category_name: null };
  const cl = (db.prepare("SELECT cl_id FROM check_list WHERE ent_id = ? LIMIT 1").get(ENT) as { cl_id: string }).cl_id;
  const report = (hd_level: number | null, at: number) =>
    db.transaction(() =>
      createHiddenDanger(
        db,
        { ent_id: ENT, emp_id: EMP.checker, hd_source: 1, data_source: 0, hd_place: "一号库房", hd_position: "东墙", hd_content: "灭火器失压", hd_unqualified: "压力不足", aqdept_id: DEPT.safety, photo_base: "", task: { ...task, hd_level, cl_id: cl } },
        at,
      ),
    )();
  const now = Date.now();
  // Forty days is longer than any month, so the third report always falls in an earlier month's
  // tally than the first.
  const ids = [report(0, now), report(1, now - 86_400_000), report(null, now - 40 * 86_400_000)];
  // Turns the first report into a rejected one; the next update makes the second rectified by a
  // named person. Both move counts between tally rows through the update trigger.
  db.prepare("UPDATE hidden_danger SET hd_status = 2, hdfs_situation = 0 WHERE hd_id = ?").run(ids[0]);
  db.prepare("UPDATE hidden_danger SET hdfs_situation = 2, hd_suser = ?, hd_sdept = ? WHERE hd_id = ?").run(EMP.rectifier, DEPT.production, ids[1]);
  // Picks a row that came with the dump, so its deletion takes from counts the upgrade made, not
  // from those of new reports.
  const old = (db.prepare("SELECT hd_id FROM hidden_danger WHERE ent_id = ? AND hd_id NOT IN (?, ?, ?) ORDER BY hd_id LIMIT 1").get(ENT, ...ids) as { hd_id: string }).hd_id;
  db.prepare("DELETE FROM hd_step WHERE hd_id = ?").run(old);
  db.prepare("DELETE FROM hd_report_entry WHERE hd_id = ?").run(old);
  db.prepare("UPDATE check_task SET hd_id = NULL WHERE hd_id = ?").run(old);
  db.prepare("DELETE FROM hidden_danger WHERE hd_id = ?").run(old);
  return ids;
}

describe.each([
  ["before-tallies", "the build before the tallies"],
  ["first-tallies", "the first build with the tallies"],
  ["before-versions", "the last build before the schema versions"],
])("a data file of %s (%s)", (name) => {
  it("opens with this build's schema, every figure right, and stays right through new reports", () => {
    const file = oldFile(name);
    const before = new Database(file, { readonly: true });
    const ungraded = before.prepare("SELECT COUNT(*) AS n FROM hidden_danger WHERE hd_level IS NULL").get() as { n: number };
    before.close();
    // Without ungraded rows in the dump, the count of 0 after the upgrade would prove nothing.
    expect(ungraded.n).toBeGreaterThan(0);

    const db = openDb(file);
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    expect(schemaOf(db)).toEqual(freshSchema());
    expect(db.prepare("SELECT COUNT(*) AS n FROM hidden_danger WHERE hd_level IS NULL").get()).toEqual({ n: 0 });
    expectFiguresRight(db);

    const ids = useIt(db);
    // Newest first is the order of ids: grades 0 and 1 stay, and the report sent with null is
    // stored as 1.
    expect(db.prepare(`SELECT hd_level FROM hidden_danger WHERE hd_id IN (?, ?, ?) ORDER BY crt_date DESC`).all(...ids)).toEqual([{ hd_level: 0 }, { hd_level: 1 }, { hd_level: 1 }]);
    expectFiguresRight(db);
    closeDb(db);

    // Opened again, no step runs twice: a grade removed by hand since stays removed.
    const hand = openDb(file);
    hand.prepare("UPDATE hidden_danger SET hd_level = NULL WHERE hd_id = ?").run(ids[2]);
    closeDb(hand);
    const again = openDb(file);
    expect(again.prepare("SELECT hd_level FROM hidden_danger WHERE hd_id = ?").get(ids[2])).toEqual({ hd_level: null });
    // The grade goes back in because expectFiguresRight needs each of the checker's hidden dangers
    // graded 0 or 1.
    again.prepare("UPDATE hidden_danger SET hd_level = 1 WHERE hd_id = ?").run(ids[2]);
    expect(schemaOf(again)).toEqual(freshSchema());
    expectFiguresRight(again);
    closeDb(again);
  });
});

describe("a data file of a newer build", () => {
  it("is refused, untouched", () => {
    const file = join(dir, "newer.sqlite");
    const db = openDb(file);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    closeDb(db);
    expect(() => openDb(file)).toThrow(/newer build/);
  });
});
