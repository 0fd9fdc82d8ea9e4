// The employee detail (the user's own record, and members of the session's
// enterprise for the organisation screens) and the edit of one's own data.
import { filterValue } from "../../contract/common.ts";
import type { EmployeeDetail } from "../../contract/personal.ts";
import type { Db } from "../db/index.ts";
import { pageOf } from "../http/paging.ts";
import { ok, refused, type AreaInterfaces } from "../http/types.ts";
import { commandRequest, guid, queryRequest, text, v } from "../http/schema.ts";
import { isUploadOf } from "./upload.ts";

/**
 * Ends in an open WHERE so that callers can append their own AND; the enterprise id is therefore
 * the first value bound. The left join keeps employees without a department, with a null
 * dept_name, and an employee without a status row counts as 在职.
 */
const DETAIL = `
  SELECT e.emp_id, e.emp_name, e.login_headphoto AS Emp_logo, e.login_phone AS emp_phone, e.dept_id, d.dept_name,
         e.emp_posName, e.emp_sex, COALESCE((SELECT s.status_name FROM employee_status s WHERE s.emp_id = e.emp_id), '在职') AS emp_statusName,
         e.emp_typeName, e.emp_titleName
  FROM employee e LEFT JOIN department d ON d.dept_id = e.dept_id
  WHERE e.ent_id = ?`;

/**
 * The text "null" counts as no value too, so an emp_id of "null" falls through to the department
 * query instead of being searched for.
 */
const absent = (s: unknown) => s === null || s === undefined || s === "" || s === "null";

/** A picture address the server will keep: none, the one already kept, or a file uploaded here by the enterprise. */
function acceptableLogo(db: Db, origin: string, ent_id: string, current: string | null, logo: string | null | undefined): boolean {
  // An unchanged address passes whatever its form, so a user can edit the name or phone without
  // uploading the picture again.
  if (absent(logo) || logo === current) return true;
  // The address must begin with this server's origin, and what follows must be exactly /files/ and
  // 36 characters of hex digits and dashes. Any other start is replaced by an empty string, which
  // cannot match.
  const m = /^\/files\/([0-9a-f-]{36})$/.exec(String(logo).startsWith(origin) ? String(logo).slice(origin.length) : "");
  return !!m && isUploadOf(db, m[1], ent_id);
}

export const profileInterfaces: AreaInterfaces = {
  ent: {
    VDepartmentEmployeeDetail: {
      auth: "user",
      // members of the department are other employees; the enterprise stays the session's
      allowOtherEmp: true,
      schema: queryRequest(),
      // With both filters present, emp_id wins. A request with neither is refused rather than
      // answered with the whole enterprise, while an id from another enterprise gives an empty
      // list.
      handle: ({ db, req, session }) => {
        const emp = filterValue(req.ilist, "emp_id");
        const dept = filterValue(req.ilist, "dept_id");
        let rows: EmployeeDetail[];
        if (!absent(emp)) rows = db.prepare(`${DETAIL} AND e.emp_id = ?`).all(session.ent_id, String(emp)) as EmployeeDetail[];
        else if (!absent(dept)) rows = db.prepare(`${DETAIL} AND e.dept_id = ? ORDER BY e.sort_no, e.emp_name`).all(session.ent_id, String(dept)) as EmployeeDetail[];
        else return refused("缺少查询条件");
        return ok(pageOf(rows, req.Pagesize, req.Page));
      },
    },
    EmployeeEditA: {
      auth: "user",
      schema: commandRequest({
        emp_id: guid(),
        emp_name: v.pipe(text(50), v.minLength(1)),
        emp_phone: v.pipe(v.string(), v.regex(/^1[34578]\d{9}$/)),
        Emp_logo: v.optional(v.nullable(text(500))),
      }),
      handle: ({ db, req, session, origin }) => {
        const me = db.prepare("SELECT login_headphoto, login_phone FROM employee WHERE emp_id = ?").get(session.emp_id) as
          | { login_headphoto: string | null; login_phone: string | null }
          | undefined;
        if (!me) return refused("人员不存在");
        if (!acceptableLogo(db, origin, session.ent_id, me.login_headphoto, req.Emp_logo)) return refused("头像地址无效");
        // Looks across all enterprises, because the password reset finds an employee by phone
        // alone. Leaving out the user's own row lets an unchanged phone pass.
        const taken = db.prepare("SELECT 1 FROM employee WHERE login_phone = ? AND emp_id <> ?").get(req.emp_phone, session.emp_id);
        if (taken) return refused("该手机号已被其他人员使用");
        // The row written is the session's, not one named by the request. An Emp_logo that is left
        // out, empty or "null" clears the stored picture, so a client that wants to keep it must
        // send the current address.
        db.prepare("UPDATE employee SET emp_name = ?, login_phone = ?, login_headphoto = ? WHERE emp_id = ?").run(
          req.emp_name, req.emp_phone, absent(req.Emp_logo) ? null : req.Emp_logo, session.emp_id,
        );
        return ok({ ResultDesc: "修改成功" });
      },
    },
  },
};
