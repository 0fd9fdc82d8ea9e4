/*
 * Builds small task lists, runs them through the grouping functions and compares the results with
 * literal values. Each case goes through `prepare`, which also sorts the codes that
 * `firstSelection` depends on. The inputs put codes out of text order, so a rule that takes the
 * first task gives a different answer from one that takes the smallest code.
 */
import { describe, expect, it } from "vitest";
import { categoryRows, firstSelection, firstTaskPick, groupTasks, listTasks } from "./checkTaskGroups.ts";
import type { CheckTaskRecord } from "../../../contract/checks.ts";

/**
 * Shared by the whole file and never reset, so ids depend on which tests ran before; expectations
 * read `ct_id` from the rows.
 */
let n = 0;
const task = (unit: unknown, code: string, sub = "s1"): CheckTaskRecord =>
  ({ ct_id: `t${++n}`, content_cycle_unit: unit, ct_type: code, ct_ptypeName: `名${code}`, sub_category_id: sub, category_name: `子${sub}` }) as CheckTaskRecord;

/**
 * `categoryRows` sorts each group's codes in place, so it has to run before a test calls
 * `firstSelection` on these groups.
 */
function prepare(rows: CheckTaskRecord[]) {
  const groups = groupTasks(rows);
  const pick = firstTaskPick(groups);
  const cats = groups.map((g) => categoryRows(g));
  return { groups, pick, cats };
}

describe("task grouping", () => {
  it("counts by cycle; a cycle outside 0..5 or null joins no group", () => {
    // Units 0, "2" and 5 land at indexes 0, 2 and 5; null and 7 are dropped.
    const { groups } = prepare([task(0, "A01"), task(5, "A01"), task(null, "A01"), task(7, "A01"), task("2", "B01")]);
    expect(groups.map((g) => g.count)).toEqual([1, 0, 1, 0, 0, 1]);
  });

  it("category rows follow first occurrence with sorted-code counts; the tab lists the smallest code", () => {
    const { groups, cats } = prepare([task(1, "A10"), task(1, "A02"), task(1, "A02"), task(1, "B01")]);
    expect(cats[1].map((r) => [r.code, r.count])).toEqual([["A10", 1], ["A02", 2], ["B01", 1]]);
    expect(firstSelection(groups, "周", null)).toEqual({ tab: 1, cycle: 1, code: "A02" });
  });

  it("sub-category groups by first occurrence, numbered from 1, reply order kept", () => {
    // `rows[2]` has another code, so s1 numbers rows 0, 3 and 4 as 1, 2, 3.
    const rows = [task(0, "A01", "s1"), task(0, "A01", "s2"), task(0, "B01", "s1"), task(0, "A01", "s1"), task(0, "A01", "s1")];
    const { groups } = prepare(rows);
    const view = listTasks(groups[0], "A01");
    expect(view.map((v) => [v.heading, v.tasks.map((t) => [t.n, t.task.ct_id])])).toEqual([
      ["子s1", [[1, rows[0].ct_id], [2, rows[3].ct_id], [3, rows[4].ct_id]]],
      ["子s2", [[1, rows[1].ct_id]]],
    ]);
  });
});

describe("first selection", () => {
  // In both cycles the first task's code differs from the smallest: A10 against A02, B02 against
  // A01.
  const weekAndMonth = () => prepare([task(2, "B02"), task(1, "A10"), task(1, "A02"), task(2, "A01")]);

  it.each([
    ["no stored tab: tab 日, the first cycle with tasks and its first task's code", null, { tab: 0, cycle: 1, code: "A10" }],
    ["stored 月: that tab and its smallest code", "月", { tab: 2, cycle: 2, code: "A01" }],
    ["a stored tab without tasks: its panel, nothing listed", "年", { tab: 5, cycle: 5, code: null }],
    ["an unknown stored word counts as none", "天", { tab: 0, cycle: 1, code: "A10" }],
  ])("%s", (_what, stored, expected) => {
    const { groups, pick } = weekAndMonth();
    expect(firstSelection(groups, stored, pick)).toEqual(expected);
  });

  it("nothing to pick without tasks", () => {
    const { groups, pick } = prepare([task(null, "A01")]);
    expect(pick).toBeNull();
    expect(firstSelection(groups, null, pick)).toEqual({ tab: 0, cycle: null, code: null });
  });
});
