// The statistics and totals read from the tallies must equal what counting the
// hidden dangers themselves gives, on a grown enterprise and after hand edits
// have moved them; the lists' totals must equal their rows.
import { describe, expect, it } from "vitest";
import { seededDb } from "../../../test/support/seeded.ts";
import { growEnterprise, SMALL_ENTERPRISE } from "../../../test/support/grownEnterprise.ts";
import { day, expectSame, fromTallies, RANGES, reference } from "../../../test/support/tallyCheck.ts";
import { riskDistribution } from "./riskDistribution.ts";
import { queryHiddenDangers } from "../hidden/query.ts";
import { ENT, ENT_OTHER } from "../../seed/ids.ts";
import type { Db } from "../../db/index.ts";
import { createServer } from "../../app.ts";
import { call, login } from "../../../test/support/session.ts";

/**
 * A new database for each call, so the edits of one test cannot shift the counts of another.
 */
function grown(): Db {
  const db = seededDb();
  growEnterprise(db, SMALL_ENTERPRISE);
  return db;
}

describe("the hidden-danger tallies", () => {
  it("give the statistics that counting the hidden dangers gives, over every kind of range", () => {
    const db = grown();
    expectSame(db);
    // and the range statistics of another enterprise are its own
    expect(fromTallies(db, ENT_OTHER, RANGES[4][1])).toEqual({ ...reference(db, ENT_OTHER, RANGES[4][1]), changes: fromTallies(db, ENT_OTHER, RANGES[4][1]).changes });
  });

  it("follow every change of a hidden danger: state, department, grade, people, day, check-list, and deletion", () => {
    const db = grown();
    // The fixed order makes the choice repeatable. Each edit below takes its own index, 0 to 12,
    // so no edit hides the effect of another.
    const ids = (db.prepare("SELECT hd_id FROM hidden_danger WHERE ent_id = ? ORDER BY hd_id LIMIT 40").all(ENT) as { hd_id: string }[]).map((r) => r.hd_id);
    // A department with a parent, because deptCounts lists only those; the enterprise's own top
    // entry would not show the move.
    const dept = (db.prepare("SELECT dept_id FROM department WHERE ent_id = ? AND dept_pid IS NOT NULL ORDER BY dept_id DESC LIMIT 1").get(ENT) as { dept_id: string }).dept_id;
    // The values are bound before the id, as the placeholders in the SET part come before the one
    // in WHERE.
    const set = (sql: string, i: number, ...values: unknown[]) => db.prepare(`UPDATE hidden_danger SET ${sql} WHERE hd_id = ?`).run(...values, ids[i]);
    set("hd_status = 2, hdfs_situation = 0", 0); // rejected
    set("hd_status = 2, hdfs_situation = 2", 1); // rectified
    set("hd_status = 6, hdfs_situation = 1", 2); // reopened
    set("hd_sdept = ?", 3, dept);
    set("hd_sdept = NULL", 4);
    // Swaps the grade: 1 becomes 0, while 0 or null becomes 1.
    set("hd_level = 1 - COALESCE(hd_level, 0)", 5);
    // A missing grade still counts as general: gradeCounts takes major from the total, and
    // gradeChanges puts every level other than 1 there.
    set("hd_level = NULL", 6);
    // Puts one employee in both person columns of the same row.
    set("hd_suser = emp_id", 7);
    set("emp_id = (SELECT emp_id FROM employee WHERE ent_id = ? ORDER BY emp_id DESC LIMIT 1)", 8, ENT);
    // Forty days is longer than any month, so the report leaves its day, its ten days and its
    // month at once.
    set("crt_date = crt_date - 40 * 86400000", 9);
    // Late on the last day of a month, where day, ten days and month all end together; a boundary
    // drawn a few hours off would move it into April.
    set("crt_date = ?", 10, day(2026, 3, 31) + 23 * 3600000);
    set("cl_id = NULL", 11);
    // The steps carry the hidden danger's id, so they are removed before the row they refer to.
    db.prepare("DELETE FROM hd_step WHERE hd_id = ?").run(ids[12]);
    db.prepare("DELETE FROM hidden_danger WHERE hd_id = ?").run(ids[12]);
    expectSame(db);
    // Counts straight from the hidden dangers, leaving out the rejected: status 2 with a situation
    // other than 2. Of the edits above, index 0 (2 and 0) drops out and index 1 (2 and 2) stays.
    const lists = db.prepare("SELECT cl_id, COUNT(*) AS n FROM hidden_danger WHERE ent_id = ? AND cl_id IS NOT NULL AND NOT (hd_status = 2 AND hdfs_situation <> 2) GROUP BY cl_id").all(ENT) as { cl_id: string; n: number }[];
    const points = riskDistribution(db, ENT, 0, 1).ieList as unknown as { rs_id: string; hd_pcount: number }[];
    const clOf = db.prepare("SELECT cl_id FROM risk_source WHERE rs_id = ?");
    for (const p of points) {
      const cl = (clOf.get(p.rs_id) as { cl_id: string | null }).cl_id;
      // A risk point whose check-list has no counted hidden danger, or which has no check-list,
      // must show 0.
      expect(p.hd_pcount).toBe(lists.find((l) => l.cl_id === cl)?.n ?? 0);
    }
  });

  // The department case carries only a marker, because its id is not known until the database has
  // been built.
  it.each([
    ["no filter", []],
    ["states", [{ Title: "hdfs_situation", Content: "'0','1'," }]],
    ["a department", "dept"],
    ["days and a grade", [{ Title: "startT", Content: "2026-03-15" }, { Title: "endT", Content: "2026-09-14" }, { Title: "hd_level", Content: 1 }]],
    ["an open start", [{ Title: "endT", Content: "2026-06-30" }, { Title: "hdfs_situation", Content: "'2'," }]],
    ["an open end", [{ Title: "startT", Content: "2026-06-01" }, { Title: "hd_level", Content: 0 }]],
  ] as const)("the query's total with %s is the number of rows it selects", (_what, filters) => {
    const db = grown();
    const dept = (db.prepare("SELECT hd_sdept FROM hidden_danger WHERE ent_id = ? AND hd_sdept IS NOT NULL LIMIT 1").get(ENT) as { hd_sdept: string }).hd_sdept;
    // Replaces the marker with a real department that has at least one hidden danger; the other
    // filters are copied into a new array because the case table is read-only.
    const ilist = filters === "dept" ? [{ Title: "hd_sdept", Content: dept }] : [...filters];
    const all = queryHiddenDangers(db, ENT, ilist, 0, 1);
    expect(all.objectParams).toBe(all.ieList.length);
    // Keeps the comparison from passing on an empty result.
    expect(all.ieList.length).toBeGreaterThan(0);
    const page = queryHiddenDangers(db, ENT, ilist, 10, 2);
    expect(page.objectParams).toBe(all.ieList.length);
    // Page 2 of ten is rows 11 to 20 of the full list, slice(10, 20). This also needs the query's
    // order to be the same on both calls.
    expect(page.ieList).toEqual(all.ieList.slice(10, 20));
  });
});

