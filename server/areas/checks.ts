// Online checking: the pending check-lists, the task query and the
// task-result command, which may create a hidden danger.
import { filterValue, type FilterItem } from "../../contract/common.ts";
import { ALL_CHECK_LISTS, HD_TEXT_LIMITS, type CheckTaskRecord, type HiddenDangerTexts, type PendingCheckList } from "../../contract/checks.ts";
import { checkPhotoList, PHOTO_REQUEST_BYTES, photoListText } from "../http/photos.ts";
import { createHiddenDanger, type TaskSnapshot } from "./hidden/create.ts";
import { limitOffset } from "../http/paging.ts";
import { absent, likePattern } from "../http/text.ts";
import { localMs, readDate } from "../http/dates.ts";
import { code, commandRequest, guid, isGuid, optionalGuid, optionalText, queryRequest, scalar, v } from "../http/schema.ts";
import { ok, refused, Refused, type AreaInterfaces } from "../http/types.ts";
import type { Db } from "../db/index.ts";
import { localDate } from "../time.ts";

/**
 * Compares with null and undefined instead of testing for truth, so 0 ms becomes "/Date(0)/" and
 * not null.
 */
export const serverDate = (ms: number | null | undefined): string | null => (ms === null || ms === undefined ? null : `/Date(${ms})/`);

const dayText = localDate;

/** A filter given as a whole number in `allowed`, or undefined when absent. */
function intFilter(ilist: FilterItem[] | undefined, title: string, allowed: number[], top?: unknown): number | undefined {
  // The ilist entry wins; `top` is used only when that is null or undefined, so a 0 in the ilist
  // is kept.
  const raw = filterValue(ilist, title) ?? top;
  if (absent(raw)) return undefined;
  // "1" and 1 both give 1. A value outside `allowed` is refused rather than ignored, since
  // ignoring it would widen the result unnoticed.
  const n = Number(raw);
  if (!Number.isInteger(n) || !allowed.includes(n)) throw new Refused(`查询条件${title}无效`);
  return n;
}

/** A date filter as "yyyy-MM-dd" (or with a time); undefined when absent. */
function dateFilter(ilist: FilterItem[] | undefined, title: string): number | undefined {
  const raw = filterValue(ilist, title);
  if (absent(raw)) return undefined;
  const date = readDate(raw, { time: true });
  if (!date) throw new Refused(`查询条件${title}无效`);
  return localMs(date);
}

interface PendingRow extends Omit<PendingCheckList, "crt_date" | "crt_dateString"> {
  crt_ms: number;
}

/**
 * Lists of the enterprise in which this user has open tasks, each with their number, plus the
 * total before paging.
 */
