/*
 * Tests the home counters in two ways: as answers to interface commands sent through a test
 * client, and by calling `checkCounts` directly on a seeded database. The direct tests recompute
 * the same numbers with a plain scan of `check_task` and `hidden_danger` and demand equality,
 * first while rows are changed and the database is reopened, then at both sides of a year's end.
 * Each test takes its own seeded database, so no changes carry over. Time is passed in as a fixed
 * moment wherever expected numbers depend on the current period.
 */
import { describe, expect, it } from "vitest";
import { checksClient } from "../../test/support/checksClient.ts";
import { SEED_DAY, seededDb } from "../../test/support/seeded.ts";
import { createServer } from "../app.ts";
import { openImage } from "../db/index.ts";
import { migrate } from "../db/migrate.ts";
import { planCurrentTasks } from "../seed/index.ts";
import { periodOf } from "../periods.ts";
import { checkCounts } from "./home.ts";
import { EMP, ENT, ENT_OTHER } from "../seed/ids.ts";
import { ALL_CHECK_LISTS, CYCLE_COUNT_FIELDS, qualifiedRequest, taskListRequest, type CheckCountRecord, type CheckTaskRecord } from "../../contract/checks.ts";
import { addLocalDays, fromLocal, localDayStart } from "../time.ts";

/**
 * The tokens come from `login` while `id` and `unit` are free, so a test can ask for counts that
 * do not belong to the session. The calls below pair unit 1 with an employee and unit 0 with an
 * enterprise.
 */
const counts = (c: ReturnType<typeof checksClient>, login: ReturnType<ReturnType<typeof checksClient>["login"]>, id: string, unit: number) =>
  c.post("FAppIndexHDCLNum", { Pagesize: 0, Page: 1, Enttoken: login.EntToken, Usertoken: login.suToken, syslogStr: "t", id, unit });

describe("home counts", () => {
  it("personal not-yet counts match the open tasks and drop by one per report", async () => {
    // Asked on the seed day, when every open task of the demo is of a current period.
    const c = checksClient(createServer({ db: seededDb(), settings: { testMode: true, now: () => SEED_DAY } }));
    const me = c.login(EMP.checker);
    const r = await counts(c, me, EMP.checker, 1);
    const row = (r.ieList as unknown as CheckCountRecord[])[0];
    const open = (await c.post("UFunHDCLCheckTaskList", taskListRequest(me, "t", ALL_CHECK_LISTS, "6", 0))).ieList as unknown as CheckTaskRecord[];
    // `YearNOum` is the field's real spelling in the record; a corrected name would read undefined
    // and turn the sum into NaN.
    const sum = (x: CheckCountRecord) => x.TodayNONum + x.WeekNONum + x.MonthNONum + x.JNONum + x.HalfNONum + x.YearNOum;
    expect(sum(row)).toBe(open.length);
    // Besides the open ones: two planned as already reported, and the nine the demo's hidden dangers came from.
    expect(row.SumNUM).toBe(open.length + 2 + 9);
    // Strictly greater, because one of today's tasks is already reported: 9 against 8 in the
    // seeded plan.
    expect(row.TodayNum).toBeGreaterThan(row.TodayNONum);
    await c.post("ChangeCt_status", qualifiedRequest(me, "t", open[0].ct_id));
    const after = ((await counts(c, me, EMP.checker, 1)).ieList as unknown as CheckCountRecord[])[0];
    expect(sum(after)).toBe(open.length - 1);
    // A report only moves a task from open to done, so the total must stay while the open sum
    // falls by one.
    expect(after.SumNUM).toBe(row.SumNUM);
    const ent = ((await counts(c, me, ENT, 0)).ieList as unknown as CheckCountRecord[])[0];
    expect(ent.SumNUM).toBeGreaterThan(row.SumNUM);
  });

  // One mismatch per row: an enterprise other than the session's, another employee's id, and the
  // user's own id with a unit that is neither 0 nor 1.
  it.each([
    [ENT_OTHER, 0],
    [EMP.safety, 1],
    [EMP.checker, 2],
  ])("refuses id %s with unit %s", async (id, unit) => {
    const c = checksClient();
    expect((await counts(c, c.login(EMP.checker), id, unit)).Result).toBe(0);
  });

  it("the header row is the session's enterprise; the badges answer zero counts", async () => {
    const c = checksClient();
    const me = c.login(EMP.checker);
    const head = await c.post("EntBaseInfoSearch", { Enttoken: me.EntToken, Usertoken: me.suToken, syslogStr: "t", ent_id: ENT });
    expect(head.ieList).toEqual([expect.objectContaining({ ent_name: "示范化工有限公司", scale: 2, logo: null })]);
    const msg = await c.post("GetAppMsg", { Enttoken: me.EntToken, Usertoken: me.suToken, syslogStr: "t", emp_id: EMP.checker });
    expect(msg).toMatchObject({ Result: 1, CertificateinfoNum: [{ num: 0 }], ManagementSystemNumA: [{ AllNum: 0 }] });
  });
});

