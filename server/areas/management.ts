// Safety management: rules by category and status, qualification
// certificates, and the twin training and meeting records with their photos,
// participants, sign-up and the clock status the lists write back.
import { filterValue, type FilterItem } from "../../contract/common.ts";
import { EVENT_ENDED, EVENT_NOT_STARTED, MEETING, NO_EXPIRY_DATE, RULE_UNIT_STATE, TRAINING, type EventNames } from "../../contract/management.ts";
import { serverDate } from "./checks.ts";
import { limitOffset } from "../http/paging.ts";
import { absent, likePattern } from "../http/text.ts";
import { code, commandRequest, guid, isGuid, queryRequest, v } from "../http/schema.ts";
import { ok, Refused, type AreaInterfaces, type InterfaceDef, type Session } from "../http/types.ts";
import type { Db } from "../db/index.ts";
import { localDayStart, localMinute } from "../time.ts";

/**
 * Milliseconds in a day of 24 hours.
 */
const DAY = 86400000;
/** A filter that must be a GUID when given. */
function guidFilter(ilist: FilterItem[] | undefined, title: string): string | undefined {
  // Leaving the filter out gives undefined, and callers then drop the condition or refuse, as they
  // need; a malformed id is refused instead of quietly matching nothing.
  const raw = filterValue(ilist, title);
  if (absent(raw)) return undefined;
  if (!isGuid(raw)) throw new Refused(`查询条件${title}无效`);
  return raw;
}

/** A filter that must be one of `allowed` when given. */
function codeFilter(ilist: FilterItem[] | undefined, title: string, allowed: number[]): number | undefined {
  const raw = filterValue(ilist, title);
  if (absent(raw)) return undefined;
  // Number() accepts both 1 and "1", as clients send either. A text such as "25 OR 1=1" becomes
  // NaN and is refused, so what is returned is a number from `allowed`.
  const n = Number(raw);
  if (!Number.isInteger(n) || !allowed.includes(n)) throw new Refused(`查询条件${title}无效`);
  return n;
}

/** A search text: matched as a part of the field; blanks are searched as typed. */
function textFilter(ilist: FilterItem[] | undefined, title: string): string | null {
  const raw = filterValue(ilist, title);
  if (absent(raw)) return null;
  // The pattern relies on a backslash as escape character, so each LIKE that uses it must also say
  // ESCAPE '\'.
  return likePattern(String(raw));
}

/**
 * Returns the SQL tail together with its parameters, so that the two cannot get out of step.
 * Without a limit both are empty and the query returns all rows. The tail must come last in the
 * statement and its parameters last in the list.
 */
function paged(pagesize: unknown, page: unknown): { sql: string; params: number[] } {
  const lo = limitOffset(pagesize, page);
  return lo ? { sql: " LIMIT ? OFFSET ?", params: [lo.limit, lo.offset] } : { sql: "", params: [] };
}

/** Date and time as the server formats it for the `…String` fields, in the users' zone. */
export function dateTimeText(ms: number | null): string | null {
  return ms === null ? null : localMinute(ms);
}

const dayStart = localDayStart;

/** Whole days from today to the expiry day; "-" when the certificate does not expire. */
export function daysLeft(edate: number | null, now: number): number | "-" {
  if (edate === null) return "-";
  // Both times are cut back to local midnight first, so the hour of day does not count: 15:00
  // today against an expiry at 00:00 today gives 0. Days already past come out negative. Rounding
  // turns a span of 23 or 25 hours, which a clock change can cause, into one whole day.
  return Math.round((dayStart(edate) - dayStart(now)) / DAY);
}

// ---- rules ----

interface RuleRow {
  ms_id: string;
  ms_number: string;
  ms_name: string;
  row_state: number | null;
  ms_type: number;
  dept_name: string | null;
  ms_emp_idName: string | null;
  /**
   * Raw milliseconds under a short name; searchRules swaps `tj` and `ss` for the formatted
   * ms_tj_date and ms_ss_date before replying.
   */
  tj: number | null;
  ms_fb_userName: string | null;
  ss: number | null;
}

