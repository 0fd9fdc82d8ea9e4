// The report chain of a hidden danger. Each unit that the hidden danger reached
// has one entry; an open entry (-1) is decided once: forwarded to the unit's
// superior unit (1, which opens the superior's entry), not reported (2) or
// reported to the government (3). The command names the decision it takes.
import { randomUUID } from "node:crypto";
import type { Db } from "../../db/index.ts";
import { filterValue } from "../../../contract/common.ts";
import { REPORT, RP_RESULT_MAX, type ReportDecision, type ReportEntry, type ReportListRow } from "../../../contract/report.ts";
import { limitOffset } from "../../http/paging.ts";
import { hasFilter } from "../../http/text.ts";
import { code, commandRequest, guid, queryRequest, text, v } from "../../http/schema.ts";
import { ok, Refused, type HandlerCtx, type InterfaceDef } from "../../http/types.ts";
import { dateText } from "./views.ts";
import { hiddenDangerTotal } from "../../db/counts.ts";

/** The right that the report list and its decisions need. */
const REPORT_RIGHT = "YHSB";

/**
 * Null when the unit has no row in the table, which marks the top of a chain; `decide` then
 * refuses to forward.
 */
export const superiorOf = (db: Db, ent_id: string): string | null =>
  (db.prepare("SELECT ent_pid FROM subordinate_enterprise WHERE ent_id = ?").get(ent_id) as { ent_pid: string } | undefined)?.ent_pid ?? null;

function reportList(db: Db, ent_id: string, pagesize: unknown, page: unknown) {
  // Counts the enterprise's hidden dangers without a filter, matching the row query below, which
  // has no condition beyond ent_id.
  const total = hiddenDangerTotal(db, ent_id);
  const lo = limitOffset(pagesize, page);
  // The subquery reads the entry of the hidden danger's own enterprise, not the latest of the
  // chain. After a forward the list therefore shows "forwarded" for it, whatever the superior's
  // entry says.
  const rows = db
    .prepare(
      `SELECT h.hd_id, h.hd_number, h.ct_ptypeName, h.hd_level, h.hdfs_situation, h.crt_date,
              (SELECT r.is_report FROM hd_report_entry r WHERE r.hd_id = h.hd_id AND r.ent_id = h.ent_id ORDER BY r.seq LIMIT 1) AS is_report
       FROM hidden_danger h WHERE h.ent_id = ? ORDER BY h.crt_date DESC, h.hd_number DESC ${lo ? "LIMIT ? OFFSET ?" : ""}`,
    )
    .all(ent_id, ...(lo ? [lo.limit, lo.offset] : [])) as {
    hd_id: string; hd_number: string; ct_ptypeName: string | null; hd_level: number | null; hdfs_situation: number; crt_date: number; is_report: number | null;
  }[];
  // A hidden danger that has no entry for its enterprise yields null and is shown as open.
  const ieList: ReportListRow[] = rows.map((r) => ({
    hd_id: r.hd_id,
    hd_number: r.hd_number,
    ct_type: r.ct_ptypeName,
    hd_level: r.hd_level,
    hdfs_situation: r.hdfs_situation,
    crt_dateString: dateText(r.crt_date, true),
    is_report: r.is_report ?? REPORT.open,
  }));
  return { ieList, objectParams: total };
}

function chain(db: Db, ent_id: string, hd_id: unknown): ReportEntry[] {
  // Ownership is settled here because the next query filters by hd_id alone: the chain also holds
  // the entries of superior units. An unknown id and another enterprise's id get the same answer.
  if (typeof hd_id !== "string" || !db.prepare("SELECT 1 FROM hidden_danger WHERE hd_id = ? AND ent_id = ?").get(hd_id, ent_id)) {
    throw new Refused("未找到该隐患");
  }
  // The date is that of the decision, or of the entry's opening while it is undecided. The LEFT
  // JOIN keeps a unit without a superior in the chain, with ent_pid null.
  const rows = db
    .prepare(
      `SELECT r.report_id, e.ent_name, p.ent_pid, r.is_report, COALESCE(r.up_date, r.crt_date) AS at
       FROM hd_report_entry r JOIN enterprise e ON e.ent_id = r.ent_id LEFT JOIN subordinate_enterprise p ON p.ent_id = r.ent_id
       WHERE r.hd_id = ? ORDER BY r.seq`,
    )
    .all(hd_id) as { report_id: string; ent_name: string; ent_pid: string | null; is_report: number; at: number }[];
  return rows.map((r) => ({
    report_id: r.report_id,
    name: r.ent_name,
    ent_pid: r.ent_pid,
    is_report: r.is_report,
    up_dateString: dateText(r.at),
  }));
}

/**
 * A row alone is not enough: the right counts only when set_mark is 2.
 */
const holdsRight = (db: Db, emp_id: string, right: string) =>
  !!db.prepare("SELECT 1 FROM emp_right WHERE emp_id = ? AND set_short = ? AND set_mark = 2").get(emp_id, right);

