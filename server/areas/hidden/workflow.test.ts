/*
 * Drives the rectification workflow through its named commands, as different users on seeded
 * hidden dangers, and checks the answers against the stored rows. The main path runs from notice
 * through appointment, rectification and department acceptance to the final acceptance; other
 * cases cover rejection, transfer, failed acceptance and the quick notice. Refusal cases compare
 * answers or stored state to show that nothing moved. Commands carry the id of the currently open
 * step, so a test must read that id again after each successful command. The to-do list and the
 * pickers are tested with the same harness.
 */
import { describe, expect, it } from "vitest";
import { hiddenHarness } from "../../../test/support/hidden.ts";
import { DEPT, EMP, ENT, HD } from "../../seed/ids.ts";
import { DEMO_PHOTO } from "../../seed/hidden.ts";

/**
 * Captures both workflow tables in full. The fixed ordering matters, since toEqual compares arrays
 * position by position.
 */
const snapshot = (h: ReturnType<typeof hiddenHarness>) => ({
  hd: h.db.prepare("SELECT * FROM hidden_danger ORDER BY hd_id").all(),
  steps: h.db.prepare("SELECT * FROM hd_step ORDER BY hd_id, seq").all(),
});

/**
 * A complete, acceptable notice that the tests vary by spreading changes after it. The deadline
 * lies far ahead because a notice must name a date later than today.
 */
const noticeFields = { hd_process: "1", hd_rdate: "2099-01-01", hd_rtype: "1", dept_id: DEPT.production, hd_text: "立即停用" };

