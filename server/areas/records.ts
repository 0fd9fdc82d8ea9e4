// Enterprise records: the profile in its parts, the supervising bodies, the
// directly subordinate units, the associated enterprises as a list and as a
// tree, and the department tree.
import { filterValue, type FilterItem } from "../../contract/common.ts";
import { serverDate } from "./checks.ts";
import { limitOffset, pageOf } from "../http/paging.ts";
import { absent, likePattern } from "../http/text.ts";
import { commandRequest, guid, queryRequest, v } from "../http/schema.ts";
import { ok, Refused, type AreaInterfaces, type Session } from "../http/types.ts";
import type { Db } from "../db/index.ts";

/** The enterprise a request names (top level or filter); only the session's own is answered. */
function ownEnterprise(req: Record<string, unknown>, session: Session, title = "ent_id"): string {
  // A top-level field wins over the filter, which is read only when the field is null or missing.
  // Naming no enterprise is allowed and means the session's own. Since the session's id is what
  // comes back, the queries below never run on an id taken from the request.
  const named = req[title] ?? filterValue(req.ilist as FilterItem[] | undefined, title);
  if (!absent(named) && named !== session.ent_id) throw new Refused("无权访问其他企业的数据");
  return session.ent_id;
}

const profile = (db: Db, ent: string) => db.prepare("SELECT * FROM enterprise_profile WHERE ent_id = ?").get(ent) as Record<string, unknown> | undefined;

/**
 * The total is passed separately because it may exceed the rows: a page of 4 out of 6 matches
 * reports 6.
 */
function paged<T>(rows: T[], total: number) {
  return { ieList: rows, objectParams: total };
}

interface DeptTreeRow {
  dept_id: string;
  dept_pid: string | null;
  dept_name: string;
  dept_levelno: number;
  /**
   * 1 or 0, worked out from the department table, so it stays 1 when a name search hides the
   * children.
   */
  IshaveChildren: number;
}

/** Every department of the enterprise, each after the department above it. */
function departmentTree(db: Db, ent: string): DeptTreeRow[] {
  // Starts from the departments with no parent, or with one outside the enterprise, so these still
  // appear, and adds children level by level. Each path extends the parent's, and a prefix sorts
  // before anything longer, which puts every parent first. Padding to six digits makes text order
  // follow the numbers: 000002 comes before 000010, where a bare 10 would come before 2. The
  // enterprise id is bound twice, once for each condition of the starting rows.
  return db
    .prepare(
      `WITH RECURSIVE t(dept_id, dept_pid, dept_name, dept_levelno, sort_no, path) AS (
         SELECT dept_id, dept_pid, dept_name, dept_levelno, sort_no, printf('%06d', sort_no) FROM department
         WHERE ent_id = ? AND (dept_pid IS NULL OR dept_pid NOT IN (SELECT dept_id FROM department WHERE ent_id = ?))
         UNION ALL
         SELECT d.dept_id, d.dept_pid, d.dept_name, d.dept_levelno, d.sort_no, t.path || '/' || printf('%06d', d.sort_no)
         FROM department d JOIN t ON d.dept_pid = t.dept_id
       )
       SELECT t.dept_id, t.dept_pid, t.dept_name, t.dept_levelno,
              CASE WHEN EXISTS (SELECT 1 FROM department c WHERE c.dept_pid = t.dept_id) THEN 1 ELSE 0 END AS IshaveChildren
       FROM t ORDER BY t.path`,
    )
    .all(ent, ent) as DeptTreeRow[];
}