/**
 * Shared by the count and the page query so that both see the same rows. The joins are LEFT joins,
 * so a rule without a department, responsible employee or publisher is still listed, with null
 * names. `employee` is joined twice, once for each role.
 */
const RULE_FROM = `FROM management_rule r
  LEFT JOIN department d ON d.dept_id = r.dept_id
  LEFT JOIN employee a ON a.emp_id = r.ms_emp_id
  LEFT JOIN employee f ON f.emp_id = r.ms_fb_user`;

/**
 * Builds one condition list and runs it twice, for the total and for the page. Each pushed
 * condition must push its values at the same moment, since the placeholders are filled by
 * position. The enterprise is taken from the session, not from the request's filters.
 */
function searchRules(db: Db, session: Session, ilist: FilterItem[] | undefined, pagesize: unknown, page: unknown) {
  const unit = codeFilter(ilist, "unit", [1, 2, 3, 4, 5, 6]) ?? 1;
  // Null stands for no status condition. The code is not the state itself: unit 4 looks up state
  // 2, for example.
  const state = RULE_UNIT_STATE[unit];
  const type = codeFilter(ilist, "ms_type", [20, 21, 22, 23, 24, 25]);
  const emergency = codeFilter(ilist, "ms_type_yjya", [0]) !== undefined;
  const others = codeFilter(ilist, "ms_type_qt", [0]) !== undefined;
  // Called only for its check: a flag outside 0 to 4 is refused, while an accepted flag does not
  // change the result.
  codeFilter(ilist, "flag", [0, 1, 2, 3, 4]);
  const like = textFilter(ilist, "CHAR");
  const where = ["r.ent_id = ?"];
  const params: unknown[] = [session.ent_id];
  if (state !== null) {
    where.push("r.row_state = ?");
    params.push(state);
  }
  if (type !== undefined) {
    where.push("r.ms_type = ?");
    params.push(type);
  }
  if (emergency) where.push("r.ms_type IN (20, 21)");
  // Catches each type without a category of its own, including 22. Combined with the emergency
  // condition above it would match nothing, as the two exclude each other.
  if (others) where.push("r.ms_type NOT IN (20, 21, 23, 24, 25)");
  if (like !== null) {
    // The brackets are needed because AND binds tighter than OR; without them a match on the
    // number alone would bring in rules of other enterprises. The pattern fills two placeholders
    // and is therefore pushed twice.
    where.push("(r.ms_name LIKE ? ESCAPE '\\' OR r.ms_number LIKE ? ESCAPE '\\')");
    params.push(like, like);
  }
  const cond = where.join(" AND ");
  // Counted without the paging tail, so a page of ten out of 13 rules still reports 13.
  const total = (db.prepare(`SELECT COUNT(*) AS n ${RULE_FROM} WHERE ${cond}`).get(...params) as { n: number }).n;
  const p = paged(pagesize, page);
  const rows = db
    .prepare(
      `SELECT r.ms_id, r.ms_number, r.ms_name, r.row_state, r.ms_type, d.dept_name, a.emp_name AS ms_emp_idName, r.ms_tj_date AS tj,
              f.emp_name AS ms_fb_userName, r.ms_ss_date AS ss
       ${RULE_FROM} WHERE ${cond} ORDER BY r.sort_no, r.ms_number${p.sql}`,
    )
    .all(...params, ...p.params) as RuleRow[];
  const ieList = rows.map(({ tj, ss, ...r }) => ({ ...r, ms_tj_date: serverDate(tj), ms_ss_date: serverDate(ss) }));
  return { ieList, objectParams: total };
}

/**
 * Counts over the whole enterprise, regardless of any category or search text. The states come
 * from the same table that searchRules uses, so a number agrees with the list its unit opens.
 * AllNum can exceed the sum of the others, since a state that has no unit is counted there alone.
 */
