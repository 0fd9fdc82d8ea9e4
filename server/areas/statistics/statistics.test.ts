/*
 * Sends real requests to a server on a freshly seeded database and checks the replies of the
 * hidden-danger and group statistics. Each test logs in through one helper, which returns the
 * database, the server, the session and ready-made request functions. The expected figures are
 * those of the demo seed, so a change to its reports, departments or members changes them too.
 * Tests that edit data do so directly in the database and then ask again through the interface.
 */
import { describe, expect, it } from "vitest";
import { createServer } from "../../app.ts";
import { seededDb } from "../../../test/support/seeded.ts";
import { call, login } from "../../../test/support/session.ts";
import { ENT } from "../../seed/ids.ts";
import { memberId } from "../../seed/statistics.ts";
import type { ServerSettings } from "../../http/types.ts";
import { fromLocal, localDate } from "../../time.ts";

/**
 * Logs an account in on its own new database, so edits in one test stay there. The settings given
 * here override the defaults, which is how a test fixes the clock.
 */
async function as(account: string, settings: Partial<ServerSettings> = {}) {
  const db = seededDb();
  const server = createServer({ db, settings: { testMode: true, ...settings } });
  const s = await login(server, account);
  const auth = { Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "2,t,Chrome,1,0," };
  // Fields at the top level, the shape rangeCommand validates for the two grade interfaces.
  const flat = (name: string, SDate: unknown, EDate: unknown, Flag: unknown) => call(server, "ent", name, { ...auth, ent_id: s.ent_id, SDate, EDate, Flag });
  // The same filters as Title and Content pairs in ilist, which listRange parses for the person
  // and department interfaces. The extra fields are spread last and so replace defaults such as
  // Pagesize.
  const list = (name: string, SDate: unknown, EDate: unknown, Flag: unknown, extra: Record<string, unknown> = {}) =>
    call(server, "ent", name, { Pagesize: 0, Page: 1, ...auth, ilist: [{ Title: "ent_id", Content: s.ent_id }, { Title: "SDate", Content: SDate }, { Title: "EDate", Content: EDate }, { Title: "Flag", Content: Flag }], ...extra });
  // Asks all four interfaces for one range, so a test can check that their totals agree with each
  // other.
  const all = async (SDate: string, EDate: string, Flag: number) => ({
    grades: (await flat("FGetHDInfoListPoint", SDate, EDate, Flag)).ieList as { name: string; Ycount: number }[],
    changes: (await flat("FGetHDInfoListChangePoint", SDate, EDate, Flag)).ieList as { name: string; SumCount: number; YChangecounts: number; NChangecounts: number }[],
    people: (await list("FGetEmployeeHDList", SDate, EDate, Flag)).ieList as { emp_name: string; ACount: number; BCount: number }[],
    depts: (await list("FGetDeptHDCountList", SDate, EDate, Flag)).ieList as { NAME: string; CCount: number; ACount: number; BCount: number }[],
  });
  return { db, server, s, auth, flat, list, all };
}

/**
 * Keys the rows by name, which makes the comparison independent of their order.
 */
const byName = <T extends { name: string }>(rows: T[]) => Object.fromEntries(rows.map((r) => [r.name, r]));