/** Takes one decision on an open entry of a hidden danger of the session's enterprise. */
export function decide(db: Db, ctx: Pick<HandlerCtx, "session"> & { now: number }, report_id: string, decision: ReportDecision, rp_result: string): void {
  const { session, now } = ctx;
  // The right is checked before the lookup, so a user without it learns nothing about whether the
  // entry exists.
  if (!holdsRight(db, session.emp_id, REPORT_RIGHT)) throw new Refused("暂无该权限");
  // The decision, the superior's new entry and the record's state are written together. A refusal
  // thrown inside rolls everything back, so no forwarded entry is left without its successor.
  db.transaction(() => {
    // The enterprise is matched on the hidden danger, not on the entry. The session's enterprise
    // therefore also decides the entries that its hidden danger opened for superior units.
    const entry = db
      .prepare(
        `SELECT r.report_id, r.hd_id, r.ent_id, r.seq, r.is_report FROM hd_report_entry r JOIN hidden_danger h ON h.hd_id = r.hd_id
         WHERE r.report_id = ? AND h.ent_id = ?`,
      )
      .get(report_id, session.ent_id) as { report_id: string; hd_id: string; ent_id: string; seq: number; is_report: number } | undefined;
    if (!entry) throw new Refused("未找到该上报记录");
    if (entry.is_report !== REPORT.open) throw new Refused("该上报记录已处理");
    // The superior is looked up from the entry's unit, not the session's enterprise, so each
    // forward climbs one level: A's entry opens one for B, and B's entry opens one for B's
    // superior.
    const superior = superiorOf(db, entry.ent_id);
    if (decision === REPORT.forwarded && !superior) throw new Refused("该单位没有上级单位");
    // The open state is repeated in the condition so that the write itself enforces one decision
    // per entry; zero changed rows means it was already decided.
    const r = db
      .prepare("UPDATE hd_report_entry SET is_report = ?, rp_result = ?, up_user = ?, up_date = ? WHERE report_id = ? AND is_report = ?")
      .run(decision, rp_result, session.emp_id, now, report_id, REPORT.open);
    if (r.changes !== 1) throw new Refused("该上报记录已处理");
    // Only forwarding lengthens the chain; the other decisions open nothing. Forwarding the entry
    // with seq 1 opens one with seq 2, and seq is the order in which `chain` lists them.
    if (decision === REPORT.forwarded) {
      db.prepare("INSERT INTO hd_report_entry (report_id, hd_id, ent_id, seq, is_report, crt_date) VALUES (?, ?, ?, ?, ?, ?)").run(
        randomUUID(), entry.hd_id, superior, entry.seq + 1, REPORT.open, now,
      );
    }
    // The record's report state follows the latest decision of its chain.
    db.prepare("UPDATE hidden_danger SET hd_report = ? WHERE hd_id = ?").run(decision, entry.hd_id);
  })();
}

/**
 * Builds the request schema for the given decisions. The reason must have at least one character
 * and stay within RP_RESULT_MAX.
 */
const decisionRequest = (...allowed: ReportDecision[]) =>
  commandRequest({ report_id: guid(), rp_result: v.pipe(text(RP_RESULT_MAX), v.minLength(1)), is_report: code(...allowed) });

/**
 * The clock is read once, so the decision and the entry it opens carry the same time.
 */
const decisionHandler: InterfaceDef["handle"] = ({ db, req, session, settings }) => {
  decide(db, { session, now: settings.now() }, req.report_id, req.is_report, req.rp_result);
  return ok();
};

/**
 * Both edit commands share one handler, and the schema keeps them apart: HDReportEdit takes only
 * the forward, HDReportEditSB only the government report or the denial.
 */
export const reportInterfaces: Record<string, InterfaceDef> = {
  HDReportSearch: {
    auth: "user",
    schema: queryRequest(),
    handle: ({ db, req, session }) => {
      // the list and the chain are the screens of the same right as the decisions
      if (!holdsRight(db, session.emp_id, REPORT_RIGHT)) throw new Refused("暂无该权限");
      // One interface serves two screens. With an hd_id filter it returns that hidden danger's
      // chain, otherwise the paged list; the row shapes differ.
      const byHd = hasFilter(req.ilist, "hd_id");
      if (byHd) {
        const rows = chain(db, session.ent_id, filterValue(req.ilist, "hd_id"));
        // The chain is returned whole, so its length is the total and the paging fields have no
        // effect.
        return ok({ ieList: rows, objectParams: rows.length });
      }
      return ok(reportList(db, session.ent_id, req.Pagesize, req.Page));
    },
  },
  HDReportEdit: { auth: "user", schema: decisionRequest(REPORT.forwarded), handle: decisionHandler },
  HDReportEditSB: { auth: "user", schema: decisionRequest(REPORT.government, REPORT.denied), handle: decisionHandler },
};
