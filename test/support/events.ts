// Trainings and meetings dated around a pinned moment, in place of the demo's.
import type { Db } from "../../server/db/index.ts";
import { ENT, DEPT } from "../../server/seed/ids.ts";

// Before any login of a test run, so the logins made then are still live at it.
export const PINNED = new Date(2026, 11, 15, 10, 0, 0).getTime();
const HOUR = 3600000;
const DAY = 24 * HOUR;

export const FIXTURE = {
  ended: "6e900000-0000-4000-8000-000000000001",
  running: "6e900000-0000-4000-8000-000000000002",
  ahead: "6e900000-0000-4000-8000-000000000003",
  endsNow: "6e900000-0000-4000-8000-000000000004",
  noEnd: "6e900000-0000-4000-8000-000000000005",
};

/** Replaces the records of `kind` with one of each clock status, in this order. */
export function pinEvents(db: Db, kind: "edu" | "meet"): void {
  db.prepare("DELETE FROM safety_event_member WHERE ev_id IN (SELECT ev_id FROM safety_event WHERE kind = ?)").run(kind);
  db.prepare("DELETE FROM safety_event_att WHERE ev_id IN (SELECT ev_id FROM safety_event WHERE kind = ?)").run(kind);
  db.prepare("DELETE FROM safety_event WHERE kind = ?").run(kind);
  const ins = db.prepare(
    "INSERT INTO safety_event (ev_id, kind, ent_id, title, content, sdate, edate, jointype, status, org_name, dept_id, ms_date, sort_no) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, '示范化工有限公司', ?, ?, ?)",
  );
  ins.run(FIXTURE.ended, kind, ENT, "昨天结束", "内容", PINNED - 2 * DAY, PINNED - DAY, DEPT.safety, PINNED - 5 * DAY, 1);
  ins.run(FIXTURE.running, kind, ENT, "进行中", "内容", PINNED - HOUR, PINNED + DAY, DEPT.safety, PINNED - 5 * DAY, 2);
  ins.run(FIXTURE.ahead, kind, ENT, "明天开始", "内容", PINNED + DAY, PINNED + DAY + 2 * HOUR, DEPT.safety, PINNED - 5 * DAY, 3);
  ins.run(FIXTURE.endsNow, kind, ENT, "此刻结束", "内容", PINNED - 2 * HOUR, PINNED, DEPT.safety, PINNED - 5 * DAY, 4);
  ins.run(FIXTURE.noEnd, kind, ENT, "结束时间未定", "内容", PINNED - HOUR, null, DEPT.safety, null, 5);
}
