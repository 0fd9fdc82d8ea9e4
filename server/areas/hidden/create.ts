// Creation of a hidden danger from an unqualified check task: the record, the
// discovery step and the open judgement step of the safety department.
import { randomUUID } from "node:crypto";
import type { Db } from "../../db/index.ts";
import { hiddenDangerTotal } from "../../db/counts.ts";
import { localDayKey } from "../../time.ts";

/** What the hidden danger keeps of the check task it came from. */
export interface TaskSnapshot {
  ct_id: string;
  ct_type: string | null;
  ct_ptypeName: string | null;
  /** root type of the check item: 0 basic management, 1 site management */
  ct_ptype?: number | null;
  hd_level: number | null;
  check_content: string | null;
  content_standard: string | null;
  standard_source: string | null;
  content_cycle_unit: number | null;
  cl_id: string | null;
  cl_name: string | null;
  category_name: string | null;
}

export interface NewHiddenDanger {
  ent_id: string;
  /** the reporting employee (the session's user) */
  emp_id: string;
  hd_source: number;
  data_source: number;
  hd_place: string;
  hd_position: string;
  hd_content: string;
  hd_unqualified: string;
  /** the enterprise's safety department, which judges it */
  aqdept_id: string;
  /** a photo list: data URLs each followed by ";;", or "" */
  photo_base: string;
  task: TaskSnapshot;
  /** a fixed id (demo data); a new one otherwise */
  hd_id?: string;
}

function nextNumber(db: Db, ent_id: string, now: number): string {
  const day = localDayKey(now);
  const n = hiddenDangerTotal(db, ent_id) + 1;
  return `YH${day}${String(n).padStart(4, "0")}`;
}

/** Creates the record and its first two steps; call inside the caller's transaction. Returns the new hd_id. */
export function createHiddenDanger(db: Db, input: NewHiddenDanger, now: number): string {
  const hd_id = input.hd_id ?? randomUUID();
  const t = input.task;
  // An item without a grade is reported as major, as the report screen shows
  // it: every count, filter and the photo rule then read one grade.
  const hd_level = t.hd_level ?? 1;
  db.prepare(
    `INSERT INTO hidden_danger (hd_id, ent_id, hd_number, ct_id, emp_id, hd_source, data_source, hd_status, hd_place, hd_position,
       hd_content, hd_unqualified, aqdept_id, write_photo, ct_type, ct_ptype, ct_ptypeName, hd_level, check_content, content_standard,
       standard_source, content_cycle_unit, cl_id, cl_name, category_name, crt_user, crt_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    hd_id, input.ent_id, nextNumber(db, input.ent_id, now), t.ct_id, input.emp_id, input.hd_source, input.data_source,
    input.hd_place, input.hd_position, input.hd_content, input.hd_unqualified, input.aqdept_id, input.photo_base,
    t.ct_type, t.ct_ptype ?? null, t.ct_ptypeName, hd_level, t.check_content, t.content_standard, t.standard_source, t.content_cycle_unit,
    t.cl_id, t.cl_name, t.category_name, input.emp_id, now,
  );
  const step = db.prepare("INSERT INTO hd_step (step_id, hd_id, seq, Flag, state, dept_id, crt_user, crt_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  step.run(randomUUID(), hd_id, 1, 1, 1, null, input.emp_id, now);
  step.run(randomUUID(), hd_id, 2, 2, 0, input.aqdept_id, input.emp_id, now);
  // Its report chain opens at its own enterprise, waiting for a decision.
  db.prepare("INSERT INTO hd_report_entry (report_id, hd_id, ent_id, seq, is_report, crt_date) VALUES (?, ?, ?, 1, -1, ?)").run(randomUUID(), hd_id, input.ent_id, now);
  return hd_id;
}
