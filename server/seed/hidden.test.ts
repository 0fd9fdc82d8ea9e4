/*
 * Seeds in-memory demo databases at chosen moments and checks with SQL and the statistics
 * functions that the hidden dangers fit their tasks, categories, steps and dates. The first group
 * shares one database made for 17 March 2027; the other groups seed a new one for each case,
 * because month starts and the hours after midnight leave the seed little past time to place
 * events in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openDb, type Db } from "../db/index.ts";
import { seedDemo } from "./index.ts";
import { periodOf } from "../periods.ts";
import { rangeOf } from "../areas/statistics/range.ts";
import { gradeCounts } from "../areas/statistics/hiddenDangers.ts";
import { riskDistribution } from "../areas/statistics/riskDistribution.ts";
import { ENT } from "./ids.ts";
import { fromLocal, localDateTime } from "../time.ts";

/**
 * Each call opens its own in-memory database, so rows of one case cannot reach another.
 */
function seeded(day: number): Db {
  const db = openDb(":memory:");
  seedDemo(db, day);
  return db;
}

/**
 * Months count from 1 and the hour defaults to ten: at(2027, 3, 17) is 17 March, 10:00 in the
 * users' zone.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => fromLocal(y, m, d, h, min);

describe("the demo's hidden dangers tell one story", () => {
  // Built while the tests are being collected and shared by the whole group, so a test that wrote
  // to it would change what the later ones see.
  const db = seeded(at(2027, 3, 17));

  it("every one starts its timeline with its report", () => {
    // Selects the dangers lacking a first step with these values, so an empty result is the pass.
    const missing = db
      .prepare("SELECT h.hd_id FROM hidden_danger h WHERE NOT EXISTS (SELECT 1 FROM hd_step s WHERE s.hd_id = h.hd_id AND s.seq = 1 AND s.Flag = 1 AND s.state = 1)")
      .all();
    expect(missing).toEqual([]);
    // Keeps the check above from passing on an empty table.
    expect((db.prepare("SELECT COUNT(*) AS n FROM hidden_danger").get() as { n: number }).n).toBeGreaterThan(20);
  });

  it("every one named by a task comes from that task: the reporter's, unqualified, pointing back at it", () => {
    // The LEFT JOIN keeps a danger whose task does not exist; its task is then null and the first
    // comparison below fails, with the ct_id as message.
    const rows = db
      .prepare(
        `SELECT h.hd_id, h.ct_id, h.emp_id, h.crt_date, t.ct_id AS task, t.emp_id AS checker, t.ct_status, t.hd_id AS back, t.up_date
         FROM hidden_danger h LEFT JOIN check_task t ON t.ct_id = h.ct_id WHERE h.ct_id IS NOT NULL`,
      )
      .all() as { hd_id: string; ct_id: string; emp_id: string; crt_date: number; task: string | null; checker: string; ct_status: number; back: string; up_date: number }[];
    // An exact count: adding or removing a task-based danger in the seed means changing it here
    // and in the category test.
    expect(rows.length).toBe(10);
    for (const r of rows) {
      expect(r.task, r.ct_id).toBe(r.ct_id);
      // Status 2 is what addReportedTask writes, and its `at` becomes the task's up_date, so the
      // danger must be created with that very same moment.
      expect([r.checker, r.ct_status, r.back, r.up_date]).toEqual([r.emp_id, 2, r.hd_id, r.crt_date]);
    }
  });

  it("its category is the form a report from the app gives: the task's category name and code", () => {
    // Inner joins drop a danger if a link in the chain from task to item, sub-category, category
    // or list is broken; the count of 10 then reveals the loss.
    const rows = db
      .prepare(
        `SELECT h.ct_type, h.ct_ptypeName, h.category_name, h.cl_name, c.ct_type AS code, c.name, s.name AS sub, l.cl_name AS list
         FROM hidden_danger h JOIN check_task t ON t.ct_id = h.ct_id JOIN check_item i ON i.content_id = t.content_id
           JOIN check_sub_category s ON s.sub_category_id = i.sub_category_id JOIN check_category c ON c.ct_type = s.ct_type JOIN check_list l ON l.cl_id = t.cl_id`,
      )
      .all() as Record<string, string>[];
    expect(rows.length).toBe(10);
    for (const r of rows) expect([r.ct_type, r.ct_ptypeName, r.category_name, r.cl_name]).toEqual([r.code, r.name, r.sub, r.list]);
    expect(rows.map((r) => r.ct_ptypeName)).not.toContain("基础管理");
  });

  it("no reported task stands beside a planned task of the same item, person and period", () => {
    const twins = db
      .prepare(
        `SELECT a.ct_id FROM check_task a JOIN check_task b ON b.content_id = a.content_id AND b.emp_id = a.emp_id AND b.content_cycle_unit = a.content_cycle_unit
           AND b.ct_pdate = a.ct_pdate AND b.ct_id <> a.ct_id
         WHERE a.hd_id IS NOT NULL`,
      )
      .all();
    expect(twins).toEqual([]);
  });

  it("some come from the check-list of risk points, so the distribution counts them", () => {
    const rows = riskDistribution(db, ENT, 0, 1).ieList;
    expect(rows.some((r) => Number(r.hd_pcount) > 0)).toBe(true);
  });
});

describe("the current month holds hidden dangers whatever the seed day", () => {
  it.each([
    ["the first of a month, early", at(2027, 1, 1, 0)],
    ["the first of a month", at(2027, 3, 1, 10)],
    ["the second", at(2027, 3, 2)],
    ["the ninth", at(2027, 3, 9)],
    ["the last day of a month", at(2027, 3, 31, 23)],
  ])("seeded on %s", (_, day) => {
    const db = seeded(day);
    // A missing total row counts as 0, so the case fails on the threshold rather than on an
    // undefined value.
    const total = (r: ReturnType<typeof rangeOf>) => Number(gradeCounts(db, ENT, r).find((g) => g.name === "隐患总量")?.Ycount ?? 0);
    // The statistics' opening query (the current month) sees the nine hidden dangers of the workflow.
    expect(total(rangeOf(0, "2000/01/01", "2000/01/01", day))).toBeGreaterThanOrEqual(8);
    // None lies after the end of the seed day.
    const last = (db.prepare("SELECT MAX(crt_date) AS t FROM hidden_danger WHERE ent_id = ?").get(ENT) as { t: number }).t;
    expect(last).toBeLessThan(periodOf(0, day).end);
    // Together with the check above this bounds the latest danger. Seeded on 1 January at
    // midnight, it must lie from 1 January 00:00 up to, but not including, 2 January 00:00.
    expect(last).toBeGreaterThanOrEqual(periodOf(2, day).start);
    db.close();
  });
});

/** The moments things happened in the demo (deadlines, plans and expiry dates lie ahead by nature). */
const EVENT_TIMES: [table: string, column: string][] = [
  ["hidden_danger", "crt_date"],
  ["hidden_danger", "hd_sdate"],
  ["hd_step", "crt_date"],
  ["hd_step", "up_date"],
  ["hd_step", "hd_pdate"],
  ["hd_report_entry", "crt_date"],
  ["hd_report_entry", "up_date"],
  ["check_task", "crt_date"],
  ["check_task", "up_date"],
  ["check_list", "crt_date"],
  ["illegal_exposure", "iex_pdate"],
  ["illegal_exposure", "zg_date"],
  ["upload", "created_at"],
];