describe("the lists' totals on a grown enterprise", () => {
  it.each([
    ["work notices", "EntCompanyMessageSearch", { ilist: [{ Title: "cmsg_typeHDCL", Content: "1" }] }],
    ["message notices", "EntCompanyMessageSearch", { ilist: [{ Title: "cmsg_typeMEET", Content: "1" }] }],
    ["one message type", "EntCompanyMessageSearch", { ilist: [{ Title: "cmsg_type", Content: 2 }] }],
    ["every risk point", "UVRiskSourceListSearch", { category_id: "null", ilist: [] }],
    ["risk points by name", "UVRiskSourceListSearch", { category_id: "null", ilist: [{ Title: "rs_name", Content: "扩展" }, { Title: "row_state", Content: 1 }] }],
  ] as const)("%s: the total is the number of rows, a page is its slice", async (_what, name, fields) => {
    // The grown data gives each list more than one page.
    const db = grown();
    const server = createServer({ db, settings: { testMode: true } });
    const s = await login(server, "jiancha");
    // Only the paging differs between two calls, so both select the same rows.
    const ask = (Pagesize: number, Page: number) =>
      call(server, "ent", name, { Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "2,t,Chrome,1,0,", Pagesize, Page, ...fields });
    const all = await ask(0, 1);
    expect(all.Result).toBe(1);
    // More than ten rows are needed, or page 2 and its slice would both be empty and agree without
    // proving anything.
    expect(all.ieList!.length).toBeGreaterThan(10);
    expect(all.objectParams).toBe(all.ieList!.length);
    const page = await ask(10, 2);
    // The total stays that of the whole list even though the page holds at most ten rows.
    expect(page.objectParams).toBe(all.ieList!.length);
    expect(page.ieList).toEqual(all.ieList!.slice(10, 20));
  });
});
