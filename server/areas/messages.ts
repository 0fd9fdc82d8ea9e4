// Company messages: read-only lists by tab, by search, and one message.
import type { FilterItem } from "../../contract/common.ts";
import { filterOf } from "../http/filters.ts";
import type { MessageRecord } from "../../contract/home.ts";
import { guid, queryRequest, text, whole, v } from "../http/schema.ts";
import { limitOffset } from "../http/paging.ts";
import { likePattern } from "../http/text.ts";
import { ok, refused, type AreaInterfaces } from "../http/types.ts";
import { localMinute } from "../time.ts";
import type { Db } from "../db/index.ts";

const flag = v.pipe(v.union([v.literal("1"), v.literal(1)]), v.transform(() => true));

/** Work notices are the check-list and hidden-danger messages; the rest are message notices. */
const WORK_TYPES = "(0, 3)";

const dateTimeText = localMinute;

/** The messages one user sees in a tab: those to everyone and those to the user, of the tab's types. */
function tabTotal(db: Db, ent_id: string, emp_id: string, work: boolean, meet: boolean, type: number | undefined): number {
  const where = ["ent_id = ?", "suser IN ('', ?)"];
  const params: unknown[] = [ent_id, emp_id];
  if (work) where.push(`type IN ${WORK_TYPES}`);
  if (meet) where.push(`type NOT IN ${WORK_TYPES}`);
  if (type !== undefined) {
    where.push("type = ?");
    params.push(type);
  }
  return (db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM message_tally WHERE ${where.join(" AND ")}`).get(...params) as { n: number }).n;
}

export const messagesInterfaces: AreaInterfaces = {
  ent: {
    EntCompanyMessageSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const ilist = req.ilist as FilterItem[] | undefined;
        const suser = filterOf(ilist, "cmsg_suser", text(64));
        if (suser !== undefined && suser !== session.emp_id) return refused("无权查看其他用户的消息");
        const work = filterOf(ilist, "cmsg_typeHDCL", flag) ?? false;
        const meet = filterOf(ilist, "cmsg_typeMEET", flag) ?? false;
        const id = filterOf(ilist, "cmsg_id", guid());
        const type = filterOf(ilist, "cmsg_type", whole(0, 99));
        const title = filterOf(ilist, "cmsg_title", text(100));
        // A user sees the messages addressed to everyone and those addressed to them.
        const where = ["m.ent_id = ?", "(m.cmsg_suser IS NULL OR m.cmsg_suser = ?)"];
        const params: unknown[] = [session.ent_id, session.emp_id];
        if (work) where.push(`m.cmsg_type IN ${WORK_TYPES}`);
        if (meet) where.push(`(m.cmsg_type IS NULL OR m.cmsg_type NOT IN ${WORK_TYPES})`);
        const add = (sql: string, value: unknown) => {
          where.push(sql);
          params.push(value);
        };
        if (id !== undefined) add("m.cmsg_id = ?", id);
        if (type !== undefined) add("m.cmsg_type = ?", type);
        if (title !== undefined) add("m.cmsg_title LIKE ? ESCAPE '\\'", likePattern(title));
        const base = `FROM company_message m LEFT JOIN department d ON d.dept_id = m.cmsg_sdept WHERE ${where.join(" AND ")}`;
        // The tabs' totals come from the tally of messages by addressee and type; a search counts its rows.
        const total =
          id === undefined && title === undefined
            ? tabTotal(db, session.ent_id, session.emp_id, work, meet, type)
            : (db.prepare(`SELECT COUNT(*) AS n ${base}`).get(...params) as { n: number }).n;
        const lo = limitOffset(req.Pagesize, req.Page);
        const rows = db
          .prepare(
            `SELECT m.cmsg_id, m.cmsg_type, m.cmsg_title, d.dept_name AS cmsg_sdepName, m.cmsg_source, m.cmsg_content, m.crt_date
             ${base} ORDER BY m.crt_date DESC, m.cmsg_id ${lo ? "LIMIT ? OFFSET ?" : ""}`,
          )
          .all(...params, ...(lo ? [lo.limit, lo.offset] : [])) as (Omit<MessageRecord, "crt_dateString"> & { crt_date: number })[];
        const ieList: MessageRecord[] = rows.map(({ crt_date, ...r }) => ({ ...r, crt_dateString: dateTimeText(crt_date) }));
        return ok({ ieList, objectParams: total });
      },
    },
  },
};