describe("hidden-danger statistics", () => {
  it("counts the demo's December from its hidden dangers, each once, without the rejected report", async () => {
    const { all } = await as("anquan");
    // Both ends are included: the range runs until midnight at the start of 1 January 2027.
    const f = await all("2026-12-01", "2026-12-31", 1);
    // Nine demo reports of the enterprise in December, one of them rejected.
    expect(f.grades).toEqual([
      { name: "隐患总量", Ycount: 8 },
      { name: "一般隐患", Ycount: 7 },
      { name: "重大隐患", Ycount: 1 },
    ]);
    // Rectified and not rectified add up to the grade's total, 2 + 5 = 7 and 0 + 1 = 1, and the
    // two grades together give the 8 above.
    expect(byName(f.changes)).toEqual({
      一般隐患: { name: "一般隐患", SumCount: 7, YChangecounts: 2, NChangecounts: 5 },
      重大隐患: { name: "重大隐患", SumCount: 1, YChangecounts: 0, NChangecounts: 1 },
    });
    // Only people who found or rectified something are listed, most found first; the 2 rectified
    // match the 2 changed in the general grade.
    expect(f.people.map((p) => [p.emp_name, p.ACount, p.BCount])).toEqual([
      ["刘检查", 8, 0],
      ["张整改", 0, 2],
    ]);
    // Unlike people, departments with nothing to show are still listed, with zeros, because the
    // query starts from the department table and left-joins the counts.
    expect(f.depts.map((d) => [d.NAME, d.CCount, d.ACount, d.BCount])).toEqual([
      ["安全部", 0, 0, 0],
      ["生产部", 6, 2, 4],
      ["生产部一车间", 1, 0, 1],
      ["设备部", 0, 0, 0],
    ]);
    // No bar adds to more than its whole, and no hidden danger has two responsible departments.
    for (const d of f.depts) expect(d.ACount + d.BCount).toBe(d.CCount);
    // Less is allowed because a hidden danger may belong to no listed department: here 6 + 1 = 7
    // of the 8.
    expect(f.depts.reduce((s, d) => s + d.CCount, 0)).toBeLessThanOrEqual(f.grades[0].Ycount);
  });

  // The last value is the expected total. A start after the end gives 0 rather than a refusal,
  // because rangeOf never lets the end fall before the start: from 31 December, until is also 31
  // December.
  it.each([
    ["three days holding one rejected report", "2026-12-01", "2026-12-03", 2],
    ["both ends the same day", "2026-12-05", "2026-12-05", 1],
    ["slashed dates", "2026/12/01", "2026/12/31", 8],
    ["a start after the end", "2026-12-31", "2026-12-01", 0],
    ["a range before the demo", "2026-01-01", "2026-11-30", 0],
  ])("the range %s", async (_what, SDate, EDate, total) => {
    const { all } = await as("anquan");
    const f = await all(SDate, EDate, 1);
    expect(f.grades[0].Ycount).toBe(total);
    expect(f.changes.reduce((s, c) => s + c.SumCount, 0)).toBe(total);
    // Holds because each counted hidden danger has one finder, so the people's found counts sum to
    // the same total.
    expect(f.people.reduce((s, p) => s + p.ACount, 0)).toBe(total);
  });

  it("Flag 0 asks for the current month of the server's clock, whatever the dates", async () => {
    const { all } = await as("anquan", { now: () => fromLocal(2026, 12, 20, 9) });
    // The dates lie outside the month but must still be real days: rangeOf parses both before it
    // looks at Flag, so nonsense here would be refused.
    const month = await all("2027/01/01", "2027/01/01", 0);
    expect(month).toEqual(await all("2026-12-01", "2026-12-31", 1));
  });

  it("a report made today counts today", async () => {
    const { db, all } = await as("anquan");
    const day = localDate(Date.now());
    const before = await all(day, day, 1);
    // Moves the lowest-numbered report to this moment. The total rises by exactly one only if that
    // report is not a rejected one and was not already dated today.
    db.prepare("UPDATE hidden_danger SET crt_date = ? WHERE hd_number = (SELECT MIN(hd_number) FROM hidden_danger WHERE ent_id = ?)").run(Date.now(), ENT);
    const after = await all(day, day, 1);
    expect(after.grades[0].Ycount).toBe(before.grades[0].Ycount + 1);
  });

  // Each case names the field the refusal must mention. The dates fail in dayOf on both routes,
  // while a wrong Flag is stopped by the request schema on one and by listRange on the other.
  it.each([
    ["a month 13", "2026-13-01", "2026-12-31", 1, "SDate"],
    ["a 31 February", "2026-02-01", "2026-02-31", 1, "EDate"],
    ["a text", "x", "2026-12-31", 1, "SDate"],
    ["a Flag of 2", "2026-12-01", "2026-12-31", 2, "Flag"],
  ])("refuses %s, naming the field", async (_what, SDate, EDate, Flag, fieldName) => {
    const { flat, list } = await as("anquan");
    // One interface of each request shape, since the two parse their filters separately.
    for (const reply of [await flat("FGetHDInfoListPoint", SDate, EDate, Flag), await list("FGetDeptHDCountList", SDate, EDate, Flag)]) {
      expect(reply.Result).toBe(0);
      expect(reply.ResultDesc).toContain(fieldName);
    }
  });

  // The session belongs to one enterprise while the request names another; the reply must be a
  // refusal, not the other's figures.
  it("another enterprise's id is refused", async () => {
    const { server, auth } = await as("qita");
    const reply = await call(server, "ent", "FGetHDInfoListPoint", { ...auth, ent_id: ENT, SDate: "2026-12-01", EDate: "2026-12-31", Flag: 1 });
    expect(reply.Result).toBe(0);
  });
});

describe("group statistics", () => {
  // A Pagesize of 0 asks for every member on one page.
  const group = (server: ReturnType<typeof createServer>, auth: Record<string, string>, ent: string, Pagesize = 0) =>
    call(server, "ent", "USPGovDaysStatisticsGroup", { Pagesize, Page: 1, ...auth, ilist: [{ Title: "ent_id", Content: ent }] });

  it("lists every member with its counts from the tables, past 30 members when all are asked for", async () => {
    const { db, server, auth, s } = await as("anquan");
    const first = await group(server, auth, s.ent_id);
    expect(first.Result).toBe(1);
    expect(first.ieList![0]).toMatchObject({
      ent_Name: "示范化工第一分公司",
      ent_hdcl_counting: 2,
      ent_hdcl_countNo: 1,
      ent_hdcl_countAlready: 5,
      ent_TaskCount: 12,
      ent_TaskCountAlready: 9,
      ent_TaskCountNo: 3,
    });
    // Done and not done must make up the whole for each member, as 9 + 3 = 12 does for the first.
    for (const r of first.ieList as { ent_TaskCount: number; ent_TaskCountAlready: number; ent_TaskCountNo: number }[]) {
      expect(r.ent_TaskCountAlready + r.ent_TaskCountNo).toBe(r.ent_TaskCount);
    }
    const add = db.prepare("INSERT INTO enterprise (ent_id, ent_name) VALUES (?, ?)");
    const link = db.prepare("INSERT INTO group_member (group_ent_id, ent_id, sort_no) VALUES (?, ?, ?)");
    // Adds 30 members, i from 10 to 39, to the 4 already seeded, which gives the 34 expected below
    // and is more than one page of 30.
    for (let i = 10; i < 40; i++) {
      add.run(memberId(i), `成员企业${i}`);
      link.run(ENT, memberId(i), i);
    }
    const everyone = await group(server, auth, s.ent_id);
    expect(everyone.ieList).toHaveLength(34);
    expect(everyone.objectParams).toBe(34);
    // The same group with a page size of 30 stops at 30 rows, so the 34 above came from asking for
    // all.
    expect((await group(server, auth, s.ent_id, 30)).ieList).toHaveLength(30);
  });

  it("answers Result 0 to an enterprise that is no group", async () => {
    const { server, auth, s } = await as("qita");
    const reply = await group(server, auth, s.ent_id);
    expect(reply.Result).toBe(0);
  });
});
