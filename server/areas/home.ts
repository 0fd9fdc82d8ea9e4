// The home screen: the enterprise header, the task counts by cycle and the badges.
import type { CheckCountRecord, EnterpriseHeader } from "../../app/scripts/api/checks.ts";
import { ok, refused, type AreaInterfaces } from "../http/types.ts";
import type { Db } from "../db/index.ts";
import { code, commandRequest, optionalText, queryRequest } from "../http/schema.ts";

const CYCLE_FIELDS: [all: keyof CheckCountRecord, open: keyof CheckCountRecord][] = [
  ["TodayNum", "TodayNONum"],
  ["WeekNum", "WeekNONum"],
  ["MonthNum", "MonthNONum"],
  ["JNum", "JNONum"],
  ["HalfNum", "HalfNONum"],
  ["YearNum", "YearNOum"],
];

/** Counts over the enterprise (emp null) or one employee. */
export function checkCounts(db: Db, ent: string, emp: string | null): CheckCountRecord {
  const out = {} as CheckCountRecord;
  const byCycle = db
    .prepare(
      `SELECT content_cycle_unit AS c, COUNT(*) AS n, SUM(CASE WHEN ct_status = 0 THEN 1 ELSE 0 END) AS open
       FROM check_task WHERE ent_id = ? AND (? IS NULL OR emp_id = ?) GROUP BY content_cycle_unit`,
    )
    .all(ent, emp, emp) as { c: number | null; n: number; open: number }[];
  CYCLE_FIELDS.forEach(([all, open], c) => {
    const row = byCycle.find((r) => r.c === c);
    out[all] = row?.n ?? 0;
    out[open] = row?.open ?? 0;
  });
  const totals = db
    .prepare("SELECT COUNT(*) AS n, COUNT(DISTINCT cl_id) AS lists FROM check_task WHERE ent_id = ? AND (? IS NULL OR emp_id = ?)")
    .get(ent, emp, emp) as { n: number; lists: number };
  const hd = db
    .prepare(
      `SELECT COUNT(*) AS n, SUM(CASE WHEN hd_level = 0 THEN 1 ELSE 0 END) AS general
       FROM hidden_danger WHERE ent_id = ? AND (? IS NULL OR emp_id = ?)`,
    )
    .get(ent, emp, emp) as { n: number; general: number | null };
  out.SumNUM = totals.n;
  out.SumstripNUM = totals.lists;
  out.DisNum = hd.n;
  out.ComNum = hd.general ?? 0;
  out.ImportNum = hd.n - (hd.general ?? 0);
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
      handle: ({ db, req, session }) => {
        const unit = Number(req.unit);
        // `id` names the enterprise (unit 0) or the user (unit 1); only the session's own.
        if (unit === 0) {
          if (req.id !== session.ent_id) return refused("无权访问其他企业的数据");
          return ok({ ieList: [checkCounts(db, session.ent_id, null)], objectParams: 1 });
        }
        if (unit === 1) {
          if (req.id !== session.emp_id) return refused("无权查看其他用户的数据");
          return ok({ ieList: [checkCounts(db, session.ent_id, session.emp_id)], objectParams: 1 });
        }
        return refused("统计单位无效");
      },
    },
    GetAppMsg: {
      // No certificate, training, meeting, profile or rules records are kept yet: nothing is due.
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
