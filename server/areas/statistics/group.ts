// The group statistics: for each member enterprise of the session's group,
// its hidden dangers by rectification state and its check tasks due today.
import type { GroupMemberRow } from "../../../contract/statistics.ts";
import { queryRequest } from "../../http/schema.ts";
import { limitOffset } from "../../http/paging.ts";
import { ok, Refused, type InterfaceDef } from "../../http/types.ts";
import type { Db } from "../../db/index.ts";
import { periodOf } from "../../periods.ts";

const DAY_CYCLE = 0;

/** Members in their group order; a rejected report is no hidden danger and is not counted. */
export function groupMembers(db: Db, group: string, now: number, pagesize: unknown, page: unknown): { ieList: GroupMemberRow[]; objectParams: number } {
  // Counted apart from the page, so the total stays the same on every page. It reads the
  // membership rows alone; the list also joins `enterprise`, so the two agree as long as each
  // member has its enterprise row.
  const total = (db.prepare("SELECT COUNT(*) AS n FROM group_member WHERE group_ent_id = ?").get(group) as { n: number }).n;
  const lo = limitOffset(pagesize, page);
  const day = periodOf(DAY_CYCLE, now);
  // The placeholders are positional: three start and end pairs for the task counts, then the
  // group, then limit and offset if paged. A new condition needs its value at the same place in
  // `all`. The window includes its start and excludes its end, so a task dated exactly at the end
  // is not counted. Five tasks in the window, three with a non-zero status, give 5, 3 and 2.
  const ieList = db
    .prepare(
      `SELECT e.ent_id, e.ent_name AS ent_Name,
         (SELECT COUNT(*) FROM hidden_danger h WHERE h.ent_id = e.ent_id AND h.hdfs_situation = 1) AS ent_hdcl_counting,
         (SELECT COUNT(*) FROM hidden_danger h WHERE h.ent_id = e.ent_id AND h.hdfs_situation = 0 AND h.hd_status <> 2) AS ent_hdcl_countNo,
         (SELECT COUNT(*) FROM hidden_danger h WHERE h.ent_id = e.ent_id AND h.hdfs_situation = 2) AS ent_hdcl_countAlready,
         (SELECT COUNT(*) FROM check_task t WHERE t.ent_id = e.ent_id AND t.ct_pdate >= ? AND t.ct_pdate < ?) AS ent_TaskCount,
         (SELECT COUNT(*) FROM check_task t WHERE t.ent_id = e.ent_id AND t.ct_pdate >= ? AND t.ct_pdate < ? AND t.ct_status <> 0) AS ent_TaskCountAlready,
         (SELECT COUNT(*) FROM check_task t WHERE t.ent_id = e.ent_id AND t.ct_pdate >= ? AND t.ct_pdate < ? AND t.ct_status = 0) AS ent_TaskCountNo
       FROM group_member m JOIN enterprise e ON e.ent_id = m.ent_id
       WHERE m.group_ent_id = ? ORDER BY m.sort_no, e.ent_name ${lo ? "LIMIT ? OFFSET ?" : ""}`,
    )
    .all(day.start, day.end, day.start, day.end, day.start, day.end, group, ...(lo ? [lo.limit, lo.offset] : [])) as GroupMemberRow[];
  return { ieList, objectParams: total };
}

export const groupStatistics: Record<string, InterfaceDef> = {
  USPGovDaysStatisticsGroup: {
    auth: "user",
    schema: queryRequest(),
    handle: ({ db, req, session, settings }) => {
      // The sign is read from the table on each request, so a change to it takes effect without a
      // new login.
      const ent = db.prepare("SELECT group_sign FROM enterprise WHERE ent_id = ?").get(session.ent_id) as { group_sign: number } | undefined;
      if (!ent || ent.group_sign !== 1) throw new Refused("本企业不是集团企业");
      // The session's own enterprise id serves as the group id; nothing in the request can select
      // another group.
      return ok(groupMembers(db, session.ent_id, settings.now(), req.Pagesize, req.Page));
    },
  },
};
