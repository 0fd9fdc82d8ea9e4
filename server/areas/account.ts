// Routing, login, the safety-department lookup and the rights query.
import { filterValue } from "../../contract/common.ts";
import type { DepartmentRecord, EmployeeLogin, RightsRow } from "../../contract/account.ts";
import { checkDigestOf } from "../passwords.ts";
import { loginKeys, nextAttempt } from "../http/throttle.ts";
import { createSession } from "../http/sessions.ts";
import { pageOf } from "../http/paging.ts";
import { ok, refused, type AreaInterfaces } from "../http/types.ts";
import { commandRequest, optionalText, queryRequest, scalar, v } from "../http/schema.ts";
import { localDateTime } from "../time.ts";

interface EmployeeRow {
  emp_id: string;
  ent_id: string;
  emp_name: string;
  pw_salt: string;
  pw_hash: string;
  login_headphoto: string | null;
  login_phone: string | null;
  emp_typeName: string | null;
  group_sign: number;
}

/**
 * Matches either the login name or the phone, so both lead to the same employee row. A missing,
 * non-text or empty name returns undefined before any query runs. The join brings in the
 * enterprise's group_sign, and being an inner join it finds no employee whose enterprise row is
 * absent.
 */
function findEmployee(db: import("../db/index.ts").Db, loginName: unknown): EmployeeRow | undefined {
  if (typeof loginName !== "string" || loginName === "") return undefined;
  return db
    .prepare(
      `SELECT e.emp_id, e.ent_id, e.emp_name, e.pw_salt, e.pw_hash, e.login_headphoto, e.login_phone, e.emp_typeName, n.group_sign
       FROM employee e JOIN enterprise n ON n.ent_id = e.ent_id
       WHERE e.login_name = ? OR e.login_phone = ?`,
    )
    .get(loginName, loginName) as EmployeeRow | undefined;
}

const formatTokenTime = localDateTime;

/**
 * Interfaces are grouped by area, then by name. Handlers with auth "none" take the account from
 * the request; those with auth "user" take ent_id and emp_id from the session and so answer for
 * the logged-in user only.
 */
export const accountInterfaces: AreaInterfaces = {
  central: {
    APIRouting: {
      auth: "none",
      schema: commandRequest({ login_name: optionalText(100), source: v.optional(scalar(10)), appsign: v.optional(scalar(10)) }),
      handle: ({ db, req, origin }) => {
        // Number lets both fields come as digits in text or as numbers. A missing field becomes
        // NaN, which equals nothing, and is refused.
        if (Number(req.source) !== 2 || Number(req.appsign) !== 1) return refused("请求来源无效");
        const emp = findEmployee(db, req.login_name);
        if (!emp) return refused("账号不存在");
        return ok({ base_api: `${origin}/basedata/api/`, ent_api: `${origin}/ent/api/`, gov_api: `${origin}/gov/api/` });
      },
    },
  },
  ent: {
    UserLogin: {
      auth: "none",
      // the password travels as its MD5 hex digest
      schema: commandRequest({ login_name: optionalText(100), login_password: optionalText(64) }),
      handle: async ({ db, req, settings, peer }) => {
        // The lookup comes before the throttle because the failure count is keyed by emp_id. Names
        // without an employee get a key from the trimmed, lower-cased text, so " Ghost " and
        // "ghost" share "name:ghost".
        const emp = findEmployee(db, req.login_name);
        // The count belongs to the account, whichever of its names was typed.
        const account = emp ? emp.emp_id : `name:${typeof req.login_name === "string" ? req.login_name.trim().toLowerCase() : ""}`;
        // This may wait while earlier attempts on the same keys are in flight; what comes back is
        // either closed or open.
        const attempt = await nextAttempt(db, loginKeys(account, peer), settings.now);
        if (attempt.state === "closed") return refused("账号或密码错误");
        // Starts as false so that an exception during the hash check is settled as a failure.
        let good = false;
        try {
          if (attempt.delayMs) await new Promise((r) => setTimeout(r, attempt.delayMs));
          // an unknown account costs the same hash: the time does not tell which accounts exist
          good = await checkDigestOf(typeof req.login_password === "string" ? req.login_password : "", emp);
        } finally {
          // Each open attempt has to be settled, whatever happens above, since settling is what
          // frees the try for those waiting. The clock is read again because the delay and the
          // hash took time.
          attempt.settle(good, settings.now());
        }
        // Unknown account, wrong password and a closed throttle share one text. The test on `emp`
        // also lets the lines below use it as present.
        if (!emp || !good) return refused("账号或密码错误");
        // The session is created only after the attempt is settled as good; its two tokens and
        // creation time go into the reply.
        const s = createSession(db, settings, emp.emp_id, emp.ent_id);
        const item: EmployeeLogin = {
          emp_id: emp.emp_id,
          emp_name: emp.emp_name,
          utoken: s.utoken,
          utokentime: formatTokenTime(s.created_at),
          ent_id: emp.ent_id,
          Enttoken: s.enttoken,
          login_headphoto: emp.login_headphoto,
          login_phone: emp.login_phone,
          emp_typeName: emp.emp_typeName,
          Group_sign: emp.group_sign,
        };
        return ok({ ResultDesc: "登录成功", item });
      },
    },
    DepartmentSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        // Only a value that converts to 1 narrows the list to rows with is_safe = 1. For example
        // "1" binds 1, while "0", null or no filter binds null, which makes the SQL condition true
        // for every department of the enterprise.
        const safe = filterValue(req.ilist, "safe");
        const rows = db
          .prepare(
            `SELECT dept_id, dept_name, dept_levelno, dept_pid FROM department
             WHERE ent_id = ? AND (? IS NULL OR is_safe = 1) ORDER BY dept_levelno, sort_no, dept_name`,
          )
          .all(session.ent_id, safe === undefined || safe === null || Number(safe) !== 1 ? null : 1) as DepartmentRecord[];
        // No match still counts as success: Result 1 with an empty list and its own text.
        if (rows.length === 0) return { Result: 1, ResultDesc: "未找到安全部门", ieList: [], objectParams: 0 };
        return ok(pageOf(rows, req.Pagesize, req.Page));
      },
    },
    UserLimitSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const mark = filterValue(req.ilist, "set_mark");
        // The mark is bound twice, once for the null test that switches the filter off and once
        // for the comparison. rowid keeps a fixed order, so pages do not overlap.
        const rows = db
          .prepare("SELECT set_short, set_name, set_mark FROM emp_right WHERE emp_id = ? AND (? IS NULL OR set_mark = ?) ORDER BY rowid")
          .all(session.emp_id, mark ?? null, mark ?? null) as RightsRow[];
        return ok(pageOf(rows, req.Pagesize, req.Page));
      },
    },
  },
};
