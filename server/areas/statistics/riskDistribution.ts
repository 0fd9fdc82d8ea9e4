// The risk-point distribution: the enterprise's risk points, ten a page, each
// with the hidden dangers found at it. A hidden danger is found at a risk point
// when it was reported from a task of the risk point's check-list; a report the
// safety department rejected is no hidden danger and is not counted. The
// counts per check-list are kept by the schema's triggers (hd_list_tally).
import type { RiskDistributionRow } from "../../../contract/statistics.ts";
import { queryRequest } from "../../http/schema.ts";
import { limitOffset } from "../../http/paging.ts";
import { ok, type InterfaceDef } from "../../http/types.ts";
import type { Db } from "../../db/index.ts";

export function riskDistribution(db: Db, ent: string, pagesize: unknown, page: unknown): { ieList: RiskDistributionRow[]; objectParams: number } {
  const total = (db.prepare("SELECT COUNT(*) AS n FROM risk_source WHERE ent_id = ?").get(ent) as { n: number }).n;
  const lo = limitOffset(pagesize, page);
  const ieList = db
    .prepare(
      `SELECT s.rs_id, c.name AS Name, s.rs_name, s.acc_name, s.rs_level,
         COALESCE((SELECT t.n FROM hd_list_tally t WHERE t.ent_id = s.ent_id AND t.cl_id = s.cl_id), 0) AS hd_pcount,
         (SELECT group_concat(x, '、') FROM (SELECT e.emp_name AS x FROM risk_source_emp r JOIN employee e ON e.emp_id = r.emp_id
            WHERE r.rs_id = s.rs_id ORDER BY r.sort_no)) AS emp_name
       FROM risk_source s JOIN risk_category c ON c.category_id = s.category_id
       WHERE s.ent_id = ? ORDER BY s.sort_no, s.rs_code ${lo ? "LIMIT ? OFFSET ?" : ""}`,
    )
    .all(ent, ...(lo ? [lo.limit, lo.offset] : [])) as RiskDistributionRow[];
  return { ieList, objectParams: total };
}

export const riskDistributionStatistics: Record<string, InterfaceDef> = {
  VHDCLRiskSourceHistoryStatistics: {
    auth: "user",
    schema: queryRequest(),
    handle: async ({ read, req, session }) => ok(await read("riskDistribution", session.ent_id, req.Pagesize, req.Page)),
  },
};