function pendingLists(db: Db, ent: string, emp: string, ilist: FilterItem[] | undefined, top: Record<string, unknown>, pagesize: unknown, page: unknown) {
  const clCode = intFilter(ilist, "cl_code", [0, 1], top.cl_code);
  const special = intFilter(ilist, "Is_Special", [0, 1]);
  const start = dateFilter(ilist, "startT");
  const end = dateFilter(ilist, "endT");
  const like = filterValue(ilist, "likeSearch");
  // Each optional filter has two placeholders: a null in the first makes the condition true and so
  // switches it off. The order here must match `params`.
  const where = [
    "l.ent_id = ?",
    "(? IS NULL OR l.cl_code = ?)",
    "(? IS NULL OR l.is_special = ?)",
    "(? IS NULL OR l.crt_date >= ?)",
    "(? IS NULL OR l.crt_date < ?)",
    "(? IS NULL OR l.cl_name LIKE ? ESCAPE '\\')",
  ].join(" AND ");
  // The pattern comes escaped to fit the ESCAPE clause above, so "%" in the search text is an
  // ordinary character.
  const likeValue = absent(like) ? null : likePattern(String(like));
  // For an endT given as a plain date, the added 86,400,000 ms and the "<" take in that whole day:
  // 2027-03-05 matches lists created before 2027-03-06 00:00.
  const endExclusive = end === undefined ? null : end + 86400000;
  const params = [ent, clCode ?? null, clCode ?? null, special ?? null, special ?? null, start ?? null, start ?? null, endExclusive, endExclusive, likeValue, likeValue];
  // The subquery's two placeholders stand before those of `where`, so ent and emp are bound ahead
  // of `params`, which starts with ent once more. The inner join drops lists without open tasks;
  // the left join keeps a list whose employee row is gone, with emp_name null.
  const base = `FROM check_list l JOIN (SELECT cl_id, COUNT(*) AS n FROM check_task WHERE ent_id = ? AND emp_id = ? AND ct_status = 0 GROUP BY cl_id) t ON t.cl_id = l.cl_id
    LEFT JOIN employee e ON e.emp_id = l.emp_id WHERE ${where}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${base}`).get(ent, emp, ...params) as { n: number }).n;
  // Without paging this is empty, and then both the LIMIT clause and its two values must be left
  // out together.
  const lo = limitOffset(pagesize, page);
  const rows = db
    .prepare(
      `SELECT l.cl_id, l.cl_code, l.cl_name, t.n AS NoNum, l.crt_date AS crt_ms, l.emp_id, e.emp_name, l.ent_id, l.industry_id, l.industry_name, l.versions
       ${base} ORDER BY l.cl_code, l.crt_date, l.cl_name ${lo ? "LIMIT ? OFFSET ?" : ""}`,
    )
    .all(ent, emp, ...params, ...(lo ? [lo.limit, lo.offset] : [])) as PendingRow[];
  // Takes crt_ms out of the row and sends it in two forms, the "/Date(ms)/" text and the plain
  // date.
  const ieList: PendingCheckList[] = rows.map(({ crt_ms, ...r }) => ({ ...r, crt_date: serverDate(crt_ms)!, crt_dateString: dayText(crt_ms) }));
  return { ieList, objectParams: total };
}

/**
 * Inner joins throughout: a task appears only if its item, sub-category, category, list and
 * employee all exist. The total in openTasks counts check_task alone and agrees with the rows as
 * long as that holds.
 */
const TASK_SELECT = `SELECT t.ct_id, t.ct_code, t.ct_status, c.ct_type, c.name AS ct_ptypeName, c.ct_ptype, t.content_cycle_unit,
    s.name AS category_name, s.sub_category_id, c.name AS category_idName, i.check_content, i.content_standard, i.standard_source,
    i.hd_level, t.content_id, t.cl_id, l.cl_name, t.emp_id, e.emp_name AS emp_Name, t.ent_id, t.ct_pdate, t.ct_edate, t.row_state,
    t.model_source, t.task_source, t.crt_user, t.crt_date, t.up_user, t.up_date
  FROM check_task t JOIN check_item i ON i.content_id = t.content_id JOIN check_sub_category s ON s.sub_category_id = i.sub_category_id
    JOIN check_category c ON c.ct_type = s.ct_type JOIN check_list l ON l.cl_id = t.cl_id JOIN employee e ON e.emp_id = t.emp_id`;

/**
 * A row as the database gives it, with dates in milliseconds; toRecord turns them into the
 * contract's text form.
 */
type TaskRow = Omit<CheckTaskRecord, "ct_pdate" | "ct_edate" | "crt_date" | "up_date"> & { ct_pdate: number; ct_edate: number | null; crt_date: number; up_date: number | null };

const toRecord = (r: TaskRow): CheckTaskRecord => ({
  ...r,
  ct_pdate: serverDate(r.ct_pdate)!,
  ct_edate: serverDate(r.ct_edate),
  crt_date: serverDate(r.crt_date)!,
  up_date: serverDate(r.up_date),
});

/** The cycle filter: the text "6" (or 6) for all cycles, else one cycle 0..5. */
function unitFilter(raw: unknown): number | null {
  if (absent(raw)) return null;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 6) throw new Refused("排查周期无效");
  // All cycles becomes null, the value that switches the SQL condition off. 0 could not serve for
  // that, being a cycle itself.
  return n === 6 ? null : n;
}

