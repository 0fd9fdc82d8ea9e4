// Risk points: the list in its three request forms, the category trees, the
// persons of the search form, and one point's attributes, measures and check-list.
import { filterValue, type FilterItem } from "../../../contract/common.ts";
import type { ControlMeasureRecord, RiskCategoryRecord, RiskCheckListRow, RiskEmployeeRow, RiskSourceRecord } from "../../../contract/risk.ts";
import { limitOffset, pageOf } from "../../http/paging.ts";
import { code, commandRequest, guid, isGuid, queryRequest, scalar, v } from "../../http/schema.ts";
import { absent, hasFilter } from "../../http/text.ts";
import { ok, Refused, type AreaInterfaces } from "../../http/types.ts";
import type { Db } from "../../db/index.ts";
import { riskSourceList } from "./list.ts";

/** A GUID filter that must be present. */
function requiredId(ilist: FilterItem[] | undefined, title: string): string {
  const x = filterValue(ilist, title);
  if (!isGuid(x)) throw new Refused(`查询条件${title}无效`);
  return x;
}

/** Root categories: those that carry their own id as parent. */
function roots(db: Db): RiskCategoryRecord[] {
  return db
    .prepare("SELECT category_id, category_pid, name AS Name FROM risk_category WHERE category_id = category_pid ORDER BY sort_no")
    .all() as RiskCategoryRecord[];
}

function children(db: Db, parent: string): RiskCategoryRecord[] {
  return db
    .prepare("SELECT category_id, category_pid, name AS Name FROM risk_category WHERE category_pid = ? AND category_id <> category_pid ORDER BY sort_no")
    .all(parent) as RiskCategoryRecord[];
}

/** The enterprise's tree rows: the roots (Order 0) or one category's children, each with the enterprise's own record or null. */
function enterpriseTree(db: Db, ent: string, parent: string | null): RiskCategoryRecord[] {
  const where = parent === null ? "c.category_id = c.category_pid" : "c.category_pid = ? AND c.category_id <> c.category_pid";
  return db
    .prepare(
      `SELECT c.category_id, c.category_pid, c.name AS Name, CASE WHEN c.category_id = c.category_pid THEN 0 ELSE c.sort_no END AS "Order",
              e.ent_category_id
       FROM risk_category c LEFT JOIN ent_risk_category e ON e.category_id = c.category_id AND e.ent_id = ?
       WHERE ${where} ORDER BY c.sort_no`,
    )
    .all(ent, ...(parent === null ? [] : [parent])) as RiskCategoryRecord[];
}

// Ids are a list the app splits on ","; names are read, so they run with the Chinese list mark.
const PERSONS = (col: "emp_id" | "emp_name") =>
  `(SELECT group_concat(x, '${col === "emp_id" ? "," : "、"}') FROM (SELECT e.${col} AS x FROM risk_source_emp r JOIN employee e ON e.emp_id = r.emp_id WHERE r.rs_id = s.rs_id ORDER BY r.sort_no))`;

/** One point of the session's enterprise. This reply names the two texts the other way round: `rs_name` the category, `Name` the point. */
function attributes(db: Db, ent: string, rs_id: string): RiskSourceRecord[] {
  return db
    .prepare(
      `SELECT c.name AS rs_name, s.rs_name AS Name, d.dept_name, ${PERSONS("emp_name")} AS emp_name, s.acc_name, s.rs_level, s.category_id,
              ${PERSONS("emp_id")} AS emp_id
       FROM risk_source s JOIN risk_category c ON c.category_id = s.category_id LEFT JOIN department d ON d.dept_id = s.dept_id
       WHERE s.rs_id = ? AND s.ent_id = ?`,
    )
    .all(rs_id, ent) as RiskSourceRecord[];
}