describe("nothing of the demo lies after the moment it was made", () => {
  // Runs after a failed case too, so the frozen clock does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["ten minutes past midnight on the first of a month", at(2027, 1, 1, 0, 10)],
    ["one o'clock on the first", at(2027, 1, 1, 1)],
    ["twenty past two on the first", at(2027, 3, 1, 2, 20)],
    ["six in the morning, when the group's tasks are not checked yet", at(2027, 3, 1, 6)],
    ["ten minutes past midnight on the second", at(2027, 3, 2, 0, 10)],
    ["the middle of a month", at(2027, 6, 17, 9)],
  ])("made at %s", (_, day) => {
    // one moment for every part of the demo, those dated by the clock as well
    vi.useFakeTimers({ toFake: ["Date"] });
    // The clock must be set before seeding, since parts of the demo may read it. Only Date is
    // faked; timers keep running.
    vi.setSystemTime(day);
    const db = seeded(day);
    // Table and column names cannot be bound as parameters, so they are put in from the constant
    // list. Null times do not satisfy the comparison and are left out. Each hit becomes text with
    // table, column and local time, so a failure shows what lies too late.
    const late = EVENT_TIMES.flatMap(([table, column]) =>
      (db.prepare(`SELECT ${column} AS t FROM ${table} WHERE ${column} > ?`).all(day) as { t: number }[]).map((r) => `${table}.${column} ${localDateTime(r.t)}`),
    );
    expect(late).toEqual([]);
    // pressed together, the workflow keeps its order: no step opens before the one before it
    const steps = db.prepare("SELECT hd_id, seq, crt_date FROM hd_step ORDER BY hd_id, seq").all() as { hd_id: string; seq: number; crt_date: number }[];
    // The sort puts the steps of one danger next to each other, so comparing neighbours is enough,
    // and the hd_id test skips the border between two dangers. Equal times pass: 00:05 then 00:05
    // is in order, 00:05 then 00:04 is not.
    expect(steps.filter((s, i) => i > 0 && steps[i - 1].hd_id === s.hd_id && steps[i - 1].crt_date > s.crt_date)).toEqual([]);
    // and the current month still holds the demo's hidden dangers
    expect(Number(gradeCounts(db, ENT, rangeOf(0, "2000/01/01", "2000/01/01", day)).find((g) => g.name === "隐患总量")?.Ycount)).toBeGreaterThanOrEqual(8);
    db.close();
  });
});
