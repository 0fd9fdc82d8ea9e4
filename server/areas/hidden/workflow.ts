// The rectification workflow. Every command names the open step it acts on
// (`id`, or `Id` for the acceptances); the server checks that the step is the
// open one of that hidden danger, in the session's enterprise, and that the
// session's user holds the step's role. Anything else is refused and changes nothing.
//
//  open step (Flag)        who may act                 command             step state   record after (hd_status / hdfs_situation)   next open step
//  2 judgement             member of the step's dept   IssuedRectificationInfo, 常规   1   3 未整改(待确认) / 0        3 for the chosen dept
//                                                      IssuedRectificationInfo, 快速   1   6 整改中(整改人员) / 1      4 for the chosen person
//                                                      Reject              2            2 关闭 / 0                                  none (closed)
//  3 responsible dept      leader of the step's dept   DepAppoint          isConfirm 1  6 整改中(整改人员) / 1                      4 for the rectifier
//                                                      DepAppointDep       isConfirm 1  5 整改中(等待分配人员) / 0                  3 for the sub-department
//                                                      DepReject           isConfirm 2  4 未整改(部门驳回) / 0                      2 for the safety dept
//  4 rectification         the step's rectifier        Rectification       hd_state 1   7 等待部门内部验收 / 1                      5 for the acceptor
//  5 dept acceptance       the step's acceptor         DepCheckPass        1            9 已整改 / 2                                6 for the safety dept
//                                                      DepCheckNoPass      2            8 等待不合格重新整改 / 1                    4 for the same rectifier
//  6 enterprise acceptance member of the step's dept   EntCheckPass        2            2 关闭 / 2                                  none (closed)
//                                                      EntCheckNoPass      1            10 企业验收驳回 / 1                         4 for the same rectifier
//
// The acceptor of step 5 is the person responsible appointed at step 3; without
// an appointment (quick flow) it is the responsible department's leader.
import { randomUUID } from "node:crypto";
import type { Db } from "../../db/index.ts";
import { ok, Refused, type HandlerCtx, type InterfaceDef } from "../../http/types.ts";
import { checkPhotoList, PHOTO_REQUEST_BYTES, photoListText } from "../../http/photos.ts";
import { commandRequest, guid, optionalGuid, optionalText, scalar, text as textOf, v } from "../../http/schema.ts";
import type { WorkflowCommand } from "../../../contract/hidden.ts";
import { readDate } from "../../http/dates.ts";
import { dateOf } from "../../time.ts";
import { dateText } from "./views.ts";

interface StepRow {
  step_id: string;
  hd_id: string;
  seq: number;
  Flag: number;
  state: number;
  dept_id: string | null;
  emp_id: string | null;
  hd_zuser: string | null;
  hd_suser: string | null;
}

interface HdRow {
  hd_id: string;
  ent_id: string;
  aqdept_id: string | null;
  hd_level: number | null;
  hd_sdept: string | null;
  hd_zuser: string | null;
  hd_suser: string | null;
}

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const nonEmpty = (v: unknown) => text(v) !== "";

export function isMember(db: Db, emp_id: string, dept_id: string | null): boolean {
  if (!dept_id) return false;
  return !!db.prepare("SELECT 1 FROM employee_department WHERE emp_id = ? AND dept_id = ?").get(emp_id, dept_id);
}

export function isLeader(db: Db, emp_id: string, dept_id: string | null): boolean {
  if (!dept_id) return false;
  return !!db.prepare("SELECT 1 FROM employee_department WHERE emp_id = ? AND dept_id = ? AND is_leader = 1").get(emp_id, dept_id);
}

/** May `emp_id` act on this open step? */
export function holdsRole(db: Db, emp_id: string, step: Pick<StepRow, "Flag" | "dept_id" | "emp_id">): boolean {
  switch (step.Flag) {
    case 2:
    case 6:
      return isMember(db, emp_id, step.dept_id);
    case 3:
      return isLeader(db, emp_id, step.dept_id);
    case 4:
    case 5:
      return step.emp_id === emp_id;
    default:
      return false;
  }
}

function deptOf(db: Db, ent_id: string, dept_id: unknown): string | null {
  if (typeof dept_id !== "string" || dept_id === "") return null;
  const row = db.prepare("SELECT dept_id FROM department WHERE dept_id = ? AND ent_id = ?").get(dept_id, ent_id) as { dept_id: string } | undefined;
  return row?.dept_id ?? null;
}

function employeeOf(db: Db, ent_id: string, emp_id: unknown): string | null {
  if (typeof emp_id !== "string" || emp_id === "") return null;
  const row = db.prepare("SELECT emp_id FROM employee WHERE emp_id = ? AND ent_id = ?").get(emp_id, ent_id) as { emp_id: string } | undefined;
  return row?.emp_id ?? null;
}

