// The enterprise's working week and the days set apart from it.
import type { WorkdaySettingRow, WorkweekRow } from "../../contract/home.ts";
import { queryRequest } from "../http/schema.ts";
import { ok, type AreaInterfaces } from "../http/types.ts";
import { localDate } from "../time.ts";

const dayText = localDate;

/**
 * Both handlers take the enterprise from the session and ignore the request's fields, so a user
 * reads only their own enterprise's rows.
 */
export const workdaysInterfaces: AreaInterfaces = {
  ent: {
    DefaultWorkdaySearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, session }) => {
        // Insertion order; an enterprise without rows gets an empty list and a count of 0.
        const rows = db.prepare("SELECT str_day, end_day FROM workweek WHERE ent_id = ? ORDER BY rowid").all(session.ent_id) as WorkweekRow[];
        return ok({ ieList: rows, objectParams: rows.length });
      },
    },
    WorkdaySettingSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, session }) => {
        // The table holds both dates as numbers, so the rows sort by start before any formatting.
        const rows = db
          .prepare("SELECT wds_id, wds_name, wds_type, str_date, end_date FROM workday_setting WHERE ent_id = ? ORDER BY str_date")
          .all(session.ent_id) as (Omit<WorkdaySettingRow, "str_dateString" | "end_dateString"> & { str_date: number; end_date: number })[];
        // Taking the two numbers out of `r` keeps them from the reply, which carries just their
        // text forms.
        const ieList: WorkdaySettingRow[] = rows.map(({ str_date, end_date, ...r }) => ({ ...r, str_dateString: dayText(str_date), end_dateString: dayText(end_date) }));
        return ok({ ieList, objectParams: ieList.length });
      },
    },
  },
};