describe("home counters", () => {
  /** The counts as a plain scan of the history computes them. */
  function scanned(db: ReturnType<typeof seededDb>, ent: string, emp: string | null) {
    const where = emp === null ? "ent_id = ?" : "ent_id = ? AND emp_id = ?";
    const args = emp === null ? [ent] : [ent, emp];
    const day = [localDayStart(SEED_DAY), addLocalDays(SEED_DAY, 1)];
    // The two day bounds are bound first because their placeholders stand in the SELECT list,
    // ahead of those in WHERE. The upper bound is exclusive, so a task planned exactly then
    // belongs to the next day.
    const t = db
      .prepare(`SELECT COUNT(*) AS n, COUNT(DISTINCT cl_id) AS lists, SUM(ct_status = 0 AND content_cycle_unit = 0 AND ct_pdate >= ? AND ct_pdate < ?) AS todayOpen FROM check_task WHERE ${where}`)
      .get(...day, ...args) as Record<string, number>;
    // `IS 0` yields 0 for a row without a level, where `=` would yield NULL. SUM over no rows is
    // still NULL, hence the fallback to 0 below.
    const h = db.prepare(`SELECT COUNT(*) AS n, SUM(hd_level IS 0) AS general FROM hidden_danger WHERE ${where}`).get(...args) as Record<string, number>;
    return { SumNUM: t.n, SumstripNUM: t.lists, TodayNONum: t.todayOpen ?? 0, DisNum: h.n, ComNum: h.general ?? 0 };
  }
  // Narrowed to the fields `scanned` computes, since `toEqual` would fail on extra ones.
  const kept = (db: ReturnType<typeof seededDb>, ent: string, emp: string | null) => {
    const c = checkCounts(db, ent, emp, SEED_DAY);
    return { SumNUM: c.SumNUM, SumstripNUM: c.SumstripNUM, TodayNONum: c.TodayNONum, DisNum: c.DisNum, ComNum: c.ComNum };
  };

  it("stay equal to a scan through reports, reassignments, deletions and a reopened database", () => {
    const db = seededDb();
    const check = () => {
      // The leader is included because a task is handed to that employee below: it must leave one
      // person's counts and enter the other's, with the enterprise total unchanged.
      for (const emp of [null, EMP.checker, EMP.leader]) expect(kept(db, ENT, emp)).toEqual(scanned(db, ENT, emp));
    };
    check();
    const ids = (db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? ORDER BY ct_code").all(EMP.checker) as { ct_id: string }[]).map((r) => r.ct_id);
    // These changes are written straight to the tables, not through commands, so the counts must
    // follow the rows however they change. Three different tasks are used, so that no change hides
    // another.
    db.prepare("UPDATE check_task SET ct_status = 1 WHERE ct_id = ?").run(ids[0]);
    db.prepare("UPDATE check_task SET emp_id = ?, content_cycle_unit = 0 WHERE ct_id = ?").run(EMP.leader, ids[1]);
    db.prepare("DELETE FROM check_task WHERE ct_id = ?").run(ids[2]);
    // Level 0 becomes 1 and anything else, NULL included, becomes 0. That shifts `ComNum` but
    // leaves `DisNum` alone.
    db.prepare("UPDATE hidden_danger SET hd_level = CASE hd_level WHEN 0 THEN 1 ELSE 0 END WHERE rowid IN (SELECT rowid FROM hidden_danger LIMIT 2)").run();
    check();
    // A database whose counters went wrong (or never existed) is right again once opened.
    db.prepare("DELETE FROM task_count").run();
    const reopened = openImage(db.serialize());
    migrate(reopened);
    // The old database can still supply the expected values: the scan never reads the emptied
    // `task_count`.
    expect(kept(reopened, ENT, EMP.checker)).toEqual(scanned(db, ENT, EMP.checker));
  });
});


describe("home counts by cycle across the turn of the year", () => {
  // The last moment of 2026 and the first of 2027 in the users' zone; both fall in the week of Monday 28 December.
  const JAN1 = fromLocal(2027, 1, 1);
  const DEC31 = JAN1 - 1;
  /** A demo that ran from the seed day into the new year: every period planned so far stays in the table. */
  function ranIntoTheNewYear() {
    // Both moments are planned whichever one is asked about, so each case has tasks of the other
    // year to leave out. The two share a week, whose tasks must not be counted twice.
    const db = seededDb();
    planCurrentTasks(db, DEC31);
    planCurrentTasks(db, JAN1);
    return db;
  }
  const cycleCounts = (c: CheckCountRecord) => Object.fromEntries(CYCLE_COUNT_FIELDS.flatMap(([all, open]) => [[all, c[all]], [open, c[open]]]));
  /** What a scan finds: the tasks of each cycle whose plan date lies in the same period of that cycle as `now`. */
  function scanned(db: ReturnType<typeof seededDb>, emp: string | null, now: number) {
    const rows = db
      .prepare(`SELECT content_cycle_unit AS c, ct_pdate AS p, ct_status AS s FROM check_task WHERE ent_id = ?${emp === null ? "" : " AND emp_id = ?"}`)
      .all(...(emp === null ? [ENT] : [ENT, emp])) as { c: number | null; p: number; s: number }[];
    return Object.fromEntries(
      CYCLE_COUNT_FIELDS.flatMap(([all, open], c) => {
        // The index `c` doubles as the cycle unit, so the order of `CYCLE_COUNT_FIELDS` matters.
        // On 1 January a yearly task of 2026 has another key and drops out, while a weekly one
        // planned on 31 December still matches.
        const mine = rows.filter((r) => r.c === c && periodOf(c, r.p).key === periodOf(c, now).key);
        return [[all, mine.length], [open, mine.filter((r) => r.s === 0).length]];
      }),
    );
  }

  it.each([
    ["the first moment of 2027, with all of 2026 still open", JAN1],
    ["the last moment of 2026, with the periods of 2027 already planned", DEC31],
  ])("counts only the current periods at %s", (_, now) => {
    const db = ranIntoTheNewYear();
    // The periods of the demo hold the same plan: each moment counts what one period of each cycle holds.
    const onePeriod = cycleCounts(checkCounts(seededDb(), ENT, EMP.checker, SEED_DAY));
    // Literal numbers keep the comparisons from passing on zeros. The open counts add up to 6 × 8
    // = 48 and the full counts to 50; the difference is the two tasks planned as already reported,
    // one daily and one weekly.
    expect(onePeriod).toEqual({ TodayNum: 9, TodayNONum: 8, WeekNum: 9, WeekNONum: 8, MonthNum: 8, MonthNONum: 8, JNum: 8, JNONum: 8, HalfNum: 8, HalfNONum: 8, YearNum: 8, YearNOum: 8 });
    for (const emp of [EMP.checker, null]) {
      const got = cycleCounts(checkCounts(db, ENT, emp, now));
      expect(got).toEqual(scanned(db, emp, now));
      // Only the checker is held to these figures, as the enterprise's counts also take in other
      // employees' tasks.
      if (emp !== null) expect(got).toEqual(onePeriod);
    }
    // The other year's open tasks are there, yet not counted.
    const year = periodOf(5, now);
    const otherYear = db.prepare("SELECT COUNT(*) AS n FROM check_task WHERE emp_id = ? AND ct_status = 0 AND content_cycle_unit = 5 AND (ct_pdate < ? OR ct_pdate >= ?)");
    // Proves the equalities above mean something: without these 8 rows, a count that ignored the
    // period would pass for the yearly cycle too.
    expect((otherYear.get(EMP.checker, year.start, year.end) as { n: number }).n).toBe(8);
  });

  it("the totals still take in every task ever planned", () => {
    const db = ranIntoTheNewYear();
    // No filter on date or status: unlike the cycle counts, `SumNUM` is not limited to current
    // periods.
    const all = (db.prepare("SELECT COUNT(*) AS n FROM check_task WHERE ent_id = ? AND emp_id = ?").get(ENT, EMP.checker) as { n: number }).n;
    expect(checkCounts(db, ENT, EMP.checker, JAN1).SumNUM).toBe(all);
  });
});