describe("rectification workflow", () => {
  it("walks a hidden danger from notice to its closed state, moving the record's codes", async () => {
    const h = hiddenHarness();
    const hd_id = HD.notice;
    // Sends one command as the given user and returns the record as it stands afterwards. The
    // calls depend on each other: each acts on the step that the previous one opened.
    const send = async (emp: string, name: string, fields: Record<string, unknown>, key = "id") => {
      // Read immediately before sending, because a finished step's id is no longer accepted.
      const id = h.openStep(hd_id)!.step_id;
      const r = await h.as(emp)(name, { [key]: id, hd_id, up_user: emp, ...fields });
      expect(r, name).toMatchObject({ Result: 1 });
      return h.record(hd_id);
    };
    // hd_status moves with each command, 3, 6, 7, 9 and finally 2, while hdfs_situation is
    // coarser: 0 after the notice, 1 once a rectifier is appointed and 2 from the department's
    // acceptance on.
    expect(await send(EMP.safety, "IssuedRectificationInfo", noticeFields)).toMatchObject({ hd_status: 3, hdfs_situation: 0, hd_sdept: DEPT.production });
    expect(await send(EMP.leader, "DepAppoint", { hd_suser: EMP.rectifier, hd_zuser: EMP.leader })).toMatchObject({ hd_status: 6, hdfs_situation: 1 });
    // The photo field is one text in which each picture is followed by ";;". It must come back
    // unchanged in both the record and the timeline.
    const photos = `${DEMO_PHOTO};;`;
    expect(await send(EMP.rectifier, "Rectification", { hd_tool: "更换", hd_money: 7, photo_base: photos })).toMatchObject({ hd_status: 7, update_photo: photos });
    // The two acceptance commands take the step id under "Id" with a capital, hence the explicit
    // key.
    expect(await send(EMP.leader, "DepCheckPass", { hd_result: "好", hd_resultState: 1 }, "Id")).toMatchObject({ hd_status: 9, hdfs_situation: 2 });
    expect(await send(EMP.safety, "EntCheckPass", { hd_deal: "关闭" }, "Id")).toMatchObject({ hd_status: 2, hdfs_situation: 2 });
    // Closing leaves no open step, so nothing is waiting for anybody.
    expect(h.openStep(hd_id)).toBeUndefined();

    const tl = await h.as(EMP.checker)("FHDONEDetail", { hd_id });
    // The state has a different name on each kind of card, so the chain of `??` picks the one that
    // is present. The card with Flag 1 carries none and gives null.
    const cards = (tl.ieList as Record<string, unknown>[]).map((s) => [s.Flag, s.row_state ?? s.isConfirm ?? s.hd_state ?? s.hd_resultState ?? null]);
    // The last step ends in state 2 where the earlier ones end in 1.
    expect(cards).toEqual([[1, null], [2, 1], [3, 1], [4, 1], [5, 1], [6, 2]]);
    // Skips the cards with Flag 1 and 2; the next three are the appointment, the rectification and
    // the department's acceptance.
    const [, , appointed, rectified, accepted] = tl.ieList as Record<string, unknown>[];
    expect(appointed).toMatchObject({ hd_suserName: "张整改", hd_zuserName: "李部长" });
    expect(rectified).toMatchObject({ hd_money: 7, photo_base: photos, hd_dept_id: DEPT.production, hd_suser: EMP.rectifier });
    expect(accepted).toMatchObject({ hd_yuser: EMP.leader, dqdept_id: DEPT.production });
  });

  // Each row names the sender, the command, the hidden danger, the key for the step id and the
  // expected message. The messages separate three grounds: no right to the step, a step that is
  // not the one waiting, and a hidden danger outside the user's enterprise.
  it.each([
    ["a user outside the judging department", EMP.checker, "Reject", HD.notice, "id", "您无权处理该步骤"],
    ["a plain member at the department step", EMP.rectifier, "DepReject", HD.department, "id", "您无权处理该步骤"],
    ["the rectifier's step sent by the leader", EMP.leader, "Rectification", HD.rectify, "id", "您无权处理该步骤"],
    ["a command of another step", EMP.safety, "EntCheckPass", HD.notice, "Id", "该步骤已处理或不是当前待处理的步骤"],
    ["a closed hidden danger", EMP.safety, "Reject", HD.closed, "id", "该步骤已处理或不是当前待处理的步骤"],
    ["another enterprise's hidden danger", EMP.other, "Reject", HD.notice, "id", "未找到该隐患"],
    ["our user on the other enterprise's record", EMP.safety, "Reject", HD.other, "id", "未找到该隐患"],
  ])("refuses %s and changes nothing", async (_what, emp, name, hd_id, key, desc) => {
    const h = hiddenHarness();
    // A closed hidden danger has no open step, so the id of its old notice step is sent instead.
    const stepRow = h.openStep(hd_id) ?? (h.db.prepare("SELECT step_id FROM hd_step WHERE hd_id = ? AND Flag = 2").get(hd_id) as { step_id: string });
    const before = snapshot(h);
    // Carries the fields of several commands at once, so that the refusal comes from the user or
    // the step and not from an empty field.
    const r = await h.as(emp)(name, { [key]: stepRow.step_id, hd_id, up_user: emp, ...noticeFields, hd_tool: "x", hd_money: 1, hd_deal: "x" });
    expect(r).toEqual({ Result: 0, ResultDesc: desc });
    // A refusal must leave no trace, not even a changed date, since whole rows are compared.
    expect(snapshot(h)).toEqual(before);
  });

  it("refuses a step id that is not the open step's, and a user forged in the request", async () => {
    const h = hiddenHarness();
    const before = snapshot(h);
    // This notice step is already done. The sender is the leader who may act on the open step, so
    // the wrong id is what causes the refusal.
    const firstStep = (h.db.prepare("SELECT step_id FROM hd_step WHERE hd_id = ? AND Flag = 2 ORDER BY seq LIMIT 1").get(HD.department) as { step_id: string }).step_id;
    expect(await h.as(EMP.leader)("DepReject", { id: firstStep, hd_id: HD.department })).toMatchObject({ Result: 0 });
    const id = h.openStep(HD.notice)!.step_id;
    // The session belongs to the checker while up_user names the safety user; the request must not
    // succeed on the strength of that field.
    expect(await h.as(EMP.checker)("Reject", { id, hd_id: HD.notice, up_user: EMP.safety })).toMatchObject({ Result: 0 });
    expect(snapshot(h)).toEqual(before);
  });

  it("transfers only to a sub-department, where that department's leader appoints", async () => {
    const h = hiddenHarness();
    const id = h.openStep(HD.department)!.step_id;
    // Equipment is not below production, so the transfer is refused and the same step id stays
    // usable for the valid transfer that follows.
    expect(await h.as(EMP.leader)("DepAppointDep", { id, hd_id: HD.department, hd_sdept: DEPT.equipment, dqdept_id: DEPT.production })).toEqual({
      Result: 0,
      ResultDesc: "只能转交本部门的下级部门",
    });
    expect(await h.as(EMP.leader)("DepAppointDep", { id, hd_id: HD.department, hd_sdept: DEPT.workshop })).toMatchObject({ Result: 1 });
    expect(h.record(HD.department)).toMatchObject({ hd_status: 5, hd_sdept: DEPT.workshop });
    // The transfer closes the old step and opens a new one for the workshop, so the id has to be
    // read again.
    const sub = h.openStep(HD.department)!.step_id;
    // After the transfer the right moves with the step: the production leader can no longer
    // appoint, and the workshop's leader can.
    expect(await h.as(EMP.leader)("DepAppoint", { id: sub, hd_id: HD.department, hd_suser: EMP.rectifier, hd_zuser: EMP.leader })).toMatchObject({ Result: 0 });
    expect(await h.as(EMP.workshopLeader)("DepAppoint", { id: sub, hd_id: HD.department, hd_suser: EMP.workshopLeader, hd_zuser: EMP.workshopLeader })).toMatchObject({ Result: 1 });
    const tl = (await h.as(EMP.workshopLeader)("FHDONEDetail", { hd_id: HD.department })).ieList as Record<string, unknown>[];
    // Both departments keep a card. The first counts as done with no rectifier named, because it
    // passed the task on; the second names the person appointed.
    expect(tl.filter((s) => s.Flag === 3).map((s) => [s.hd_sdeptName, s.isConfirm, s.hd_suserName ?? null])).toEqual([
      ["生产部", 1, null],
      ["生产部一车间", 1, "赵车间"],
    ]);
  });

  it("sends a department's rejection back to the safety department for a second notice", async () => {
    const h = hiddenHarness();
    // The answer is not checked here; the status and the reopened step below show that it worked.
    await h.as(EMP.leader)("DepReject", { id: h.openStep(HD.department)!.step_id, hd_id: HD.department });
    expect(h.record(HD.department)).toMatchObject({ hd_status: 4 });
    // The step with Flag 2 opens again, and a second notice then leads to the department step with
    // Flag 3 as on the first pass.
    expect(h.openStep(HD.department)!.Flag).toBe(2);
    expect(await h.as(EMP.safety)("IssuedRectificationInfo", { id: h.openStep(HD.department)!.step_id, hd_id: HD.department, ...noticeFields })).toMatchObject({ Result: 1 });
    expect(h.openStep(HD.department)!.Flag).toBe(3);
  });

  // The last column is the expected hd_status: 8 when the department fails the work, 10 when the
  // enterprise does.
  it.each([
    ["DepCheckNoPass", HD.deptAccept, EMP.leader, { hd_result: "不到位", hd_resultState: 2 }, 8],
    ["EntCheckNoPass", HD.entAccept, EMP.safety, { hd_deal: "重新整改" }, 10],
  ])("a failed acceptance (%s) opens the rectification again for the same rectifier", async (name, hd_id, emp, fields, status) => {
    const h = hiddenHarness();
    expect(await h.as(emp)(name, { Id: h.openStep(hd_id)!.step_id, hd_id, ...fields })).toMatchObject({ Result: 1 });
    expect(h.record(hd_id)).toMatchObject({ hd_status: status, hdfs_situation: 1 });
    // Reads the person along with the Flag: the work must return to the same rectifier without a
    // new appointment.
    const open = h.db.prepare("SELECT Flag, emp_id FROM hd_step WHERE hd_id = ? AND state = 0 AND Flag > 1").get(hd_id);
    expect(open).toEqual({ Flag: 4, emp_id: EMP.rectifier });
  });

  // The amount must be a whole, non-negative number, so 1.5, "12.0" and -1 share one message. The
  // empty photo field is tried on HD.major, whose message demands pictures for a major hidden
  // danger, and the last row sends a text that is not a photo.
  it.each([
    [{ hd_tool: "x", hd_money: 1.5 }, "整改资金不可为空且只能由数字组成！", HD.rectify],
    [{ hd_tool: "x", hd_money: "12.0" }, "整改资金不可为空且只能由数字组成！", HD.rectify],
    [{ hd_tool: "x", hd_money: -1 }, "整改资金不可为空且只能由数字组成！", HD.rectify],
    [{ hd_tool: "", hd_money: 1 }, "整改措施不可为空！", HD.rectify],
    [{ hd_tool: "x", hd_money: 1, photo_base: "" }, "重大隐患的整改图片不能为空！", HD.major],
    [{ hd_tool: "x", hd_money: 1, photo_base: "javascript:alert(1);;" }, "整改照片格式不正确", HD.rectify],
  ])("refuses the rectification %j", async (fields, desc, hd_id) => {
    const h = hiddenHarness();
    const r = await h.as(EMP.rectifier)("Rectification", { id: h.openStep(hd_id)!.step_id, hd_id, ...fields });
    expect(r).toEqual({ Result: 0, ResultDesc: desc });
    // The step with Flag 4 is still open, so the rectifier can send the form again.
    expect(h.openStep(hd_id)!.Flag).toBe(4);
  });

  it("lists for each user exactly the hidden dangers whose open step waits for them", async () => {
    const h = hiddenHarness();
    // Names the user in the filters as well as through the session, as the two must agree. Ids are
    // sorted because this test is about membership, not order.
    const todo = async (emp: string) => {
      const r = await h.as(emp)("FunTrouble", { Pagesize: 10, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }, { Title: "emp_id", Content: emp }, { Title: "hdfs_situation", Content: 0 }] });
      return (r.ieList as { hd_id: string }[]).map((x) => x.hd_id).sort();
    };
    expect(await todo(EMP.safety)).toEqual([HD.notice, HD.entAccept].sort());
    expect(await todo(EMP.leader)).toEqual([HD.department, HD.deptAccept].sort());
    expect(await todo(EMP.rectifier)).toEqual([HD.rectify, HD.major].sort());
    expect(await todo(EMP.workshopLeader)).toEqual([HD.workshop]);
    // The checker has no step to act on, so the list is empty and not an error.
    expect(await todo(EMP.checker)).toEqual([]);
    // Naming another user in the filter fails the whole request; it does not fall back to the
    // sender's own list.
    const forged = await h.as(EMP.checker)("FunTrouble", { Pagesize: 10, Page: 1, ilist: [{ Title: "emp_id", Content: EMP.safety }] });
    expect(forged.Result).toBe(0);
  });

  it("pages the to-do list in the order of the whole list, with the whole count", async () => {
    const h = hiddenHarness();
    const page = (Pagesize: number, Page: number) => h.as(EMP.rectifier)("FunTrouble", { Pagesize, Page, ilist: [] });
    // A page size of 0 asks for the whole list, which then serves as the reference for the pages.
    const all = await page(0, 1);
    expect(all.objectParams).toBe(2);
    // With two entries and one per page, the third page lies past the end: it adds no rows but
    // must still report the total of 2.
    const pages = [await page(1, 1), await page(1, 2), await page(1, 3)];
    expect(pages.map((p) => p.objectParams)).toEqual([2, 2, 2]);
    // The pages joined in order must equal the whole list, which shows that no row is repeated,
    // lost or moved.
    expect(pages.flatMap((p) => p.ieList)).toEqual(all.ieList);
  });

  it("answers the pickers from the session's enterprise", async () => {
    const h = hiddenHarness();
    const leader = h.as(EMP.leader);
    // The rest of this test reads four pickers with page size 0, so each answer is complete and
    // can be compared as a whole.
    const mine = await leader("EmployeeDepartmentRelationSearch", { Pagesize: 0, Page: 1, ilist: [{ Title: "emp_id", Content: EMP.leader }] });
    expect(mine.ieList).toEqual([{ dept_id: DEPT.production, dept_name: "生产部", IsLeader: 1 }]);
    const subs = await leader("Ent_DeptDetailSearch", { Pagesize: 0, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }, { Title: "dept_pid", Content: DEPT.production }] });
    expect(subs.ieList).toEqual([{ dept_id: DEPT.workshop, dept_name: "生产部一车间" }]);
    // Without a parent or department filter the enterprise's whole set of departments is returned.
    const all = await leader("Ent_DeptDetailSearch", { Pagesize: 0, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }] });
    expect((all.ieList as unknown[]).length).toBe(5);
    // Asking for one department by id returns a fuller row, with its code, duty, leader's name and
    // head count, than asking by parent does.
    const one = await leader("Ent_DeptDetailSearch", { Pagesize: 0, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }, { Title: "dept_id", Content: DEPT.production }] });
    expect(one.ieList).toEqual([{ dept_id: DEPT.production, dept_name: "生产部", dept_code: "02", dept_duty: null, emp_name: "李部长", PepoleCount: 3 }]);
    const people = await leader("DepartmentEmployeeSearch", { Pagesize: 0, Page: 1, ilist: [{ Title: "dept_id", Content: DEPT.production }] });
    // The order is part of the expectation, with the leader first.
    expect((people.ieList as { emp_name: string }[]).map((p) => p.emp_name)).toEqual(["李部长", "张整改", "刘检查"]);
    // A user of another enterprise gets an empty list for this department and not a refusal.
    const foreign = await h.as(EMP.other)("DepartmentEmployeeSearch", { Pagesize: 0, Page: 1, ilist: [{ Title: "dept_id", Content: DEPT.production }] });
    expect(foreign.ieList).toEqual([]);
  });

  it("a quick notice goes straight to the chosen rectifier, and the department's leader accepts", async () => {
    const h = hiddenHarness();
    const id = h.openStep(HD.notice)!.step_id;
    // The process "0" stands after the spread so that it replaces the "1" of noticeFields. This
    // route must also name the rectifier, who is otherwise appointed by the department's leader.
    expect(await h.as(EMP.safety)("IssuedRectificationInfo", { id, hd_id: HD.notice, ...noticeFields, hd_process: "0", hd_suser: EMP.rectifier })).toMatchObject({ Result: 1 });
    expect(h.record(HD.notice)).toMatchObject({ hd_status: 6, hdfs_situation: 1, hd_process: 0 });
    const rect = h.openStep(HD.notice)!;
    // The department step with Flag 3 is skipped: the next open step is already the rectification.
    expect(rect.Flag).toBe(4);
    // An amount of 0 is accepted, since the acceptance step below could not open otherwise.
    await h.as(EMP.rectifier)("Rectification", { id: rect.step_id, hd_id: HD.notice, hd_tool: "x", hd_money: 0 });
    const step5 = h.db.prepare("SELECT Flag, emp_id FROM hd_step WHERE hd_id = ? AND state = 0 AND Flag > 1").get(HD.notice);
    // Nobody named an accepting person in this route, so the step must have found the leader of
    // the production department from the notice.
    expect(step5).toEqual({ Flag: 5, emp_id: EMP.leader });
  });

  // Each row spoils one field of a valid notice. 2027-02-30 has the form of a date but is no real
  // day, and is refused like an empty one; an unsuitable department gets the same message as none.
  it.each([
    [{ hd_rdate: "2027-02-30" }, "整改期限不能为空且需大于当前日期"],
    [{ hd_rdate: "" }, "整改期限不能为空且需大于当前日期"],
    [{ hd_process: "2" }, "处理流程不能为空"],
    [{ hd_text: "" }, "应急措施不能为空"],
    [{ dept_id: DEPT.otherSafety }, "请选择整改责任部门"],
    [{ dept_id: null }, "请选择整改责任部门"],
  ])("refuses the notice %j", async (fields, desc) => {
    const h = hiddenHarness();
    const id = h.openStep(HD.notice)!.step_id;
    // The spoiled field is spread last so that it overrides the valid value.
    expect(await h.as(EMP.safety)("IssuedRectificationInfo", { id, hd_id: HD.notice, ...noticeFields, ...fields })).toEqual({ Result: 0, ResultDesc: desc });
    // The same step id is still open: the refused notice neither finished the step nor replaced
    // it.
    expect(h.openStep(HD.notice)!.step_id).toBe(id);
  });
});