function leaderOf(db: Db, dept_id: string | null): string | null {
  if (!dept_id) return null;
  const row = db.prepare("SELECT emp_id FROM employee_department WHERE dept_id = ? AND is_leader = 1 ORDER BY emp_id LIMIT 1").get(dept_id) as { emp_id: string } | undefined;
  return row?.emp_id ?? null;
}

/** A deadline "yyyy-MM-dd": a day in the calendar after today. */
function futureDay(v: unknown, now: number): string | null {
  const date = readDate(v);
  // both texts are yyyy-MM-dd: their order is the days' order
  return date && dateOf(date) > (dateText(now, true) ?? "") ? dateOf(date) : null;
}

/** Funds: a whole number of at least 0 and at most 15 digits, as a JSON number or a text of digits. */
export function checkMoney(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 0 || n > 999_999_999_999_999) throw new Refused("整改资金不可为空且只能由数字组成！");
  return n;
}

interface Ctx {
  db: Db;
  now: number;
  user: string;
  hd: HdRow;
  step: StepRow;
  req: HandlerCtx["req"];
}

function addStep(db: Db, hd_id: string, Flag: number, fields: Record<string, unknown>, user: string, now: number): void {
  const seq = (db.prepare("SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM hd_step WHERE hd_id = ?").get(hd_id) as { n: number }).n;
  const cols = ["step_id", "hd_id", "seq", "Flag", "state", "crt_user", "crt_date", ...Object.keys(fields)];
  const vals = [randomUUID(), hd_id, seq, Flag, 0, user, now, ...Object.values(fields)];
  // Column names come from this module only, never from the request.
  db.prepare(`INSERT INTO hd_step (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`).run(...vals);
}

function closeStep(c: Ctx, state: number, fields: Record<string, unknown> = {}): void {
  const cols = Object.keys(fields);
  const sets = ["state = ?", "up_user = ?", "up_date = ?", ...cols.map((k) => `${k} = ?`)];
  c.db.prepare(`UPDATE hd_step SET ${sets.join(", ")} WHERE step_id = ? AND state = 0`).run(state, c.user, c.now, ...Object.values(fields), c.step.step_id);
}

function setRecord(c: Ctx, fields: Record<string, unknown>): void {
  const cols = Object.keys(fields);
  c.db.prepare(`UPDATE hidden_danger SET ${cols.map((k) => `${k} = ?`).join(", ")} WHERE hd_id = ?`).run(...Object.values(fields), c.hd.hd_id);
}

/** The last rectifier of this hidden danger (for a rectification sent back). */
function lastStep4(c: Ctx): StepRow {
  return c.db.prepare("SELECT * FROM hd_step WHERE hd_id = ? AND Flag = 4 ORDER BY seq DESC LIMIT 1").get(c.hd.hd_id) as StepRow;
}

type Move = (c: Ctx) => void;

/** Texts the screens leave unlimited are still bounded: the whole timeline is sent to everyone who opens it. */
const FREE_TEXT_MAX = 1000;

