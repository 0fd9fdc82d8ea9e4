// Demo safety-management records: rules of every category and status,
// certificates around every days-left boundary, and trainings and meetings
// that have ended, are running and have not started. Dates count from the day
// the demo is created.
import type { Db } from "../db/index.ts";
import { DEPT, EMP, ENT, ENT_OTHER } from "./ids.ts";
import { localDayStart } from "../time.ts";

/**
 * The number is padded to twelve digits, so ruleId(1) ends in 000000000001. The same number gives
 * the same id on each seeding, which lets other code name a seeded rule without a lookup.
 */
export const ruleId = (n: number) => `6f100000-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const certId = (n: number) => `6c100000-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const EVENT = {
  trainingEnded: "6e100000-0000-4000-8000-000000000001",
  trainingRunning: "6e100000-0000-4000-8000-000000000002",
  trainingAhead: "6e100000-0000-4000-8000-000000000003",
  trainingAppointed: "6e100000-0000-4000-8000-000000000004",
  meetingEnded: "6e200000-0000-4000-8000-000000000001",
  meetingRunning: "6e200000-0000-4000-8000-000000000002",
  meetingAhead: "6e200000-0000-4000-8000-000000000003",
  otherEnterprise: "6e300000-0000-4000-8000-000000000001",
};

const DAY = 86400000;
const HOUR = 3600000;

/** Days left of the demo certificates: each side of every badge boundary, and none (no expiry). */
export const CERT_DAYS: (number | null)[] = [61, 60, 31, 30, 1, 0, -5, null];

/** [number, name, row_state, ms_type] of the demo rules. */
const RULES: [string, string, number | null, number][] = [
  ["AQZR-001", "全员安全生产责任制", 5, 25],
  ["AQZR-002", "安全生产责任制考核办法", 3, 25],
  ["GLZD-001", "安全生产教育培训制度", 5, 24],
  ["GLZD-002", "隐患排查治理制度", 1, 24],
  ["GLZD-003", "危险作业审批制度", 2, 24],
  ["GLZD-004", "劳动防护用品管理制度", 4, 24],
  ["GLZD-005", "安全生产会议制度", 0, 24],
  ["CZGC-001", "反应釜操作规程", 5, 23],
  ["CZGC-002", "叉车安全操作规程", 6, 23],
  ["YJYA-001", "生产安全事故综合应急预案", 5, 20],
  ["YJYA-002", "危化品泄漏专项应急预案", 4, 21],
  ["QT-001", "安全标志设置规范", null, 22],
  ["QT-002", "来访人员安全须知", 1, 1],
];

/**
 * seedDemo passes only the database, so now falls back to the current clock here, whatever day the
 * other steps were given. Departments, employees and both enterprises are referred to by fixed ids
 * and not created here.
 */
