// The viewer's departments, the department lists and the people of a department.
import { filterValue } from "../../../contract/common.ts";
import type { DeptDetailRow, DeptEmployeeRow, DeptRow, EmployeeDepartmentRow } from "../../../contract/hidden.ts";
import { pageOf } from "../../http/paging.ts";
import { hasFilter } from "../../http/text.ts";
import { ok, type InterfaceDef } from "../../http/types.ts";
import { queryRequest } from "../../http/schema.ts";

/**
 * Turns anything but a non-empty string into null, so a numeric id counts as no id.
 */
const idText = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);

export const departmentInterfaces: Record<string, InterfaceDef> = {
  EmployeeDepartmentRelationSearch: {
    auth: "user",
    schema: queryRequest(),
    // The identity check has already held `emp_id` to the session's user.
    handle: ({ db, req, session }) => {
      // The join to department drops links to departments of other enterprises. The query reads
      // every row and pageOf then cuts the page.
      const rows = db
        .prepare(
          `SELECT r.dept_id, d.dept_name, r.is_leader AS IsLeader FROM employee_department r JOIN department d ON d.dept_id = r.dept_id
           WHERE r.emp_id = ? AND d.ent_id = ? ORDER BY d.sort_no, d.dept_name`,
        )
        .all(session.emp_id, session.ent_id) as EmployeeDepartmentRow[];
      return ok(pageOf(rows, req.Pagesize, req.Page));
    },
  },
  Ent_DeptDetailSearch: {
    auth: "user",
    schema: queryRequest(),
    // Answers in two shapes: a usable dept_id gives the detail row of that department and wins
    // over dept_pid; otherwise the reply is a plain list of ids and names.
    handle: ({ db, req, session }) => {
      const one = idText(filterValue(req.ilist, "dept_id"));
      if (one) {
        // An employee may lead together with others, so the subquery takes the leader with the
        // lowest sort_no; with leaders at 2 and 5 it names the one at 2. Without a leader emp_name
        // is null. The head count includes leaders.
        const rows = db
          .prepare(
            `SELECT d.dept_id, d.dept_name, d.dept_code, d.dept_duty,
                    (SELECT e.emp_name FROM employee_department r JOIN employee e ON e.emp_id = r.emp_id
                     WHERE r.dept_id = d.dept_id AND r.is_leader = 1 ORDER BY e.sort_no LIMIT 1) AS emp_name,
                    (SELECT COUNT(*) FROM employee_department r WHERE r.dept_id = d.dept_id) AS PepoleCount
             FROM department d WHERE d.ent_id = ? AND d.dept_id = ?`,
          )
          .all(session.ent_id, one) as DeptDetailRow[];
        return ok(pageOf(rows, req.Pagesize, req.Page));
      }
      // Whether the filter is present is asked apart from its value. A dept_pid that is present
      // but empty gives a null parent, and since SQL equality with null matches no row, the reply
      // is an empty list and not the whole enterprise.
      const hasParent = hasFilter(req.ilist, "dept_pid");
      const parent = idText(filterValue(req.ilist, "dept_pid"));
      // Children of one parent share a sort order, while the full list puts lower level numbers
      // first.
      const rows = (
        hasParent
          ? db.prepare("SELECT dept_id, dept_name FROM department WHERE ent_id = ? AND dept_pid = ? ORDER BY sort_no, dept_name").all(session.ent_id, parent)
          : db.prepare("SELECT dept_id, dept_name FROM department WHERE ent_id = ? ORDER BY dept_levelno, sort_no, dept_name").all(session.ent_id)
      ) as DeptRow[];
      return ok(pageOf(rows, req.Pagesize, req.Page));
    },
  },
  DepartmentEmployeeSearch: {
    auth: "user",
    schema: queryRequest(),
    handle: ({ db, req, session }) => {
      const dept = idText(filterValue(req.ilist, "dept_id"));
      // The department is joined only to hold it to the session's enterprise. A missing dept_id is
      // bound as null and matches nobody, so the list comes back empty, as it does for a
      // department of another enterprise.
      const rows = db
        .prepare(
          `SELECT e.emp_id, e.emp_name FROM employee_department r JOIN employee e ON e.emp_id = r.emp_id
           JOIN department d ON d.dept_id = r.dept_id
           WHERE r.dept_id = ? AND d.ent_id = ? ORDER BY e.sort_no, e.emp_name`,
        )
        .all(dept, session.ent_id) as DeptEmployeeRow[];
      return ok(pageOf(rows, req.Pagesize, req.Page));
    },
  },
};
