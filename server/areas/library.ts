// The check-list library and its category tree against the base library, the
// automatic synchronisation's update check and task query, the early loader's
// task query, and the base-data settings records.
import { filterValue, type FilterItem } from "../../contract/common.ts";
import {
  parseIndustryText, parseVersionText,
  type BaseCategory, type CatalogueRow, type CheckListHead, type CustomSelectionRow, type LibraryCheckList, type SettingRecord,
} from "../../contract/library.ts";
import { openTasks, serverDate, taskListFilter } from "./checks.ts";
import { limitOffset } from "../http/paging.ts";
import { absent, likePattern } from "../http/text.ts";
import { localMs, readDate } from "../http/dates.ts";
import { boundedArray, commandRequest, guid, isGuid, queryRequest, scalar, text, v, whole } from "../http/schema.ts";
import { ok, Refused, type AreaInterfaces } from "../http/types.ts";
import type { Db } from "../db/index.ts";

/** A filter that must be a GUID. */
function guidFilter(ilist: FilterItem[] | undefined, title: string): string {
  // There is no branch for a missing filter, unlike in codeFilter and dayFilter: the handlers that
  // call this cannot work without the id.
  const raw = filterValue(ilist, title);
  if (!isGuid(raw)) throw new Refused(`查询条件${title}无效`);
  return raw;
}

/** A filter given as one of `allowed`, or null when absent. */
function codeFilter(raw: unknown, title: string, allowed: number[]): number | null {
  // Absence is settled before the conversion, because Number(null) is 0 and would pass as the
  // valid code 0.
  if (absent(raw)) return null;
  // Converting first lets "1" and 1 mean the same. A text such as "x" becomes NaN and 1.5 is no
  // integer, so both are refused.
  const n = Number(raw);
  if (!Number.isInteger(n) || !allowed.includes(n)) throw new Refused(`查询条件${title}无效`);
  return n;
}

/** A date filter "yyyy-MM-dd" as midnight in the users' zone, or null when absent. */
function dayFilter(raw: unknown, title: string): number | null {
  if (absent(raw)) return null;
  // An unreadable date is refused; treating it as absent would silently widen the search to all
  // dates.
  const date = readDate(raw);
  if (!date) throw new Refused(`查询条件${title}无效`);
  return localMs(date);
}

/** The enterprise's check-lists in list form; the `ilist` type wins over a top-level one. */
function libraryLists(db: Db, ent: string, req: Record<string, unknown>) {
  const ilist = req.ilist as FilterItem[] | undefined;
  const inList = filterValue(ilist, "cl_code");
  // The three comparisons are spelled out so that a 0 in ilist counts as given; a plain truth test
  // would drop it and fall back to the top-level value. With "1" in ilist and 0 at the top, the
  // type is 1.
  const clCode = codeFilter(inList === undefined || inList === null || inList === "" ? req.cl_code : inList, "cl_code", [0, 1]);
  const special = codeFilter(filterValue(ilist, "Is_Special"), "Is_Special", [0, 1]);
  const start = dayFilter(filterValue(ilist, "startT"), "startT");
  const end = dayFilter(filterValue(ilist, "endT"), "endT");
  const like = filterValue(ilist, "likeSearch");
  // The pattern is meant for the ESCAPE clause in the condition below; the two have to agree on
  // the backslash as escape character.
  const likeValue = absent(like) ? null : likePattern(String(like));
  // The end day is included by searching below the next midnight. With startT and endT on the same
  // day, the range runs from that midnight up to, but not including, 86400000 ms later, which is
  // the whole day.
  const endExclusive = end === null ? null : end + 86400000;
  // A null value switches its condition off, so one fixed text serves every combination of
  // filters. Each optional condition therefore uses two placeholders, one for the null test and
  // one for the comparison.
  const where = `l.ent_id = ? AND (? IS NULL OR l.cl_code = ?) AND (? IS NULL OR l.is_special = ?)
    AND (? IS NULL OR l.crt_date >= ?) AND (? IS NULL OR l.crt_date < ?) AND (? IS NULL OR l.cl_name LIKE ? ESCAPE '\\')`;
  // The order must follow the placeholders exactly: the enterprise once, then five filters twice
  // each, 11 values in all. A new condition needs its values added at the same position.
  const params = [ent, clCode, clCode, special, special, start, start, endExclusive, endExclusive, likeValue, likeValue];
  // Counted with the same condition and values but without a limit, so the total covers all pages.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM check_list l WHERE ${where}`).get(...params) as { n: number }).n;
  // When this yields nothing, both the LIMIT clause and its two values are left out below; they
  // must appear or vanish together.
  const lo = limitOffset(req.Pagesize, req.Page);
  // The left join keeps a list whose employee row is missing, with a null name. The item count
  // comes from a subquery, so joining does not multiply the rows.
  const rows = db
    .prepare(
      `SELECT l.cl_id, l.cl_name, (SELECT COUNT(*) FROM check_item i WHERE i.cl_id = l.cl_id) AS cl_count, e.emp_name AS emp_Name,
         l.versions, l.crt_date FROM check_list l LEFT JOIN employee e ON e.emp_id = l.emp_id
       WHERE ${where} ORDER BY l.cl_code, l.crt_date, l.cl_name ${lo ? "LIMIT ? OFFSET ?" : ""}`,
    )
    .all(...params, ...(lo ? [lo.limit, lo.offset] : [])) as (Omit<LibraryCheckList, "crt_date"> & { crt_date: number })[];
  // The date is turned into text after the query, so sorting and filtering still work on the
  // number.
  const ieList: LibraryCheckList[] = rows.map((r) => ({ ...r, crt_date: serverDate(r.crt_date) }));
  return { ieList, objectParams: total };
}

