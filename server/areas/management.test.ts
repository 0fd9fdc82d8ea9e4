/*
 * Calls the enterprise interfaces for rules, certificates, trainings and meetings on a seeded
 * server and compares their replies with fixed expectations. A case logs in under a named account,
 * then sends either a filtered search or a plain command with that session's tokens. The expected
 * numbers, counts and texts belong to the seed data, so a change to the seed can break them. The
 * status cases also read the event row straight from the database, to prove that a refused change
 * wrote nothing.
 */
import { describe, expect, it } from "vitest";
import { createServer } from "../app.ts";
import { seededDb } from "../../test/support/seeded.ts";
import { call, login } from "../../test/support/session.ts";
import { ENT, ENT_OTHER, EMP } from "../seed/ids.ts";
import { EVENT } from "../seed/management.ts";
import { daysLeft } from "./management.ts";
import { fromLocal } from "../time.ts";

/**
 * Seeds anew for each login, because cases write to the same records: one status row stores 2 on
 * the ended training, and a later row expects that training to hold 1 again.
 */
const fresh = () => createServer({ db: seededDb(), settings: { testMode: true } });

async function as(account: string) {
  const server = fresh();
  const s = await login(server, account);
  // Search requests carry their conditions in `ilist`. `extra` is spread last so a case can
  // override the defaults, as the paging cases do with Pagesize 10.
  const q = (name: string, ilist: unknown[], extra: Record<string, unknown> = {}) =>
    call(server, "ent", name, { Pagesize: 0, Page: 1, Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "2,t,Chrome,1,0,", ilist, ...extra });
  // Commands take their fields at the top level of the body, with no `ilist` and no paging.
  const c = (name: string, fields: Record<string, unknown>) => call(server, "ent", name, { Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "2,t,Chrome,1,0,", ...fields });
  return { server, s, q, c };
}

/**
 * Unit 1 sets no status condition and an empty CHAR sets no text condition, so the category
 * filters appended at the end decide which rules come back.
 */
const rules = (filters: unknown[]) => [{ Title: "ent_id", Content: ENT }, { Title: "unit", Content: 1 }, { Title: "emp_id", Content: EMP.safety }, { Title: "CHAR", Content: "" }, ...filters];

describe("management rules", () => {
  it.each([
    ["安全责任制", [{ Title: "ms_type", Content: 25 }, { Title: "flag", Content: 3 }], ["AQZR-001", "AQZR-002"]],
    ["应急预案 (20 and 21)", [{ Title: "ms_type_yjya", Content: 0 }, { Title: "flag", Content: 0 }], ["YJYA-001", "YJYA-002"]],
    ["其他 (any other type)", [{ Title: "ms_type_qt", Content: 0 }, { Title: "flag", Content: 4 }], ["QT-001", "QT-002"]],
  ])("the tab %s lists its own rules of the session's enterprise", async (_tab, filters, numbers) => {
    const { q } = await as("anquan");
    const reply = await q("UFManagementSystemSearch", rules(filters));
    expect(reply.Result).toBe(1);
    expect(reply.ieList!.map((r) => r.ms_number)).toEqual(numbers);
  });

  // Unit 1 finds 13 rules but lists ten, so objectParams must be the full total and not the page
  // length. The expected rows also show that a unit is not its row_state: unit 4 selects state 2
  // and unit 6 selects state 4.
  it("a status code selects its row_state, pages by ten, and the counts agree", async () => {
    const { q, c } = await as("anquan");
    const list = (unit: number) => q("UFManagementSystemSearch", [{ Title: "ent_id", Content: ENT }, { Title: "unit", Content: unit }, { Title: "emp_id", Content: EMP.safety }, { Title: "CHAR", Content: "" }], { Pagesize: 10 });
    const listed: Record<number, unknown[]> = {};
    for (const unit of [1, 2, 3, 4, 5, 6]) {
      const reply = await list(unit);
      listed[unit] = [reply.objectParams, ...reply.ieList!.map((r) => `${r.ms_number} ${r.row_state}`)];
    }
    expect(listed).toEqual({
      1: [13, "AQZR-001 5", "AQZR-002 3", "GLZD-001 5", "GLZD-002 1", "GLZD-003 2", "GLZD-004 4", "GLZD-005 0", "CZGC-001 5", "CZGC-002 6", "YJYA-001 5"],
      2: [2, "GLZD-002 1", "QT-002 1"],
      3: [1, "AQZR-002 3"],
      4: [1, "GLZD-003 2"],
      5: [4, "AQZR-001 5", "GLZD-001 5", "CZGC-001 5", "YJYA-001 5"],
      6: [2, "GLZD-004 4", "YJYA-002 4"],
    });
    // The five status counts add up to 10, not 13, because three seeded rules are in a state that
    // none of the units 2 to 6 selects, such as GLZD-005 with state 0.
    const counts = (await c("GetManagementSystemNum", { ent_id: ENT, emp_id: EMP.safety })).ieList![0];
    expect(counts).toEqual({ AllNum: 13, QCNum: 2, CheckNum: 1, EditNum: 1, ReleaseNum: 4, PassNum: 2 });
  });

  it.each([
    ["an unknown status code", [{ Title: "unit", Content: 9 }], "查询条件unit无效"],
    ["a category as text", [{ Title: "ms_type", Content: "25 OR 1=1" }], "查询条件ms_type无效"],
    ["another enterprise", [{ Title: "ent_id", Content: ENT_OTHER }], "无权访问其他企业的数据"],
  ])("%s is refused", async (_n, ilist, desc) => {
    const { q } = await as("anquan");
    expect(await q("UFManagementSystemSearch", ilist)).toEqual({ Result: 0, ResultDesc: desc });
  });

  // Unescaped, "%" would match every rule of the enterprise; the empty list proves that it reached
  // the query as an ordinary character.
  it("a search text with LIKE characters matches them literally", async () => {
    const { q } = await as("anquan");
    const reply = await q("UFManagementSystemSearch", [{ Title: "CHAR", Content: "%" }]);
    expect(reply.ieList).toEqual([]);
  });
});