function measures(db: Db, ent: string, rs_id: string): ControlMeasureRecord[] {
  return db
    .prepare(
      `SELECT m.category AS RS_Controls_Content_Category, m.content AS RS_Controls_Content, m.source AS RS_Controls_Content_Source
       FROM risk_control m JOIN risk_source s ON s.rs_id = m.rs_id WHERE m.rs_id = ? AND s.ent_id = ? ORDER BY m.sort_no`,
    )
    .all(rs_id, ent) as ControlMeasureRecord[];
}

function checkLists(db: Db, ent: string, rs_id: string): RiskCheckListRow[] {
  return db
    .prepare("SELECT l.cl_id, l.cl_name FROM risk_source s JOIN check_list l ON l.cl_id = s.cl_id WHERE s.rs_id = ? AND s.ent_id = ? AND l.ent_id = s.ent_id")
    .all(rs_id, ent) as RiskCheckListRow[];
}

const optionalId = v.optional(v.nullable(v.union([guid(), v.literal("null"), v.literal("")])));

export const riskInterfaces: AreaInterfaces = {
  ent: {
    UVRiskSourceListSearch: {
      auth: "user",
      // `emp_id` filters by a responsible person, not the acting user.
      allowOtherEmp: true,
      schema: queryRequest({ ent_id: v.optional(scalar(100)), category_id: optionalId }),
      handle: ({ db, req, session }) => ok(riskSourceList(db, session.ent_id, req)),
    },
    RiskSourceCategorySelectedCustomSearch: {
      auth: "user",
      schema: queryRequest({ isSpecial_Equipment: v.optional(code(0, 1)) }),
      handle: ({ db, req, session }) => {
        const hasParent = hasFilter(req.ilist, "category_pid");
        const parent = hasParent ? requiredId(req.ilist, "category_pid") : null;
        return ok({ ieList: enterpriseTree(db, session.ent_id, parent) });
      },
    },
    FGetRiskSourceKindOne: {
      auth: "user",
      schema: commandRequest({ ent_id: v.optional(scalar(100)), isSpecial_Equipment: v.optional(code(0, 1)) }),
      handle: ({ db }) => ok({ ieList: roots(db) }),
    },
    FGetRiskSourceKindOther: {
      auth: "user",
      schema: commandRequest({ category_pid: guid(), sign: v.optional(code(0, 1)), ent_id: v.optional(scalar(100)) }),
      handle: ({ db, req }) => ok({ ieList: children(db, req.category_pid) }),
    },
    FGetEmployeeA: {
      auth: "user",
      schema: queryRequest({ ent_id: v.optional(scalar(100)) }),
      handle: ({ db, req, session }) => {
        const rows = db.prepare("SELECT emp_id, emp_name FROM employee WHERE ent_id = ? ORDER BY sort_no, emp_name").all(session.ent_id) as RiskEmployeeRow[];
        return ok(pageOf(rows, req.Pagesize, req.Page));
      },
    },
    FGetRiskSourcePropertySearch: {
      auth: "user",
      schema: queryRequest({ rs_id: guid() }),
      handle: ({ db, req, session }) => ok({ ieList: attributes(db, session.ent_id, req.rs_id) }),
    },
    FEntRiskSourceRiskSourceObjectSearchFinal: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const rs_id = requiredId(req.ilist, "rs_id");
        const category = filterValue(req.ilist, "category_id");
        // Sent before the point's attributes have come, the category has no value: the point alone decides.
        if (!absent(category) && !isGuid(category)) throw new Refused("查询条件category_id无效");
        const rows = measures(db, session.ent_id, rs_id);
        const lo = limitOffset(req.Pagesize, req.Page);
        return ok({ ieList: lo ? rows.slice(lo.offset, lo.offset + lo.limit) : rows, objectParams: rows.length });
      },
    },
    HDCLRiskSourceCheckListSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => ok(pageOf(checkLists(db, session.ent_id, requiredId(req.ilist, "rs_id")), req.Pagesize, req.Page)),
    },
  },
};
