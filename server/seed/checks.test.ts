import { describe, expect, it } from "vitest";
import { openDb, type Db } from "../db/index.ts";
import { seedDemo } from "./index.ts";
import { planCurrentTasks } from "./checks.ts";
import { periodOf } from "../periods.ts";
import { EMP, ENT, ENT_OTHER } from "./ids.ts";
import { fromLocal, localDate } from "../time.ts";

// Wall-clock times in the users' zone, whatever zone the tests run in.
const at = (y: number, m: number, d: number, h = 10) => fromLocal(y, m, d, h);
const ymd = localDate;

describe("check periods", () => {
  it.each([
    // day, cycle, first day, first day after
    [at(2027, 1, 1), 0, "2027-01-01", "2027-01-02"],
    [at(2027, 1, 3), 1, "2026-12-28", "2027-01-04"], // a Sunday: the week began on Monday
    [at(2027, 1, 4, 0), 1, "2027-01-04", "2027-01-11"],
    [at(2027, 2, 28, 23), 2, "2027-02-01", "2027-03-01"],
    [at(2027, 12, 31), 3, "2027-10-01", "2028-01-01"],
    [at(2027, 6, 30), 4, "2027-01-01", "2027-07-01"],
    [at(2027, 7, 1), 4, "2027-07-01", "2028-01-01"],
    [at(2027, 5, 5), 5, "2027-01-01", "2028-01-01"],
  ])("%#: cycle %i", (day, cycle, start, end) => {
    const p = periodOf(cycle, day);
    expect([ymd(p.start), ymd(p.end)]).toEqual([start, end]);
  });
});

function tasks(db: Db) {
  // The demo enterprises' planned tasks; other seeds add tasks of enterprises of their own, and the
  // demo's hidden dangers come from tasks reported before the seed day.
  return db.prepare("SELECT ct_id, ct_code, emp_id, content_cycle_unit AS c, ct_status, ct_pdate, crt_date FROM check_task WHERE ent_id IN (?, ?) AND hd_id IS NULL ORDER BY ct_id").all(ENT, ENT_OTHER) as
    { ct_id: string; ct_code: string; emp_id: string; c: number; ct_status: number; ct_pdate: number; crt_date: number }[];
}

function seeded(day: number): Db {
  const db = openDb(":memory:");
  seedDemo(db, day);
  return db;
}

describe("demo tasks dated from the day", () => {
  const day = at(2027, 3, 17, 9);

  it("plans every cycle's current period, open until the period ends, the same on the same day", () => {
    const db = seeded(day);
    const rows = tasks(db);
    expect(new Set(rows.map((r) => r.c))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    for (const r of rows) {
      const p = periodOf(r.c, day);
      expect(r.ct_pdate).toBeGreaterThan(day);
      expect(r.ct_pdate).toBeLessThan(p.end);
      expect(r.crt_date).toBe(p.start);
    }
    expect(rows.filter((r) => r.emp_id === EMP.checker && r.ct_status === 0).length).toBeGreaterThan(6);
    const again = seeded(at(2027, 3, 17, 22));
    expect(tasks(again)).toEqual(rows);
    // A start later the same day adds nothing.
    expect(planCurrentTasks(db, at(2027, 3, 17, 23))).toBe(0);
  });

  it("a start on a later day adds the new periods' tasks and keeps the past ones as history", () => {
    const db = seeded(day);
    const before = tasks(db);
    const daily = before.filter((r) => r.c === 0).length;
    // Thursday of the same week, month and year: only the day's tasks are new.
    expect(planCurrentTasks(db, at(2027, 3, 18, 8))).toBe(daily);
    const after = tasks(db);
    expect(after.filter((r) => before.some((b) => b.ct_id === r.ct_id))).toEqual(before);
    expect(new Set(after.map((r) => r.ct_code)).size).toBe(after.length);
    // 1 April: day, week, month and quarter turn; half year and year stay.
    expect(planCurrentTasks(db, at(2027, 4, 1, 8))).toBe(before.filter((r) => r.c <= 3).length);
    const latest = tasks(db).filter((r) => r.ct_pdate > at(2027, 4, 1, 8));
    expect(new Set(latest.map((r) => r.c))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });

  it.each([
    ["a first of January, in the morning", at(2027, 1, 1, 10)],
    ["a first of January, just after midnight", at(2027, 1, 1, 0)],
  ])("tasks planned as already reported were checked inside their period, before %s", (_, now) => {
    const db = seeded(now);
    const reported = db.prepare("SELECT content_cycle_unit AS c, up_date FROM check_task WHERE ent_id = ? AND ct_status = 1").all(ENT) as { c: number; up_date: number | null }[];
    expect(reported.length).toBeGreaterThan(0);
    for (const r of reported) {
      expect(r.up_date).not.toBeNull();
      expect(r.up_date!).toBeGreaterThanOrEqual(periodOf(r.c, now).start);
      expect(r.up_date!).toBeLessThanOrEqual(now);
    }
  });
});