/** A check-list of the session's enterprise, or undefined. */
function ownList(db: Db, ent: string, cl: string): { cl_id: string; cl_code: number } | undefined {
  // Testing the enterprise inside the query makes a foreign list and an unknown one the same to
  // the caller. Handlers call this before queries that select by cl_id alone.
  return db.prepare("SELECT cl_id, cl_code FROM check_list WHERE cl_id = ? AND ent_id = ?").get(cl, ent) as { cl_id: string; cl_code: number } | undefined;
}

/**
 * Finds a category by id provided it is at level 1; the id of a root or a sub-category gives
 * undefined, like an unknown one. Callers need the code as well, to compare it with the request or
 * to select a custom list's sub-categories.
 */
function topCategory(db: Db, id: string): { category_id: string; category_code: string } | undefined {
  return db.prepare("SELECT category_id, category_code FROM base_category WHERE category_id = ? AND level = 1").get(id) as
    | { category_id: string; category_code: string }
    | undefined;
}

/** The library catalogue of one top category for an area, its industries and the given versions. */
function catalogue(db: Db, area: string, industries: string[], versions: string[], top: { category_id: string }): CatalogueRow[] {
  // Reached when the request's version text held nothing but null entries: no version can match,
  // so no query is run.
  if (!versions.length) return [];
  // Just question marks go into the SQL text, one for each value, so two industries give "?, ?".
  // The ids themselves are bound.
  const inds = industries.map(() => "?").join(", ");
  const vers = versions.map(() => "?").join(", ");
  // An item qualifies through its version, which must belong to the area and one of the industries
  // and also be among the versions asked for. The values are bound in the order category, area,
  // industries, versions, as the placeholders stand.
  const items = db
    .prepare(
      `SELECT c.content_id, c.category_id, c.check_content FROM base_content c
         JOIN base_category s ON s.category_id = c.category_id JOIN base_version bv ON bv.versions_id = c.versions_id
       WHERE s.category_pid = ? AND bv.area_id = ? AND bv.industry_id IN (${inds}) AND c.versions_id IN (${vers})
       ORDER BY s.sort_no, c.sort_no`,
    )
    .all(top.category_id, area, ...industries, ...versions) as { content_id: string; category_id: string; check_content: string }[];
  const subs = db.prepare("SELECT category_id, category_name FROM base_category WHERE category_pid = ? AND level = 2 ORDER BY sort_no").all(top.category_id) as {
    category_id: string;
    category_name: string;
  }[];
  const out: CatalogueRow[] = [];
  for (const s of subs) {
    // Filtering keeps the query's order, so the items of a sub-category stay sorted by their own
    // sort_no.
    const mine = items.filter((i) => i.category_id === s.category_id);
    // A sub-category without a matching item is left out, so a heading is followed by at least one
    // item.
    if (!mine.length) continue;
    // A heading carries Flag 0 and a name, an item Flag 1 and its content; the unused fields are
    // null. A sub-category with 3 items yields 4 rows.
    out.push({ Flag: 0, category_id: s.category_id, category_name: s.category_name, content_id: null, check_content: null });
    for (const i of mine) out.push({ Flag: 1, category_id: i.category_id, category_name: null, content_id: i.content_id, check_content: i.check_content });
  }
  return out;
}