describe("certificates", () => {
  it("days left count whole days, and a certificate without expiry says -", async () => {
    // The clock stands at 15:00 so that an expiry at midnight of the same day still has to give 0,
    // not a negative part of a day.
    const now = fromLocal(2027, 1, 10, 15);
    expect(daysLeft(fromLocal(2027, 1, 10), now)).toBe(0);
    expect(daysLeft(fromLocal(2027, 3, 11), now)).toBe(60);
    expect(daysLeft(null, now)).toBe("-");
    const { q, s } = await as("jiancha");
    const mine = await q("CertificateinfoSearch", [{ Title: "ent_id", Content: ENT }, { Title: "cer_zbel", Content: "1" }, { Title: "cer_zbelid", Content: s.emp_id }]);
    // A certificate past its expiry stays in the list with a negative number, here -5 for five
    // days ago.
    expect(mine.ieList!.map((r) => r.cer_edateText)).toEqual([61, 31, 1, -5]);
    const ent = await q("CertificateinfoSearch", [{ Title: "ent_id", Content: ENT }, { Title: "cer_zbel", Content: "0" }], { Pagesize: 10 });
    expect(ent.objectParams).toBe(4);
    const staff = await q("CertificateinfoSearch", [{ Title: "ent_id", Content: ENT }, { Title: "cer_zbel", Content: "1" }]);
    // A certificate without expiry still carries a date string in cer_edate, so a reader must go
    // by the "-" in cer_edateText to tell it from a real expiry.
    const forever = staff.ieList!.find((r) => r.cer_edateText === "-")!;
    expect(forever.cer_edate).toBe("/Date(-639129600000)/");
  });

  it("the subordinate list answers only for the session's own enterprise", async () => {
    const { q } = await as("anquan");
    const sub = await q("SubordinatEntCertificateinfo", [{ Title: "ent_pid", Content: ENT }]);
    expect(sub.ieList!.map((r) => r.cer_zname)).toEqual(["下属企业安全生产许可证"]);
    // The same ent_pid that was answered above is refused for an account of a different
    // enterprise.
    const { q: other } = await as("qita");
    expect((await other("SubordinatEntCertificateinfo", [{ Title: "ent_pid", Content: ENT }])).Result).toBe(0);
  });
});