/** The `cl_id` filter of the open-task queries: null for every list (none given, or the all-lists id), else one list's id. */
export function taskListFilter(ilist: FilterItem[] | undefined): string | null {
  const cl = filterValue(ilist, "cl_id");
  // The all-lists id has to be caught before the GUID check, or it would be searched for as a list
  // of its own.
  if (absent(cl) || cl === ALL_CHECK_LISTS) return null;
  if (!isGuid(cl)) throw new Refused("清单编号无效");
  return cl;
}

/** The session user's open tasks of one list (or all lists), in plan order. */
export function openTasks(db: Db, ent: string, emp: string, clId: string | null, unit: number | null, pagesize: unknown, page: unknown) {
  const where = "WHERE t.ent_id = ? AND t.emp_id = ? AND t.ct_status = 0 AND (? IS NULL OR t.cl_id = ?) AND (? IS NULL OR t.content_cycle_unit = ?)";
  const params = [ent, emp, clId, clId, unit, unit];
  // Uses the same `where` and `params` as the row query, so total and rows follow the same
  // filters.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM check_task t ${where}`).get(...params) as { n: number }).n;
  const lo = limitOffset(pagesize, page);
  const rows = db
    .prepare(`${TASK_SELECT} ${where} ORDER BY t.ct_pdate, t.ct_code ${lo ? "LIMIT ? OFFSET ?" : ""}`)
    .all(...params, ...(lo ? [lo.limit, lo.offset] : [])) as TaskRow[];
  return { ieList: rows.map(toRecord), objectParams: total };
}

/**
 * Looks up by id alone, in any status and any enterprise. A caller acting for a user must compare
 * ent_id and emp_id itself, as ChangeCt_status does.
 */
function taskOf(db: Db, ct_id: string): TaskRow | undefined {
  return db.prepare(`${TASK_SELECT} WHERE t.ct_id = ?`).get(ct_id) as TaskRow | undefined;
}

/** What a hidden danger reported from this task keeps of it. */
function snapshotOf(task: TaskRow): TaskSnapshot {
  return {
    ct_id: task.ct_id,
    ct_type: task.ct_type,
    ct_ptype: Number(task.ct_ptype),
    ct_ptypeName: task.ct_ptypeName,
    hd_level: task.hd_level,
    check_content: task.check_content,
    content_standard: task.content_standard,
    standard_source: task.standard_source,
    content_cycle_unit: task.content_cycle_unit,
    cl_id: task.cl_id,
    cl_name: task.cl_name,
    category_name: task.category_name,
  };
}

/** The same for a task by its id, so the demo's reports keep what a user's report keeps. */
export function taskSnapshot(db: Db, ct_id: string): TaskSnapshot | undefined {
  const task = taskOf(db, ct_id);
  // Passes undefined on when there is no such task.
  return task && snapshotOf(task);
}

/** The four texts: present, not blank, within their limits; kept exactly as typed. */
function hiddenDangerTexts(req: Record<string, unknown>): HiddenDangerTexts {
  const out = {} as HiddenDangerTexts;
  for (const [key, max] of Object.entries(HD_TEXT_LIMITS) as [keyof HiddenDangerTexts, number][]) {
    // Inside this loop `v` is the field's value and hides the imported schema builder.
    const v = req[key];
    if (typeof v !== "string" || v.trim() === "") throw new Refused("隐患地点、部位、描述和不合格原因不可为空");
    // Spreading counts code points, not UTF-16 units: "𠮷" has length 2 but counts as 1. That is
    // why the schema below allows twice the limit.
    if ([...v].length > max) throw new Refused(`${key}超过${max}个字符`);
    out[key] = v;
  }
  return out;
}