export const recordsInterfaces: AreaInterfaces = {
  ent: {
    EntBaseInfoDetail: {
      auth: "user",
      schema: commandRequest({ ent_id: v.optional(v.nullable(guid())) }),
      handle: ({ db, req, session }) => {
        const p = profile(db, ownEnterprise(req, session));
        // An enterprise without a profile gets an empty list, not a refusal.
        if (!p) return ok({ ieList: [], objectParams: 0 });
        // Fields are picked by name because the profile row holds more than this reply shows, such
        // as the income and the contact persons.
        const row = {
          registered_address: p.registered_address,
          economic_type: p.economic_type,
          register_money: p.register_money,
          register_money_unit: p.register_money_unit,
          product: p.product,
          material: p.material,
          address: p.address,
          business_scope: p.business_scope,
          register_time: serverDate(p.register_time as number | null),
          phone: p.phone,
          mail: p.mail,
          ent_lnt: p.ent_lnt,
          ent_lat: p.ent_lat,
        };
        return ok({ ieList: [row], objectParams: 1 });
      },
    },
    EntInfoScaleSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const ent = ownEnterprise(req, session);
        const p = profile(db, ent);
        // The scale is kept in the enterprise table, not in the profile. The session's enterprise
        // must have a row there, or reading the field throws.
        const scale = (db.prepare("SELECT scale FROM enterprise WHERE ent_id = ?").get(ent) as { scale: number | null }).scale;
        return ok(p ? paged([{ last_income: p.last_income, employee_number: p.employee_number, scale }], 1) : paged([], 0));
      },
    },
    EntInfoInchargeSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const p = profile(db, ownEnterprise(req, session));
        if (!p) return ok(paged([], 0));
        // Three roles with three fields each give nine names, from legalperson_name to
        // sysadmin_mail. They serve both as column names and as reply fields, so a new role needs
        // its three columns in the profile table.
        const keys = ["legalperson", "safetydirector", "sysadmin"].flatMap((k) => [`${k}_name`, `${k}_phone`, `${k}_mail`]);
        return ok(paged([Object.fromEntries(keys.map((k) => [k, p[k]]))], 1));
      },
    },
    FGetEntGoverment: {
      auth: "user",
      schema: commandRequest({ ent_id: v.optional(v.nullable(guid())) }),
      handle: ({ db, req, session }) => {
        const rows = db.prepare("SELECT name, Flag FROM enterprise_government WHERE ent_id = ? ORDER BY sort_no").all(ownEnterprise(req, session));
        return ok(paged(rows, rows.length));
      },
    },
    EntEntInfoSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        // Here the request names the enterprise as the parent, under ent_pid, and the same
        // ownership rule applies to it.
        const ent = ownEnterprise(req, session, "ent_pid");
        const name = filterValue(req.ilist, "ent_name");
        // A null pattern switches the name condition off inside the SQL, so one statement serves
        // both cases; that is why the pattern is bound twice.
        const like = absent(name) ? null : likePattern(String(name));
        const rows = db
          .prepare(
            `SELECT e.ent_name AS name, e.ucode, e.area_name, e.industry_name AS industryName, e.scale FROM subordinate_enterprise s
             JOIN enterprise e ON e.ent_id = s.ent_id WHERE s.ent_pid = ? AND (? IS NULL OR e.ent_name LIKE ? ESCAPE '\\') ORDER BY e.ent_name`,
          )
          .all(ent, like, like);
        return ok(paged(rows, rows.length));
      },
    },
    FEntEntRelation: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const ent = ownEnterprise(req, session);
        const text = filterValue(req.ilist, "VERCH");
        const like = absent(text) ? null : likePattern(String(text));
        // Shared by the count and the page, so the total always describes the same set the rows
        // are taken from.
        const where = "owner_ent_id = ? AND (? IS NULL OR ent_name LIKE ? ESCAPE '\\')";
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM enterprise_association WHERE ${where}`).get(ent, like, like) as { n: number }).n;
        // Without a limit the clause and its two values are both left out. They have to change
        // together, or the placeholders no longer match the values.
        const lo = limitOffset(req.Pagesize, req.Page);
        const rows = db
          .prepare(`SELECT rel_id AS ent_id, ent_name AS entName, ent_association, business_status FROM enterprise_association WHERE ${where} ORDER BY sort_no${lo ? " LIMIT ? OFFSET ?" : ""}`)
          .all(ent, like, like, ...(lo ? [lo.limit, lo.offset] : []));
        return ok(paged(rows, total));
      },
    },
    FEntEntRelationSX: {
      auth: "user",
      schema: commandRequest({ ent_id: v.optional(v.nullable(guid())) }),
      handle: ({ db, req, session }) => {
        const ent = ownEnterprise(req, session);
        const root = db.prepare("SELECT ent_id, ent_name FROM enterprise WHERE ent_id = ?").get(ent) as { ent_id: string; ent_name: string };
        // The condition on ent_association also drops rows where it is null, since a comparison
        // with null is not true in SQL. Sorting by level first puts the branches ahead, in their
        // sort order.
        const below = db
          .prepare("SELECT rel_id, ent_name, business_status, level, parent_id FROM enterprise_association WHERE owner_ent_id = ? AND ent_association <> 0 ORDER BY level, sort_no")
          .all(ent) as { rel_id: string; ent_name: string; business_status: number | null; level: number; parent_id: string | null }[];
        // Decides the root's Flag: one row at level 2 is enough to make it 0, and otherwise it is
        // 1.
        const deep = below.some((r) => r.level === 2);
        // Each branch is followed by the rows below it, so a reader without the parent
        // fields places them too; rows under no listed branch come last.
        const ordered = below.flatMap((r) => (r.level === 1 ? [r, ...below.filter((c) => c.level === 2 && c.parent_id === r.rel_id)] : []));
        // Adds what the grouping missed, such as a level 2 row whose parent is not listed, so no
        // row is lost. With branches A and B, where A has a1 and a2 and B has b1, the query gives
        // A, B, a1, a2, b1 and the grouping turns it into A, a1, a2, B, b1, with nothing left to
        // add.
        ordered.push(...below.filter((r) => !ordered.includes(r)));
        // Flag 0 on the root: three levels; each row names the one it stands under.
        const rows = [
          { ent_id: root.ent_id, ent_pid: null, entName: root.ent_name, business_status: 1, Flag: deep ? 0 : 1 },
          ...ordered.map((r) => ({ ent_id: r.rel_id, ent_pid: r.level === 1 ? root.ent_id : r.parent_id, entName: r.ent_name, business_status: r.business_status, Flag: r.level === 1 ? 1 : 2 })),
        ];
        // The total includes the root, so an enterprise without associations reports 1.
        return ok(paged(rows, rows.length));
      },
    },
    DepartmentTree: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const ent = ownEnterprise(req, session);
        const name = filterValue(req.ilist, "dept_name");
        let rows = departmentTree(db, ent);
        // Filtering comes after the tree is built, so matches keep the tree's order, though a
        // match may appear without its parent. The name is compared as plain text, so % and _ need
        // no escaping here, unlike in the LIKE searches above.
        if (!absent(name)) rows = rows.filter((r) => r.dept_name.includes(String(name)));
        // Paging comes last, so pages are cut from the matching rows and not from the whole tree.
        return ok(pageOf(rows, req.Pagesize, req.Page));
      },
    },
  },
};
