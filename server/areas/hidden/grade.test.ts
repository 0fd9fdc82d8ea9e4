// A hidden danger reported from a check item without a grade has the grade the
// report screen shows (major) in every count, filter and rule that reads it.
import { describe, expect, it } from "vitest";
import { checksClient } from "../../../test/support/checksClient.ts";
import { SEED_DAY } from "../../../test/support/seeded.ts";
import { hiddenDangerRequest } from "../../../contract/checks.ts";
import { DEPT, EMP, ENT } from "../../seed/ids.ts";
import { DEMO_PHOTO } from "../../seed/hidden.ts";
import { checkCounts } from "../home.ts";
import { gradeChanges, gradeCounts } from "../statistics/hiddenDangers.ts";
import { queryHiddenDangers } from "./query.ts";
import { fromLocal } from "../../time.ts";

/**
 * The four texts of the report, kept apart because their content has no bearing on the grade.
 */
const texts = { hd_place: "二号库房", hd_position: "门口", hd_content: "消防通道堆放杂物", hd_unqualified: "通道堵塞" };

describe("the grade of a hidden danger from an item without one", () => {
  it("is major in the home counts, the statistics, the query's filter and the rectification's photo rule", async () => {
    const c = checksClient();
    const db = c.server.db;
    // Picks an open task of the checker whose item has no grade; the ordering makes the choice the
    // same on every run.
    const task = db
      .prepare("SELECT t.ct_id FROM check_task t JOIN check_item i ON i.content_id = t.content_id WHERE t.emp_id = ? AND t.ct_status = 0 AND i.hd_level IS NULL ORDER BY t.ct_id LIMIT 1")
      .get(EMP.checker) as { ct_id: string };
    // Stops here if the seed no longer holds such a task, before the later steps fail for a less
    // obvious reason.
    expect(task).toBeDefined();
    // A span wide enough to hold both the seeded records and the new one, so the period never
    // decides a count.
    const all = { from: fromLocal(2000, 1, 1), until: fromLocal(2030, 1, 1) };
    // The seed has graded records of its own, so every figure is taken before the report and
    // compared as a difference. Taking any of them after the post below would hide the change.
    const before = { home: checkCounts(db, ENT, EMP.checker, SEED_DAY), grades: gradeCounts(db, ENT, all), changes: gradeChanges(db, ENT, all), major: queryHiddenDangers(db, ENT, [{ Title: "hd_level", Content: 1 }], 0, 1).objectParams };

    expect((await c.post("ChangeCt_status", hiddenDangerRequest(c.login(EMP.checker), "t", task.ct_id, texts, ""))).Result).toBe(1);
    const { hd_id, hd_level } = db.prepare("SELECT hd_id, hd_level FROM hidden_danger WHERE ct_id = ?").get(task.ct_id) as { hd_id: string; hd_level: number };
    // The item's grade was null and the record stores 1, the fallback of createHiddenDanger. The
    // readers below depend on that stored value.
    expect(hd_level).toBe(1);

    const home = checkCounts(db, ENT, EMP.checker, SEED_DAY);
    // One more in DisNum and ImportNum, none in ComNum: the record is counted once, as major.
    expect([home.DisNum - before.home.DisNum, home.ImportNum - before.home.ImportNum, home.ComNum - before.home.ComNum]).toEqual([1, 1, 0]);
    // The first and third rows rise by one and the second stays, so the new record falls under one
    // grade and is not counted under both.
    expect(gradeCounts(db, ENT, all).map((g, i) => g.Ycount - before.grades[i].Ycount)).toEqual([1, 0, 1]);
    expect(gradeChanges(db, ENT, all).map((g, i) => g.SumCount - before.changes[i].SumCount)).toEqual([0, 1]);
    expect(queryHiddenDangers(db, ENT, [{ Title: "hd_level", Content: 1 }], 0, 1).objectParams).toBe(before.major + 1);

    // Through the workflow to the rectifier, whose rectification of a major hidden danger needs a photo.
    const step = () => (db.prepare("SELECT step_id FROM hd_step WHERE hd_id = ? AND Flag > 1 AND state = 0 ORDER BY seq DESC LIMIT 1").get(hd_id) as { step_id: string }).step_id;
    // The step is looked up anew for each command, since each one closes the open step and the
    // next needs the id of the step that follows. Fields are spread last and can replace a
    // default.
    const as = (emp: string) => async (name: string, fields: Record<string, unknown>) => {
      const s = c.login(emp);
      return c.post(name, { Enttoken: s.EntToken, Usertoken: s.suToken, syslogStr: "2,t,Chrome,1,0,", id: step(), hd_id, up_user: emp, ...fields });
    };
    // The order is fixed by the workflow: the safety department issues, the department's leader
    // appoints, and only then does the rectifier have an open step.
    expect(await as(EMP.safety)("IssuedRectificationInfo", { hd_process: "1", hd_rdate: "2099-01-01", hd_rtype: "1", dept_id: DEPT.production, hd_text: "立即清理" })).toMatchObject({ Result: 1 });
    expect(await as(EMP.leader)("DepAppoint", { hd_suser: EMP.rectifier, hd_zuser: EMP.leader })).toMatchObject({ Result: 1 });
    // An empty photo list is refused because the stored grade is major. The step stays open, so
    // the same command succeeds below once a photo is given, written as a data URL followed by two
    // semicolons.
    expect(await as(EMP.rectifier)("Rectification", { hd_tool: "清理", hd_money: 0, photo_base: "" })).toEqual({ Result: 0, ResultDesc: "重大隐患的整改图片不能为空！" });
    expect(await as(EMP.rectifier)("Rectification", { hd_tool: "清理", hd_money: 0, photo_base: `${DEMO_PHOTO};;` })).toMatchObject({ Result: 1 });
  });
});