function ruleCounts(db: Db, ent: string) {
  const n = (state: number | null) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM management_rule WHERE ent_id = ?${state === null ? "" : " AND row_state = ?"}`).get(ent, ...(state === null ? [] : [state])) as { n: number }).n;
  return { AllNum: n(null), QCNum: n(RULE_UNIT_STATE[2]), CheckNum: n(RULE_UNIT_STATE[3]), EditNum: n(RULE_UNIT_STATE[4]), ReleaseNum: n(RULE_UNIT_STATE[5]), PassNum: n(RULE_UNIT_STATE[6]) };
}

// ---- certificates ----

interface CertRow {
  cer_id: string;
  cer_zname: string;
  cer_zbelName: string | null;
  cer_zno: string | null;
  cer_zpic: string | null;
  sdate: number | null;
  edate: number | null;
}

/**
 * A stored expiry equal to this value is treated like a missing one when the remaining days are
 * worked out.
 */
const NO_EXPIRY_MS = -639129600000;

/**
 * Shared by both certificate searches. `where` goes into the SQL as it is, so callers must pass
 * fixed text that uses the alias `c` and put the request's values in `params`, in placeholder
 * order.
 */
function certificates(db: Db, where: string, params: unknown[], ilist: FilterItem[] | undefined, pagesize: unknown, page: unknown, now: number) {
  const like = textFilter(ilist, "cer_zname");
  const cond = where + (like === null ? "" : " AND c.cer_zname LIKE ? ESCAPE '\\'");
  // The search text is appended because its condition stands last; copying the list leaves the
  // caller's array unchanged.
  const all = like === null ? params : [...params, like];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM certificate c WHERE ${cond}`).get(...all) as { n: number }).n;
  const p = paged(pagesize, page);
  const rows = db
    .prepare(`SELECT c.cer_id, c.cer_zname, c.cer_zbelName, c.cer_zno, c.cer_zpic, c.cer_sdate AS sdate, c.cer_edate AS edate FROM certificate c WHERE ${cond} ORDER BY c.sort_no, c.cer_zname${p.sql}`)
    .all(...all, ...p.params) as CertRow[];
  // No expiry can be stored as null or as NO_EXPIRY_MS, and both give "-". A null also gets the
  // fixed date string, so cer_edate is filled even without an expiry.
  const ieList = rows.map(({ sdate, edate, ...r }) => ({
    ...r,
    cer_sdate: serverDate(sdate),
    cer_edate: edate === null ? NO_EXPIRY_DATE : serverDate(edate),
    cer_edateText: daysLeft(edate === NO_EXPIRY_MS ? null : edate, now),
  }));
  return { ieList, objectParams: total };
}

// ---- trainings and meetings ----

interface EventRow {
  ev_id: string;
  ent_id: string;
  title: string;
  content: string | null;
  sdate: number | null;
  edate: number | null;
  jointype: number;
  status: number | null;
  Entname: string | null;
  dept_name: string | null;
  ms_date: number | null;
}

/**
 * Gives a row the field names of its kind, so one table serves trainings and meetings. The
 * computed keys come from `n`; the plain keys are the same for both.
 */
function eventRecord(n: EventNames, r: EventRow): Record<string, unknown> {
  return {
    [n.id]: r.ev_id,
    ent_id: r.ent_id,
    [n.title]: r.title,
    [n.content]: r.content,
    [n.sdate]: dateTimeText(r.sdate),
    [n.edate]: dateTimeText(r.edate),
    [n.jointype]: r.jointype,
    [n.status]: r.status,
    Entname: r.Entname,
    dept_name: r.dept_name,
    ms_date: serverDate(r.ms_date),
  };
}

type Kind = "edu" | "meet";

/**
 * Looks up id, kind and enterprise together, so an unknown id, a meeting's id sent as a training
 * and another enterprise's record all get the same refusal. Handlers that go on to use the event
 * id alone depend on this check having run first.
 */
function findEvent(db: Db, kind: Kind, ent: string, id: string): EventRow {
  const row = db.prepare("SELECT * FROM safety_event WHERE ev_id = ? AND kind = ? AND ent_id = ?").get(id, kind, ent) as EventRow | undefined;
  if (!row) throw new Refused(kind === "edu" ? "培训不存在" : "会议不存在");
  return row;
}

/**
 * Builds the five interfaces of one kind. `n` gives the field names, `names` the interface names
 * and `what` the word used in refusals, so a change made here affects trainings and meetings
 * alike.
 */