/** A custom check-list's own sub-categories and items under one top category. */
function customSelection(db: Db, cl: string, code: string): CustomSelectionRow[] {
  // The sort by sub-category must come first: the loop below detects a new group just by comparing
  // neighbours, and scattered items would repeat their heading.
  const items = db
    .prepare(
      `SELECT i.content_id, i.check_content, s.sub_category_id, s.name FROM check_item i JOIN check_sub_category s ON s.sub_category_id = i.sub_category_id
       WHERE i.cl_id = ? AND s.ct_type = ? ORDER BY s.sub_category_id, i.sort_no`,
    )
    .all(cl, code) as { content_id: string; check_content: string; sub_category_id: string; name: string }[];
  const out: CustomSelectionRow[] = [];
  // Starting from null makes the first item differ, so it gets a heading. Two items of one
  // sub-category and one of the next give heading, item, item, heading, item.
  let last: string | null = null;
  for (const i of items) {
    if (i.sub_category_id !== last) {
      last = i.sub_category_id;
      out.push({ flag: 0, category_id: i.sub_category_id, category_name: i.name, sub_category_id: null, content_id: null, check_content: null });
    }
    // An item names its sub-category in sub_category_id and leaves category_id null, and the flag
    // is in lower case. Rows of catalogue differ in both, so the two shapes cannot be
    // interchanged.
    out.push({ flag: 1, category_id: null, category_name: null, sub_category_id: i.sub_category_id, content_id: i.content_id, check_content: i.check_content });
  }
  return out;
}

/**
 * Wraps a complete, unpaged result, for which the total is simply the number of rows. Paged
 * queries return their own total instead.
 */
const rows = <T>(list: T[]) => ok({ ieList: list, objectParams: list.length });

const clIdRequest = commandRequest({ cl_id: guid() });
/** A type letter of the library: A basic management, B site management. */
const typeLetter = v.picklist(["A", "B"]);

/**
 * Handlers that work on an enterprise's or a user's data take those ids from the session, not from
 * the request. Those with auth "none" use just the database and the request, so they must not come
 * to depend on a session. A bad filter is answered by throwing Refused, a list that is not the
 * enterprise's own by an empty result.
 */