const moves: Record<WorkflowCommand, { flag: number; stepKey: "id" | "Id"; fields?: v.ObjectEntries; maxRequestBytes?: number; move: Move }> = {
  IssuedRectificationInfo: {
    flag: 2,
    stepKey: "id",
    fields: {
      hd_process: v.optional(scalar(5)),
      hd_rdate: optionalText(20),
      hd_rtype: v.optional(scalar(5)),
      dept_id: optionalGuid(),
      hd_suser: optionalGuid(),
      hd_text: optionalText(FREE_TEXT_MAX),
    },
    move: (c) => {
      const rdate = futureDay(c.req.hd_rdate, c.now);
      if (!rdate) throw new Refused("整改期限不能为空且需大于当前日期");
      const process = Number(c.req.hd_process);
      if (process !== 0 && process !== 1) throw new Refused("处理流程不能为空");
      const rtype = Number(c.req.hd_rtype);
      if (![1, 2, 3].includes(rtype)) throw new Refused("整改类型不正确");
      if (!nonEmpty(c.req.hd_text)) throw new Refused("应急措施不能为空");
      const dept = deptOf(c.db, c.hd.ent_id, c.req.dept_id);
      if (!dept) throw new Refused("请选择整改责任部门");
      const notice = { hd_rtype: rtype, hd_rdate: rdate, hd_text: text(c.req.hd_text), hd_puser: c.user, hd_pdate: c.now };
      if (process === 1) {
        closeStep(c, 1, { ...notice, dept_id: dept });
        setRecord(c, { hd_status: 3, hdfs_situation: 0, hd_process: 1, hd_rtype: rtype, hd_rdate: rdate, hd_text: notice.hd_text, hd_sdept: dept });
        addStep(c.db, c.hd.hd_id, 3, { dept_id: dept }, c.user, c.now);
        return;
      }
      // The rectifier belongs to the chosen department, as at the department's own appointment.
      const suser = employeeOf(c.db, c.hd.ent_id, c.req.hd_suser);
      if (!suser) throw new Refused("请选择部门人员");
      if (!isMember(c.db, suser, dept)) throw new Refused("请选择整改责任部门的人员");
      closeStep(c, 1, { ...notice, dept_id: dept });
      setRecord(c, { hd_status: 6, hdfs_situation: 1, hd_process: 0, hd_rtype: rtype, hd_rdate: rdate, hd_text: notice.hd_text, hd_sdept: dept, hd_suser: suser, hd_zuser: null });
      addStep(c.db, c.hd.hd_id, 4, { dept_id: dept, emp_id: suser, hd_suser: suser }, c.user, c.now);
    },
  },
  Reject: {
    flag: 2,
    stepKey: "id",
    move: (c) => {
      closeStep(c, 2, { hd_puser: c.user, hd_pdate: c.now });
      setRecord(c, { hd_status: 2 });
    },
  },
  DepAppoint: {
    flag: 3,
    stepKey: "id",
    fields: { hd_suser: optionalGuid(), hd_zuser: optionalGuid() },
    move: (c) => {
      const inDept = (v: unknown) => (typeof v === "string" && isMember(c.db, v, c.step.dept_id) ? v : null);
      const suser = inDept(c.req.hd_suser);
      if (!suser) throw new Refused("请选择本部门的整改人员");
      const zuser = inDept(c.req.hd_zuser);
      if (!zuser) throw new Refused("请选择本部门的整改负责人");
      closeStep(c, 1, { hd_suser: suser, hd_zuser: zuser });
      setRecord(c, { hd_status: 6, hdfs_situation: 1, hd_sdept: c.step.dept_id, hd_suser: suser, hd_zuser: zuser });
      addStep(c.db, c.hd.hd_id, 4, { dept_id: c.step.dept_id, emp_id: suser, hd_suser: suser, hd_zuser: zuser }, c.user, c.now);
    },
  },
  DepAppointDep: {
    flag: 3,
    stepKey: "id",
    fields: { hd_sdept: optionalGuid() },
    move: (c) => {
      const sub = typeof c.req.hd_sdept === "string" ? c.req.hd_sdept : "";
      const isSub = !!c.db.prepare("SELECT 1 FROM department WHERE dept_id = ? AND dept_pid = ? AND ent_id = ?").get(sub, c.step.dept_id, c.hd.ent_id);
      if (!isSub) throw new Refused("只能转交本部门的下级部门");
      closeStep(c, 1);
      setRecord(c, { hd_status: 5, hd_sdept: sub });
      addStep(c.db, c.hd.hd_id, 3, { dept_id: sub }, c.user, c.now);
    },
  },
  DepReject: {
    flag: 3,
    stepKey: "id",
    move: (c) => {
      closeStep(c, 2);
      setRecord(c, { hd_status: 4, hd_sdept: null });
      addStep(c.db, c.hd.hd_id, 2, { dept_id: c.hd.aqdept_id }, c.user, c.now);
    },
  },
  Rectification: {
    flag: 4,
    stepKey: "id",
    // the screen's limits: 100 characters of measures, 15 digits of funds
    fields: { hd_tool: optionalText(100), hd_money: v.optional(v.nullable(v.union([v.number(), textOf(15)]))), photo_base: photoListText() },
    maxRequestBytes: PHOTO_REQUEST_BYTES,
    move: (c) => {
      if (!nonEmpty(c.req.hd_tool)) throw new Refused("整改措施不可为空！");
      const money = checkMoney(c.req.hd_money);
      const photos = checkPhotoList(c.req.photo_base, "整改照片格式不正确");
      if (Number(c.hd.hd_level) === 1 && photos === "") throw new Refused("重大隐患的整改图片不能为空！");
      closeStep(c, 1, { hd_tool: text(c.req.hd_tool), hd_money: money, photo_base: photos });
      const acceptor = c.step.hd_zuser ?? leaderOf(c.db, c.step.dept_id) ?? c.step.emp_id;
      setRecord(c, { hd_status: 7, hdfs_situation: 1, update_photo: photos, hd_sdate: c.now });
      addStep(c.db, c.hd.hd_id, 5, { dept_id: c.step.dept_id, emp_id: acceptor, hd_suser: c.step.emp_id, hd_zuser: c.step.hd_zuser }, c.user, c.now);
    },
  },
  DepCheckPass: {
    flag: 5,
    stepKey: "Id",
    fields: { hd_result: optionalText(FREE_TEXT_MAX) },
    move: (c) => {
      if (!nonEmpty(c.req.hd_result)) throw new Refused("处理结果不能为空");
      closeStep(c, 1, { hd_result: text(c.req.hd_result) });
      setRecord(c, { hd_status: 9, hdfs_situation: 2, hd_dep: c.step.dept_id, dep_yuser: c.user });
      addStep(c.db, c.hd.hd_id, 6, { dept_id: c.hd.aqdept_id }, c.user, c.now);
    },
  },
  DepCheckNoPass: {
    flag: 5,
    stepKey: "Id",
    fields: { hd_result: optionalText(FREE_TEXT_MAX) },
    move: (c) => {
      if (!nonEmpty(c.req.hd_result)) throw new Refused("处理结果不能为空");
      closeStep(c, 2, { hd_result: text(c.req.hd_result) });
      setRecord(c, { hd_status: 8, hdfs_situation: 1, hd_dep: c.step.dept_id, dep_yuser: c.user });
      const last = lastStep4(c);
      addStep(c.db, c.hd.hd_id, 4, { dept_id: last.dept_id, emp_id: last.emp_id, hd_suser: last.emp_id, hd_zuser: last.hd_zuser }, c.user, c.now);
    },
  },
  EntCheckPass: {
    flag: 6,
    stepKey: "Id",
    fields: { hd_deal: optionalText(FREE_TEXT_MAX) },
    move: (c) => {
      if (!nonEmpty(c.req.hd_deal)) throw new Refused("处理意见不能为空");
      closeStep(c, 2, { hd_deal: text(c.req.hd_deal) });
      setRecord(c, { hd_status: 2, hdfs_situation: 2 });
    },
  },
  EntCheckNoPass: {
    flag: 6,
    stepKey: "Id",
    fields: { hd_deal: optionalText(FREE_TEXT_MAX) },
    move: (c) => {
      if (!nonEmpty(c.req.hd_deal)) throw new Refused("处理意见不能为空");
      closeStep(c, 1, { hd_deal: text(c.req.hd_deal) });
      setRecord(c, { hd_status: 10, hdfs_situation: 1 });
      const last = lastStep4(c);
      addStep(c.db, c.hd.hd_id, 4, { dept_id: last.dept_id, emp_id: last.emp_id, hd_suser: last.emp_id, hd_zuser: last.hd_zuser }, c.user, c.now);
    },
  },
};