function eventInterfaces(kind: Kind, n: EventNames, names: { search: string; status: string; att: string; members: string; add: string }, what: string): Record<string, InterfaceDef> {
  const idFilter = (ilist: FilterItem[] | undefined) => guidFilter(ilist, n.id);
  return {
    [names.search]: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const id = idFilter(req.ilist);
        const like = textFilter(req.ilist, n.title);
        const where = ["e.kind = ?", "e.ent_id = ?"];
        const params: unknown[] = [kind, session.ent_id];
        // The id is optional here, unlike in the photo and member lists below: without it the
        // search covers all events of this kind in the enterprise.
        if (id) {
          where.push("e.ev_id = ?");
          params.push(id);
        }
        if (like !== null) {
          where.push("e.title LIKE ? ESCAPE '\\'");
          params.push(like);
        }
        const cond = where.join(" AND ");
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM safety_event e WHERE ${cond}`).get(...params) as { n: number }).n;
        const p = paged(req.Pagesize, req.Page);
        const rows = db
          .prepare(
            `SELECT e.ev_id, e.ent_id, e.title, e.content, e.sdate, e.edate, e.jointype, e.status, e.org_name AS Entname, d.dept_name, e.ms_date
             FROM safety_event e LEFT JOIN department d ON d.dept_id = e.dept_id WHERE ${cond} ORDER BY e.sort_no, e.ms_date DESC${p.sql}`,
          )
          .all(...params, ...p.params) as EventRow[];
        return ok({ ieList: rows.map((r) => eventRecord(n, r)), objectParams: total });
      },
    },
    [names.status]: {
      auth: "user",
      schema: commandRequest({ [n.id]: guid(), [n.status]: code(EVENT_NOT_STARTED, EVENT_ENDED) }),
      handle: ({ db, req, session, settings }) => {
        const row = findEvent(db, kind, session.ent_id, req[n.id] as string);
        const status = req[n.status] as number;
        const now = settings.now();
        // The phone's clock decides, but a status its own dates contradict is never stored.
        // The lists read the dates to the minute, as the `…String` texts give them.
        const minute = (ms: number) => Math.floor(ms / 60000) * 60000;
        // An end at 10:30:45 counts as 10:30:00, so at 10:30:10 "ended" is accepted, and a start
        // at 10:30:45 is by then no longer "not started". Between start and end neither status
        // fits, and a missing date never fits.
        const fits = status === EVENT_ENDED ? row.edate !== null && minute(row.edate) <= now : row.sdate !== null && minute(row.sdate) > now;
        if (!fits) throw new Refused(`状态与${what}时间不符`);
        // The id alone is enough here, since findEvent has already tied the row to the session's
        // enterprise.
        db.prepare("UPDATE safety_event SET status = ? WHERE ev_id = ?").run(status, row.ev_id);
        return ok();
      },
    },
    [names.att]: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const id = idFilter(req.ilist);
        if (!id) throw new Refused(`查询条件${n.id}无效`);
        // The returned row is not needed; the call is there to refuse. The photo query below
        // filters by event id only and would otherwise answer for any enterprise.
        findEvent(db, kind, session.ent_id, id);
        const rows = db.prepare("SELECT att_type, att_url FROM safety_event_att WHERE ev_id = ? ORDER BY sort_no").all(id) as { att_type: number; att_url: string }[];
        return ok({ ieList: rows.map((r) => ({ [n.id]: id, [n.attType]: r.att_type, [n.attUrl]: r.att_url })), objectParams: rows.length });
      },
    },
    [names.members]: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const id = idFilter(req.ilist);
        if (!id) throw new Refused(`查询条件${n.id}无效`);
        findEvent(db, kind, session.ent_id, id);
        // A member whose employee row or enterprise is missing drops out, while one without a
        // department stays with a null dept_name. Sign-ups with the same time keep their insertion
        // order through rowid.
        const rows = db
          .prepare(
            `SELECT e.emp_id, e.emp_name, e.emp_sex, e.emp_titleName AS zc_name, t.ent_name AS name, d.dept_name, e.emp_typeName AS IsLeader,
                    e.emp_posName AS zgzw_name, e.login_phone AS emp_phone
             FROM safety_event_member m JOIN employee e ON e.emp_id = m.emp_id
             JOIN enterprise t ON t.ent_id = e.ent_id LEFT JOIN department d ON d.dept_id = e.dept_id
             WHERE m.ev_id = ? ORDER BY m.crt_date, m.rowid`,
          )
          .all(id);
        return ok({ ieList: rows, objectParams: rows.length });
      },
    },
    [names.add]: {
      auth: "user",
      schema: commandRequest({
        [n.id]: guid(),
        [n.memberStatus]: kind === "edu" ? v.literal(1) : v.literal(true),
        row_state: v.optional(v.literal(1)),
        emp_id: guid(),
      }),
      handle: ({ db, req, session, settings }) => {
        const row = findEvent(db, kind, session.ent_id, req[n.id] as string);
        // An event without an end date stays open for sign-up.
        if (row.edate !== null && row.edate <= settings.now()) throw new Refused(`该${what}已经结束，不能报名`);
        if (row.jointype !== 1) throw new Refused(`该${what}由指定人员参加，不能报名`);
        // Both this lookup and the insert use the session's employee, not the emp_id of the
        // request, so nobody can be entered by someone else.
        const had = db.prepare("SELECT 1 FROM safety_event_member WHERE ev_id = ? AND emp_id = ?").get(row.ev_id, session.emp_id);
        if (had) throw new Refused("您已报名");
        // Member status is stored as 1 for both kinds, although a meeting's request sends `true`.
        db.prepare("INSERT INTO safety_event_member (ev_id, emp_id, member_status, row_state, crt_date) VALUES (?, ?, 1, 1, ?)").run(row.ev_id, session.emp_id, settings.now());
        return ok({ ResultDesc: "报名成功" });
      },
    },
  };
}

export const managementInterfaces: AreaInterfaces = {
  ent: {
    UFManagementSystemSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => ok(searchRules(db, session, req.ilist, req.Pagesize, req.Page)),
    },
    GetManagementSystemNum: {
      auth: "user",
      schema: commandRequest({ ent_id: v.optional(guid()), emp_id: v.optional(guid()) }),
      // The ids in the request are only checked for form; the counts are for the session's
      // enterprise.
      handle: ({ db, session }) => ok({ ieList: [ruleCounts(db, session.ent_id)] }),
    },
    CertificateinfoSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session, settings }) => {
        const bel = codeFilter(req.ilist, "cer_zbel", [0, 1]);
        const holder = guidFilter(req.ilist, "cer_zbelid");
        const where = ["c.ent_id = ?"];
        const params: unknown[] = [session.ent_id];
        // Compared with undefined because 0 is a valid code, which a plain truth test would drop.
        if (bel !== undefined) {
          where.push("c.cer_zbel = ?");
          params.push(bel);
        }
        if (holder) {
          where.push("c.cer_zbelid = ?");
          params.push(holder);
        }
        return ok(certificates(db, where.join(" AND "), params, req.ilist, req.Pagesize, req.Page, settings.now()));
      },
    },
    SubordinatEntCertificateinfo: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session, settings }) => {
        const pid = guidFilter(req.ilist, "ent_pid");
        // An omitted ent_pid means the session's own enterprise; any other one is refused. The
        // query binds the session's id in either case.
        if (pid !== undefined && pid !== session.ent_id) throw new Refused("无权访问其他企业的数据");
        const where = "c.ent_id IN (SELECT ent_id FROM subordinate_enterprise WHERE ent_pid = ?)";
        return ok(certificates(db, where, [session.ent_id], req.ilist, req.Pagesize, req.Page, settings.now()));
      },
    },
    ...eventInterfaces("edu", TRAINING, { search: "EducationSearch", status: "ChangeStatusEducation", att: "EducationAttSearch", members: "VEducationMemberSearch", add: "EductionMemberAdd" }, "培训"),
    ...eventInterfaces("meet", MEETING, { search: "MeetingSearch", status: "MeetingChangeStatus", att: "MeetingAttSearch", members: "VMeetingMemberSearch", add: "MeetingMemberAdd" }, "会议"),
  },
};