export const libraryInterfaces: AreaInterfaces = {
  ent: {
    MyHDCLCheckListSearch: {
      auth: "user",
      schema: queryRequest({ cl_code: v.optional(scalar(2)) }),
      handle: ({ db, req, session }) => ok(libraryLists(db, session.ent_id, req)),
    },
    EntInfoBaseSearch: {
      auth: "user",
      schema: queryRequest(),
      // The request's filters are not read. The left joins return the enterprise even when it has
      // no area, with null area fields; several areas would give one row each.
      handle: ({ db, session }) =>
        rows(
          db
            .prepare(
              `SELECT e.ent_id, e.ent_name, a.area_id, b.area_name FROM enterprise e
               LEFT JOIN enterprise_area a ON a.ent_id = e.ent_id LEFT JOIN base_area b ON b.area_id = a.area_id WHERE e.ent_id = ?`,
            )
            .all(session.ent_id),
        ),
    },
    HDCLCategoryIDBaseEntRelation: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const cl = guidFilter(req.ilist, "cl_id");
        // The relation query below selects by list id alone, so ownership has to be settled first.
        if (!ownList(db, session.ent_id, cl)) return rows([]);
        return rows(db.prepare("SELECT base_relation_id FROM check_list_relation WHERE cl_id = ? ORDER BY base_relation_id").all(cl));
      },
    },
    EntIndustryRelationSearch: {
      auth: "user",
      schema: queryRequest(),
      // The inner join drops a relation whose industry is not in the base table. The order is the
      // enterprise's own sort_no.
      handle: ({ db, session }) =>
        rows(
          db
            .prepare(
              `SELECT r.industry_id, i.industry_name FROM enterprise_industry r JOIN base_industry i ON i.industry_id = r.industry_id
               WHERE r.ent_id = ? ORDER BY r.sort_no`,
            )
            .all(session.ent_id),
        ),
    },
    HDCLCheckListSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const cl = guidFilter(req.ilist, "cl_id");
        // Ownership is part of this query, so ownList is not needed. A list without a base version
        // still returns its head with a null version id; more than one base row would repeat the
        // head.
        const head = db
          .prepare(
            `SELECT l.cl_id, l.cl_name, l.cl_code, l.emp_id, e.emp_name, b.versions_id AS area_industry_ab_versions_id
             FROM check_list l LEFT JOIN employee e ON e.emp_id = l.emp_id LEFT JOIN check_list_base b ON b.cl_id = l.cl_id
             WHERE l.cl_id = ? AND l.ent_id = ?`,
          )
          .all(cl, session.ent_id) as CheckListHead[];
        return rows(head);
      },
    },
    FunHDCLSubCategoryCount: {
      auth: "user",
      schema: clIdRequest,
      handle: ({ db, req, session }) => {
        // The count below does not look at the enterprise, so a foreign list must be stopped here.
        if (!ownList(db, session.ent_id, req.cl_id)) return rows([]);
        // Items are counted under the top category whose code equals their sub-category's ct_type.
        // Counting starts from the items, so a category without any is missing from the answer and
        // does not appear with 0.
        return rows(
          db
            .prepare(
              `SELECT b.category_id, b.category_code, COUNT(*) AS category_count FROM check_item i
                 JOIN check_sub_category s ON s.sub_category_id = i.sub_category_id
                 JOIN base_category b ON b.category_code = s.ct_type AND b.level = 1
               WHERE i.cl_id = ? GROUP BY b.category_id, b.category_code ORDER BY b.sort_no`,
            )
            .all(req.cl_id),
        );
      },
    },
    FHDCLSubCategorySelectedCustomSearch: {
      auth: "user",
      schema: commandRequest({ cl_id: guid(), category_id: guid() }),
      handle: ({ db, req, session }) => {
        const top = topCategory(db, req.category_id);
        // An unknown top category and a list of another enterprise both give an empty list, not an
        // error.
        if (!top || !ownList(db, session.ent_id, req.cl_id)) return rows([]);
        // A custom list's sub-categories are tied to the library by code, so the id from the
        // request is first exchanged for its category_code.
        return rows(customSelection(db, req.cl_id, top.category_code));
      },
    },
    JudgmentUpdating: {
      // Whether any of the user's tasks was created or changed after `time` (ms since 1970).
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const raw = filterValue(req.ilist, "time");
        // At most 15 digits keeps the number below 2^53, so Number converts it exactly. Signs,
        // decimals and words fail the pattern.
        if (raw === undefined || raw === null || !/^\d{1,15}$/.test(String(raw))) throw new Refused("查询条件time无效");
        const since = Number(raw);
        // The comparison is strict: a change at exactly the given millisecond is not reported. A
        // task without up_date counts as 0 there and is judged by crt_date alone. LIMIT 1 suffices
        // because just existence matters.
        const hit = db
          .prepare("SELECT 1 FROM check_task WHERE ent_id = ? AND emp_id = ? AND (crt_date > ? OR COALESCE(up_date, 0) > ?) LIMIT 1")
          .get(session.ent_id, session.emp_id, since, since);
        // The answer is a boolean in item, without a row list; a missing row comes back as
        // undefined and becomes false.
        return ok({ item: !!hit });
      },
    },
    USPFunHDCLCheckTaskListApp: {
      // Every open task of the user; the "unit" filter carries no value and selects all cycles.
      auth: "user",
      schema: queryRequest({ Pagesize: v.optional(whole(0, 10000)) }),
      handle: ({ db, req, session }) => {
        // The filters narrow the tasks of the session's own employee; an employee id in ilist does
        // not replace the one passed here.
        return ok(openTasks(db, session.ent_id, session.emp_id, taskListFilter(req.ilist), null, req.Pagesize, req.Page));
      },
    },
    HDCLCheckTaskListSearch: {
      auth: "user",
      schema: queryRequest(),
      // Runs the same task query with null in place of the filters, so whatever the request puts
      // in ilist has no effect.
      handle: ({ db, req, session }) => ok(openTasks(db, session.ent_id, session.emp_id, null, null, req.Pagesize, req.Page)),
    },
  },
  basedata: {
    HDCLABCategorySearch: {
      // The roots of the library: ABCategory "" for both, or "A" / "B" for one.
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req }) => {
        const which = filterValue(req.ilist, "ABCategory");
        // A missing, null or empty filter means both roots. The comparison is case-sensitive, so
        // "a" is refused.
        if (which !== undefined && which !== null && which !== "" && which !== "A" && which !== "B") throw new Refused("查询条件ABCategory无效");
        // The null is bound twice below and switches the type condition off.
        const letter = which === "A" || which === "B" ? which : null;
        return rows(
          db
            .prepare("SELECT category_id, category_pid, category_code, category_name FROM base_category WHERE level = 0 AND (? IS NULL OR ct_ptype = ?) ORDER BY sort_no")
            .all(letter, letter) as BaseCategory[],
        );
      },
    },
    FGetABCategory: {
      // The root of the type first, then its top categories.
      auth: "none",
      schema: v.looseObject({ ct_ptype: typeLetter }),
      // Sorting by level puts the root, level 0, ahead of its top categories, whatever their
      // sort_no. Type B thus starts B, B01, B02.
      handle: ({ db, req }) =>
        rows(
          db
            .prepare("SELECT category_id, category_pid, category_code, category_name FROM base_category WHERE level <= 1 AND ct_ptype = ? ORDER BY level, sort_no")
            .all(req.ct_ptype) as BaseCategory[],
        ),
    },
    FGetBaseCatalogsContent: {
      auth: "none",
      schema: v.looseObject({
        area_id: guid(),
        industry_id: text(4000),
        category_code: v.pipe(v.string(), v.regex(/^[AB]\d{2}$/)),
        category_pid: guid(),
        area_industry_ab_versions_id: text(1000),
      }),
      // The checks run in the order industry, version, category, and the first to fail decides the
      // message.
      handle: ({ db, req }) => {
        const industries = parseIndustryText(req.industry_id);
        if (!industries) throw new Refused("行业编号无效");
        const versions = parseVersionText(req.area_industry_ab_versions_id);
        // This stops a malformed text but lets a list holding just null through, since an array is
        // truthy whatever it contains.
        if (!versions) throw new Refused("版本编号无效");
        const top = topCategory(db, req.category_pid);
        // The id and the code must name the same category. The schema has checked just the form of
        // the code, so A02 sent with the id of A01 gets this far and is refused here.
        if (!top || top.category_code !== req.category_code) throw new Refused("类别无效");
        // Null entries are legal in the text but name no version. If nothing remains, catalogue
        // returns an empty list.
        const known = versions.filter((x): x is string => x !== null);
        return rows(catalogue(db, req.area_id, industries, known, top));
      },
    },
    BaseSettingSearch: {
      // Public settings records only (the system notice); nothing here needs a login.
      auth: "none",
      schema: v.looseObject({
        OT: v.literal("QU"),
        Pagesize: v.optional(whole(0, 100)),
        page: v.optional(whole(1, 1_000_000)),
        Govtoken: v.optional(v.nullable(text(200))),
        Usertoken: v.optional(v.nullable(text(200))),
        ilist: v.pipe(boundedArray(v.looseObject({ Title: v.literal("set_id"), Content: guid() }), 1), v.length(1)),
      }),
      handle: ({ db, req }) => {
        // The schema demands exactly one ilist entry, titled set_id and holding a GUID, so the
        // first element is there to read.
        const setId = String((req.ilist as FilterItem[])[0].Content);
        // Requiring public = 1 in the query makes a private record look the same as an unknown id.
        // Applying upper to both sides lets the id match whatever the case of its letters.
        const found = db
          .prepare("SELECT set_id, set_name, set_remark FROM base_setting WHERE upper(set_id) = upper(?) AND public = 1")
          .all(setId) as SettingRecord[];
        return rows(found);
      },
    },
  },
};
