// `UVRiskSourceListSearch` in its three forms: all points of the enterprise
// (category "null"), one tree category by its enterprise record, and the stored
// search of the search form (a category of the shared tree and its filters).
// Every filter title is on the allow-list and parsed into a bound value.
import type { FilterItem } from "../../../contract/common.ts";
import type { RiskSourceRecord } from "../../../contract/risk.ts";
import { limitOffset } from "../../http/paging.ts";
import { absent, likePattern } from "../../http/text.ts";
import { Refused } from "../../http/types.ts";
import { isGuid } from "../../http/schema.ts";
import type { Db } from "../../db/index.ts";

interface Filters {
  category: string | null;
  dept_name: string | null;
  rs_code: string | null;
  rs_name: string | null;
  emp_id: string | null;
  dept_id: string | null;
  row_state: number | null;
  eqm_model: string | null;
}

const TEXT_FILTERS = ["dept_name", "rs_code", "rs_name", "eqm_model"] as const;
const ID_FILTERS = ["emp_id", "dept_id"] as const;
const ALLOWED = new Set<string>([...TEXT_FILTERS, ...ID_FILTERS, "com_id", "category_id", "row_state"]);

/** The category to filter by, as an id of the shared tree; "null" or nothing means every category. */
function categoryOf(db: Db, ent: string, raw: unknown): string | null {
  if (absent(raw) || raw === "null") return null;
  if (!isGuid(raw)) throw new Refused("查询条件category_id无效");
  const own = db.prepare("SELECT category_id FROM ent_risk_category WHERE ent_category_id = ? AND ent_id = ?").get(raw, ent) as { category_id: string } | undefined;
  // An unknown id matches nothing rather than everything.
  return own ? own.category_id : raw;
}

function parseFilters(db: Db, ent: string, req: Record<string, unknown>): Filters {
  const f: Filters = { category: null, dept_name: null, rs_code: null, rs_name: null, emp_id: null, dept_id: null, row_state: null, eqm_model: null };
  let category: unknown = req.category_id;
  for (const item of (req.ilist ?? []) as FilterItem[]) {
    const value = item.Content !== undefined ? item.Content : item.content;
    if (!ALLOWED.has(item.Title)) throw new Refused(`查询条件${item.Title}无效`);
    if (item.Title === "category_id") category = value;
    else if (item.Title === "com_id") {
      if (!absent(value) && String(value) !== ent) throw new Refused("无权访问其他企业的数据");
    } else if (item.Title === "row_state") {
      if (absent(value)) continue;
      const n = Number(value);
      if (n !== 0 && n !== 1) throw new Refused("查询条件row_state无效");
      f.row_state = n;
    } else if ((ID_FILTERS as readonly string[]).includes(item.Title)) {
      if (absent(value)) continue;
      if (!isGuid(value)) throw new Refused(`查询条件${item.Title}无效`);
      f[item.Title as (typeof ID_FILTERS)[number]] = value;
    } else if (!absent(value)) {
      f[item.Title as (typeof TEXT_FILTERS)[number]] = String(value);
    }
  }
  f.category = categoryOf(db, ent, category);
  return f;
}

const ROW = `s.rs_id, s.rs_code, s.rs_name, c.name AS Name, s.category_id, s.rs_level, s.row_state, d.dept_name,
  (SELECT group_concat(x, '、') FROM (SELECT e.emp_name AS x FROM risk_source_emp r JOIN employee e ON e.emp_id = r.emp_id WHERE r.rs_id = s.rs_id ORDER BY r.sort_no)) AS emp_name,
  s.eqm_bh, s.eqm_model, s.rp_code, s.rp_remark, s.rp_des, s.rsafe_code, s.rsafe_isdanger, s.rsafe_danger, s.rmsa_bh, s.rmsa_name, s.rmsa_danger, s.rmsa_desc`;

export function riskSourceList(db: Db, ent: string, req: Record<string, unknown>): { ieList: RiskSourceRecord[]; objectParams: number } {
  const f = parseFilters(db, ent, req);
  // Only the filters given go into the SQL, so the count of an unfiltered list reads the index alone; every value is bound.
  const where = ["s.ent_id = ?"];
  const params: unknown[] = [ent];
  const add = (sql: string, ...values: unknown[]) => {
    where.push(sql);
    params.push(...values);
  };
  // A category stands for itself and every category below it.
  if (f.category !== null) {
    add(
      `s.category_id IN (WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT k.category_id FROM risk_category k JOIN sub ON k.category_pid = sub.id AND k.category_id <> k.category_pid)
        SELECT id FROM sub)`,
      f.category,
    );
  }
  if (f.dept_name !== null) add("d.dept_name LIKE ? ESCAPE '\\'", likePattern(f.dept_name));
  if (f.rs_code !== null) add("s.rs_code LIKE ? ESCAPE '\\'", likePattern(f.rs_code));
  if (f.rs_name !== null) add("s.rs_name LIKE ? ESCAPE '\\'", likePattern(f.rs_name));
  if (f.eqm_model !== null) add("s.eqm_model LIKE ? ESCAPE '\\'", likePattern(f.eqm_model));
  if (f.emp_id !== null) add("EXISTS (SELECT 1 FROM risk_source_emp r WHERE r.rs_id = s.rs_id AND r.emp_id = ?)", f.emp_id);
  if (f.dept_id !== null) add("s.dept_id = ?", f.dept_id);
  if (f.row_state !== null) add("s.row_state = ?", f.row_state);
  // Every point has its category (a foreign key), so only a department name needs a join to be counted.
  const countFrom = `FROM risk_source s ${f.dept_name !== null ? "LEFT JOIN department d ON d.dept_id = s.dept_id" : ""} WHERE ${where.join(" AND ")}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${countFrom}`).get(...params) as { n: number }).n;
  const lo = limitOffset(req.Pagesize, req.Page);
  const rows = db
    .prepare(
      `SELECT ${ROW} FROM risk_source s JOIN risk_category c ON c.category_id = s.category_id LEFT JOIN department d ON d.dept_id = s.dept_id
       WHERE ${where.join(" AND ")} ORDER BY s.sort_no ${lo ? "LIMIT ? OFFSET ?" : ""}`,
    )
    .all(...params, ...(lo ? [lo.limit, lo.offset] : [])) as RiskSourceRecord[];
  return { ieList: rows, objectParams: total };
}