export const checksInterfaces: AreaInterfaces = {
  ent: {
    VNotInvestigated: {
      auth: "user",
      schema: queryRequest({ cl_code: v.optional(scalar(10)) }),
      // The whole request goes in as `top`, so a cl_code beside the ilist is found too.
      handle: ({ db, req, session }) => ok(pendingLists(db, session.ent_id, session.emp_id, req.ilist, req, req.Pagesize, req.Page)),
    },
    UFunHDCLCheckTaskList: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        return ok(openTasks(db, session.ent_id, session.emp_id, taskListFilter(req.ilist), unitFilter(filterValue(req.ilist, "unit")), req.Pagesize, req.Page));
      },
    },
    ChangeCt_status: {
      auth: "user",
      maxRequestBytes: PHOTO_REQUEST_BYTES,
      // Texts get twice their limit here (UTF-16 units); the handler counts characters and names the field.
      schema: commandRequest({
        ct_id: guid(),
        ct_status: code(1, 2),
        hd_source: v.optional(v.nullable(code(0, 1))),
        dept_id: optionalGuid(),
        ...Object.fromEntries(Object.entries(HD_TEXT_LIMITS).map(([k, max]) => [k, optionalText(max * 2)])),
        photo_base: photoListText(),
      }),
      // Everything that can be refused without writing is checked first; the transaction at the
      // end does the writing.
      handle: ({ db, req, session, settings }) => {
        if (!isGuid(req.ct_id)) return refused("任务编号无效");
        const status = Number(req.ct_status);
        if (status !== 1 && status !== 2) return refused("排查结果无效");
        const task = taskOf(db, req.ct_id);
        // A task of another enterprise gets the same answer as an unknown id.
        if (!task || task.ent_id !== session.ent_id) return refused("排查任务不存在");
        if (task.emp_id !== session.emp_id) return refused("无权填报他人的排查任务");
        // Read once, so the hidden danger and the task's up_date carry the same time.
        const now = settings.now();

        // Stays null for status 1, which closes the task without creating anything.
        let hidden: Parameters<typeof createHiddenDanger>[1] | null = null;
        if (status === 2) {
          const texts = hiddenDangerTexts(req);
          // Missing or null means 1; an explicit 0 is kept, which `||` would have turned into 1.
          const source = Number(req.hd_source ?? 1);
          if (source !== 0 && source !== 1) return refused("隐患来源无效");
          // The department must belong to the session's enterprise and be marked is_safe. A
          // missing id is bound as null, which equals no row, so it is refused as well.
          const safety = db.prepare("SELECT dept_id FROM department WHERE dept_id = ? AND ent_id = ? AND is_safe = 1").get(req.dept_id ?? null, session.ent_id);
          if (!safety) return refused("安全部门无效");
          // The owner ids come from the session, not from the request. The task's texts are copied
          // as a snapshot, so the record does not depend on later changes to the check item.
          hidden = {
            ent_id: session.ent_id,
            emp_id: session.emp_id,
            hd_source: source,
            data_source: 0,
            ...texts,
            aqdept_id: String(req.dept_id),
            photo_base: checkPhotoList(req.photo_base, "照片格式无效"),
            task: snapshotOf(task),
          };
        }

        // Close and create in one step: only the request that closes the open task creates a hidden danger.
        const closed = db.transaction(() => {
          // Created first because the update below needs its hd_id.
          const hd_id = hidden ? createHiddenDanger(db, hidden, now) : null;
          // The condition ct_status = 0 decides between two reports of one task: the first changes
          // one row, the second finds status 1 or 2 and changes none.
          const r = db
            .prepare("UPDATE check_task SET ct_status = ?, hd_id = ?, up_user = ?, up_date = ? WHERE ct_id = ? AND ct_status = 0")
            .run(status, hd_id, session.emp_id, now, task.ct_id);
          // It has to throw, not return: the exception rolls the transaction back and with it the
          // hidden danger just inserted.
          if (r.changes !== 1) throw new Refused("该任务已填报，不能重复填报");
          return true;
        })();
        return closed ? ok({ ResultDesc: "填报成功" }) : refused("填报失败");
      },
    },
  },
};
