// The home screen: the enterprise header, the task counts by cycle and the badges.
import { CYCLE_COUNT_FIELDS, type CheckCountRecord, type EnterpriseHeader } from "../../contract/checks.ts";
import { ok, refused, type AreaInterfaces } from "../http/types.ts";
import type { Db } from "../db/index.ts";
import { code, commandRequest, optionalText, queryRequest } from "../http/schema.ts";
import { periodOf } from "../periods.ts";

/**
 * Counts over the enterprise (emp null) or one employee at the moment `now`.
 * A cycle counts the tasks of that cycle planned within its period holding
 * `now` (the plan date is the task's due time in its period); past periods stay
 * open as history but are not counted. The index reads only those tasks; the
 * total of all tasks comes from the counters the triggers keep.
 */
export function checkCounts(db: Db, ent: string, emp: string | null, now: number): CheckCountRecord {
  const out = {} as CheckCountRecord;
  const inPeriod = db.prepare(
    `SELECT COUNT(*) AS n, COALESCE(SUM(ct_status = 0), 0) AS open FROM check_task INDEXED BY check_task_period
     WHERE ent_id = ? AND content_cycle_unit = ? AND ct_pdate >= ? AND ct_pdate < ?${emp === null ? "" : " AND emp_id = ?"}`,
  );
  CYCLE_COUNT_FIELDS.forEach(([all, open], c) => {
    const p = periodOf(c, now);
    const row = inPeriod.get(ent, c, p.start, p.end, ...(emp === null ? [] : [emp])) as { n: number; open: number };
    out[all] = row.n;
    out[open] = row.open;
  });
  const total = (
    emp === null
      ? db.prepare("SELECT COALESCE(SUM(total), 0) AS n FROM task_count WHERE ent_id = ?").get(ent)
      : db.prepare("SELECT COALESCE(SUM(total), 0) AS n FROM task_count WHERE ent_id = ? AND emp_id = ?").get(ent, emp)
  ) as { n: number };
  const lists = (
    emp === null
      ? db.prepare("SELECT COUNT(DISTINCT cl_id) AS n FROM task_list_count WHERE ent_id = ? AND total > 0").get(ent)
      : db.prepare("SELECT COUNT(*) AS n FROM task_list_count WHERE ent_id = ? AND emp_id = ? AND total > 0").get(ent, emp)
  ) as { n: number };
  const hd = (
    emp === null
      ? db.prepare("SELECT COALESCE(SUM(total), 0) AS n, COALESCE(SUM(general), 0) AS general FROM hd_count WHERE ent_id = ?").get(ent)
      : db.prepare("SELECT COALESCE(SUM(total), 0) AS n, COALESCE(SUM(general), 0) AS general FROM hd_count WHERE ent_id = ? AND emp_id = ?").get(ent, emp)
  ) as { n: number; general: number };
  out.SumNUM = total.n;
  out.SumstripNUM = lists.n;
  out.DisNum = hd.n;
  out.ComNum = hd.general;
  out.ImportNum = hd.n - hd.general;
  return out;
}

export const homeInterfaces: AreaInterfaces = {
  ent: {
    EntBaseInfoSearch: {
      auth: "user",
      schema: commandRequest({}),
      handle: ({ db, session }) => {
        const rows = db
          .prepare("SELECT ent_id, ent_name, logo, ucode, area_name, industry_name, riskGrade, scale FROM enterprise WHERE ent_id = ?")
          .all(session.ent_id) as EnterpriseHeader[];
        return ok({ ieList: rows, objectParams: rows.length });
      },
    },
    FAppIndexHDCLNum: {
      auth: "user",
      schema: queryRequest({ id: optionalText(64), unit: code(0, 1) }),
      handle: ({ db, req, session, settings }) => {
        const unit = Number(req.unit);
        // `id` names the enterprise (unit 0) or the user (unit 1); only the session's own.
        if (unit === 0) {
          if (req.id !== session.ent_id) return refused("无权访问其他企业的数据");
          return ok({ ieList: [checkCounts(db, session.ent_id, null, settings.now())], objectParams: 1 });
        }
        if (unit === 1) {
          if (req.id !== session.emp_id) return refused("无权查看其他用户的数据");
          return ok({ ieList: [checkCounts(db, session.ent_id, session.emp_id, settings.now())], objectParams: 1 });
        }
        return refused("统计单位无效");
      },
    },
    GetAppMsg: {
      // What falls due (a certificate, a training, a meeting, ...) is the enterprise server's rule; this one reports nothing.
      auth: "user",
      schema: commandRequest({}),
      handle: () =>
        ok({
          CertificateinfoNum: [{ num: 0 }],
          EducationNum: [{ num: 0 }],
          MeetingNum: [{ num: 0 }],
          EntInfoBaseNum: [{ num: 0 }],
          ManagementSystemNumA: [{ AllNum: 0 }],
        }),
    },
  },
};