describe("trainings and meetings", () => {
  it.each([
    ["ChangeStatusEducation", "edu", EVENT.trainingEnded, 2, 1],
    ["ChangeStatusEducation", "edu", EVENT.trainingAhead, 0, 1],
    ["ChangeStatusEducation", "edu", EVENT.trainingRunning, 2, 0],
    ["ChangeStatusEducation", "edu", EVENT.trainingRunning, 0, 0],
    ["ChangeStatusEducation", "edu", EVENT.trainingEnded, 0, 0],
    ["MeetingChangeStatus", "meet", EVENT.meetingAhead, 2, 0],
    ["MeetingChangeStatus", "meet", EVENT.meetingEnded, 2, 1],
  ])("%s of %s %s to %i answers %i: only a status its dates allow is stored", async (name, kind, id, status, result) => {
    const { c, server } = await as("anquan");
    const reply = await c(name, { [`${kind}_id`]: id, [`${kind}_status`]: status });
    expect(reply.Result).toBe(result);
    const stored = server.db.prepare("SELECT status FROM safety_event WHERE ev_id = ?").get(id) as { status: number };
    // The seeded events in the table start at status 1, so a refused change must leave 1 behind.
    // The running training takes neither 2 nor 0, since it has begun but not ended.
    expect(stored.status).toBe(result === 1 ? status : 1);
  });

  it("a status outside 0 and 2, or of another enterprise's record, is refused", async () => {
    const { c } = await as("anquan");
    // Status 1 fails the field check, so the dates are not even looked at.
    expect((await c("ChangeStatusEducation", { edu_id: EVENT.trainingEnded, edu_status: 1 })).ResultDesc).toBe("请求字段edu_status无效");
    // Another enterprise's training gets the same answer as an id that does not exist, which keeps
    // its existence from showing.
    expect((await c("ChangeStatusEducation", { edu_id: EVENT.otherEnterprise, edu_status: 0 })).ResultDesc).toBe("培训不存在");
  });

  // The order matters here: the second call is refused as a repeat only because the first one was
  // stored on the same server.
  it("sign-up: open records once, never ended or appointed ones, never for someone else", async () => {
    const { c, q, s } = await as("jiancha");
    const add = (id: string, extra: Record<string, unknown> = {}) =>
      c("EductionMemberAdd", { edu_id: id, edu_member_status: 1, row_state: 1, crt_user: s.emp_id, up_user: s.emp_id, emp_id: s.emp_id, ...extra });
    expect(await add(EVENT.trainingAhead)).toEqual({ Result: 1, ResultDesc: "报名成功" });
    expect((await add(EVENT.trainingAhead)).ResultDesc).toBe("您已报名");
    expect((await add(EVENT.trainingEnded)).ResultDesc).toBe("该培训已经结束，不能报名");
    expect((await add(EVENT.trainingAppointed)).ResultDesc).toBe("该培训由指定人员参加，不能报名");
    expect((await add(EVENT.trainingRunning, { emp_id: EMP.safety })).Result).toBe(0);
    // Trainings take the number 1 as member status and meetings take `true`; the types are not
    // interchangeable, as the meeting call below shows with the other form.
    expect((await add(EVENT.trainingRunning, { edu_member_status: true })).ResultDesc).toBe("请求字段edu_member_status无效");
    const members = await q("VEducationMemberSearch", [{ Title: "ent_id", Content: ENT }, { Title: "edu_id", Content: EVENT.trainingAhead }]);
    // The member list holds just this employee, so the one accepted sign-up was stored once and
    // the repeated call added no row.
    expect(members.ieList!.map((r) => r.emp_id)).toEqual([s.emp_id]);
    const meet = await c("MeetingMemberAdd", { meet_id: EVENT.meetingAhead, meet_member_status: true, row_state: 1, crt_user: s.emp_id, up_user: s.emp_id, emp_id: s.emp_id });
    expect(meet.Result).toBe(1);
  });

  it("the record, photos and members of one training, by its id", async () => {
    const { q } = await as("anquan");
    const f = [{ Title: "ent_id", Content: ENT }, { Title: "edu_id", Content: EVENT.trainingEnded }];
    const rec = (await q("EducationSearch", f)).ieList!;
    expect(rec).toHaveLength(1);
    expect(rec[0]).toMatchObject({ edu_id: EVENT.trainingEnded, edu_title: "新员工三级安全教育", edu_jointype: 1, Entname: "示范化工有限公司", dept_name: "安全部" });
    expect(String(rec[0].edu_sdateString)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const att = (await q("EducationAttSearch", f)).ieList!;
    expect(att.map((a) => a.edu_att_type)).toEqual([1, 2]);
    const members = (await q("VEducationMemberSearch", f)).ieList!;
    expect(members[0]).toMatchObject({ emp_id: EMP.checker, emp_name: "刘检查", name: "示范化工有限公司", dept_name: "生产部" });
    // The id filter must have the form of a GUID, so this text is refused before any query is
    // built.
    expect((await q("EducationSearch", [{ Title: "edu_id", Content: "x' OR 1=1 --" }])).Result).toBe(0);
  });
});