/** Moves the workflow for `user` of `ent_id`; throws Refused and changes nothing when the command does not fit. */
export function applyCommand(db: Db, name: WorkflowCommand, req: HandlerCtx["req"], user: { emp_id: string; ent_id: string }, now: number): void {
  const def = moves[name];
  const hd = db.prepare("SELECT * FROM hidden_danger WHERE hd_id = ? AND ent_id = ?").get(text(req.hd_id), user.ent_id) as HdRow | undefined;
  if (!hd) throw new Refused("未找到该隐患");
  const open = db.prepare("SELECT * FROM hd_step WHERE hd_id = ? AND Flag > 1 AND state = 0 ORDER BY seq DESC LIMIT 1").get(hd.hd_id) as StepRow | undefined;
  const stepId = text(req[def.stepKey]);
  if (!open || open.step_id !== stepId || open.Flag !== def.flag) throw new Refused("该步骤已处理或不是当前待处理的步骤");
  if (!holdsRole(db, user.emp_id, open)) throw new Refused("您无权处理该步骤");
  const c: Ctx = { db, now, user: user.emp_id, hd, step: open, req };
  db.transaction(() => def.move(c))();
}

/** The id of the open step of a hidden danger, or null when it is closed. */
export function openStepId(db: Db, hd_id: string): string | null {
  const row = db.prepare("SELECT step_id FROM hd_step WHERE hd_id = ? AND Flag > 1 AND state = 0 ORDER BY seq DESC LIMIT 1").get(hd_id) as { step_id: string } | undefined;
  return row?.step_id ?? null;
}

export const workflowInterfaces: Record<string, InterfaceDef> = Object.fromEntries(
  (Object.keys(moves) as WorkflowCommand[]).map((name) => [name, {
    auth: "user",
    schema: commandRequest({ hd_id: guid(), [moves[name].stepKey]: guid(), ...moves[name].fields }),
    maxRequestBytes: moves[name].maxRequestBytes,
    handle: (ctx: HandlerCtx) => {
      applyCommand(ctx.db, name, ctx.req, ctx.session, ctx.settings.now());
      return ok();
    },
  } satisfies InterfaceDef]),
);