export function seedManagement(db: Db, now: number = Date.now()): void {
  // Each date below is an offset from this local midnight, so the hour at which the demo is made
  // does not shift them.
  const today = localDayStart(now);

  const rule = db.prepare(
    `INSERT INTO management_rule (ms_id, ent_id, ms_number, ms_name, row_state, ms_type, dept_id, ms_emp_id, ms_tj_date, ms_fb_user, ms_ss_date, sort_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  RULES.forEach(([no, name, state, type], i) => {
    // Only state 5 gets an ms_ss_date, and each later rule gets an earlier one: the rule at index
    // 0 lies 30 days back, the one at index 2 lies 32 days back.
    const published = state === 5 ? today - (30 + i) * DAY : null;
    // Indexes 3, 7 and 11 have no ms_tj_date, so the data also covers that gap, once on a rule in
    // state 5 (index 7). Where both dates exist, ms_tj_date is 30 days before ms_ss_date.
    rule.run(ruleId(i + 1), ENT, no, name, state, type, DEPT.safety, EMP.safety, i % 4 === 3 ? null : today - (60 + i) * DAY, EMP.leader, published, i);
  });
  // Number 99 stays clear of the running numbers 1 to 13 used by RULES. A longer list must not
  // reach it, or two rules would share an id.
  rule.run(ruleId(99), ENT_OTHER, "QT-900", "另一家企业的制度", 5, 24, DEPT.otherSafety, EMP.other, today, EMP.other, today, 0);

  db.prepare("INSERT INTO subordinate_enterprise (ent_id, ent_pid) VALUES (?, ?)").run(ENT_OTHER, ENT);

  const cert = db.prepare(
    `INSERT INTO certificate (cer_id, ent_id, cer_zname, cer_zbel, cer_zbelid, cer_zbelName, cer_zno, cer_zpic, cer_sdate, cer_edate, sort_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pic = "/img/certificate-sample.svg";
  const ENT_CERTS = ["安全生产许可证", "危险化学品经营许可证", "排污许可证", "营业执照"];
  // Runs over enterprise, personal and subordinate certificates alike. Arguments are evaluated
  // left to right, so ++n in the id comes before the closing n, and id and sort_no carry the same
  // number.
  let n = 0;
  CERT_DAYS.forEach((days, i) => {
    // The test is for null and not for falsiness, because 0 is a real day count: it gives today's
    // midnight, while -5 gives the midnight five days earlier.
    const edate = days === null ? null : today + days * DAY;
    // Only the first four day counts (61, 60, 31, 30) also get an enterprise certificate, so those
    // rounds use two numbers and the other four use one. The personal certificates end at 12 and
    // the subordinate's is 13.
    if (i < ENT_CERTS.length) cert.run(certId(++n), ENT, ENT_CERTS[i], 0, null, "示范化工有限公司", `QY-${1000 + i}`, pic, today - 700 * DAY, edate, n);
    const holder = i % 2 === 0 ? [EMP.checker, "刘检查"] : [EMP.safety, "王安全"];
    // The holder's name is stored beside the id and must be kept in step with the employee by
    // hand. Index 3 has no start date, though it does expire.
    cert.run(certId(++n), ENT, i % 2 === 0 ? "特种作业操作证" : "安全管理人员资格证", 1, holder[0], holder[1], `RY-${2000 + i}`, pic, i === 3 ? null : today - 400 * DAY, edate, n);
  });
  cert.run(certId(++n), ENT_OTHER, "下属企业安全生产许可证", 0, null, "另一家制造有限公司", "XJ-3000", pic, today - 100 * DAY, today + 200 * DAY, n);

  const ev = db.prepare(
    `INSERT INTO safety_event (ev_id, kind, ent_id, title, content, sdate, edate, jointype, status, org_name, dept_id, ms_date, sort_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes whole days from today and an hour of that day, nine in the morning if left out: at(-3)
  // is 09:00 three days ago and at(-3, 17) is 17:00 on that day.
  const at = (days: number, hours = 9) => today + days * DAY + hours * HOUR;
  const org = "示范化工有限公司";
  ev.run(EVENT.trainingEnded, "edu", ENT, "新员工三级安全教育", "公司级、车间级、班组级三级安全教育培训，考核合格后上岗", at(-3), at(-3, 17), 1, 1, org, DEPT.safety, at(-10), 1);
  // Starting at today's midnight and ending at 17:00 tomorrow keeps this event running at whatever
  // hour the demo is made. The status value is 1 on each event, so ended, running and coming ones
  // differ by their dates alone.
  ev.run(EVENT.trainingRunning, "edu", ENT, "特种作业人员复训", "电工、焊工复训", at(0, 0), at(1, 17), 1, 1, org, DEPT.safety, at(-5), 2);
  ev.run(EVENT.trainingAhead, "edu", ENT, "应急救援演练培训", "泄漏处置与疏散演练", at(2), at(2, 12), 1, 1, org, DEPT.production, at(-1), 3);
  ev.run(EVENT.trainingAppointed, "edu", ENT, "安全管理人员专题培训", "指定人员参加", at(3), at(3, 17), 0, 1, org, DEPT.safety, at(-1), 4);
  // sort_no starts again at 1 for meetings, as it counts within a kind.
  ev.run(EVENT.meetingEnded, "meet", ENT, "月度安全例会", "通报上月隐患整改情况", at(-7), at(-7, 11), 1, 1, org, DEPT.safety, at(-9), 1);
  ev.run(EVENT.meetingRunning, "meet", ENT, "安全生产委员会会议", "部署年度安全生产工作", at(0, 0), at(1, 12), 0, 1, org, DEPT.root, at(-3), 2);
  ev.run(EVENT.meetingAhead, "meet", ENT, "班组安全活动", "岗位风险辨识交流", at(1), at(1, 10), 1, 1, org, DEPT.production, at(-1), 3);
  ev.run(EVENT.otherEnterprise, "edu", ENT_OTHER, "另一家企业的培训", "", at(1), at(2), 1, 1, "另一家制造有限公司", DEPT.otherSafety, at(-1), 1);

  const att = db.prepare("INSERT INTO safety_event_att (ev_id, att_type, att_url, sort_no) VALUES (?, ?, ?, ?)");
  att.run(EVENT.trainingEnded, 1, "/img/site-photo-sample.svg", 1);
  att.run(EVENT.trainingEnded, 2, "/img/certificate-sample.svg", 2);
  att.run(EVENT.meetingEnded, 1, "/img/site-photo-sample.svg", 1);

  // An UPDATE that matches no row passes silently, so the employees must be in place before this
  // step or the titles are lost.
  const person = db.prepare("UPDATE employee SET emp_titleName = ?, emp_posName = ? WHERE emp_id = ?");
  person.run("注册安全工程师", "安全员", EMP.safety);
  person.run("助理工程师", "生产部长", EMP.leader);

  // Each membership is dated before its event starts: at(-4) for the training of at(-3), and
  // at(-1) for those that began at today's midnight.
  const member = db.prepare("INSERT INTO safety_event_member (ev_id, emp_id, member_status, row_state, crt_date) VALUES (?, ?, 1, 1, ?)");
  member.run(EVENT.trainingEnded, EMP.checker, at(-4));
  member.run(EVENT.trainingEnded, EMP.rectifier, at(-4));
  member.run(EVENT.trainingRunning, EMP.safety, at(-1));
  member.run(EVENT.meetingEnded, EMP.safety, at(-8));
  member.run(EVENT.meetingEnded, EMP.leader, at(-8));
  member.run(EVENT.meetingRunning, EMP.leader, at(-1));
}
