// The enterprise's menu catalogue and each user's quick menu (the home tiles).
import { filterOf, present } from "../http/filters.ts";
import type { MenuRow, QuickMenuRow } from "../../contract/home.ts";
import { boundedArray, code, commandRequest, guid, queryRequest, text, v } from "../http/schema.ts";
import { ok, refused, Refused, type AreaInterfaces } from "../http/types.ts";
import type { Db } from "../db/index.ts";

/**
 * Level 1 returns the groups and any other level the entries of one group. Both stay within the
 * given enterprise, so a `pid` from elsewhere gives an empty list.
 */
function menuRows(db: Db, ent: string, level: number, pid: string | undefined): MenuRow[] {
  if (level === 1) {
    // A group's entries are filed under the group's own id.
    return db
      .prepare("SELECT menu_id, menu_id AS menu_pid, menu_level, menu_name, menu_short FROM ent_menu WHERE ent_id = ? AND menu_level = 1 ORDER BY sort_no")
      .all(ent) as MenuRow[];
  }
  // Entries are read one group at a time, so level 2 without a group id is refused and does not
  // return them all.
  if (pid === undefined) throw new Refused("查询条件menu_pid无效");
  return db
    .prepare("SELECT menu_id, menu_pid, menu_level, menu_name, menu_short FROM ent_menu WHERE ent_id = ? AND menu_level = 2 AND menu_pid = ? ORDER BY sort_no")
    .all(ent, pid) as MenuRow[];
}

/**
 * Sorts tiles by their group's position first, then a group before its entries, then by their own
 * position. An entry with sort_no 9 in group 1 thus comes before one with sort_no 1 in group 2. A
 * tile without a parent row falls back on its own sort_no.
 */
function quickMenu(db: Db, ent: string, emp: string): QuickMenuRow[] {
  return db
    .prepare(
      `SELECT q.menu_id, m.menu_name FROM quick_menu q JOIN ent_menu m ON m.menu_id = q.menu_id LEFT JOIN ent_menu g ON g.menu_id = m.menu_pid
       WHERE q.emp_id = ? AND m.ent_id = ? ORDER BY COALESCE(g.sort_no, m.sort_no), m.menu_level, m.sort_no`,
    )
    .all(emp, ent) as QuickMenuRow[];
}

const person = v.optional(v.nullable(text(64)));

/**
 * An empty Qlist is refused, so a save names at least one entry.
 */
const quickMenuAddSchema = commandRequest({
  ent_id: v.optional(v.nullable(text(64))),
  Qlist: v.pipe(boundedArray(v.looseObject({ menu_id: guid(), CheckFlag: code(0, 1), crt_user: person, up_user: person, emp_id: person }), 200), v.minLength(1)),
});

export const menusInterfaces: AreaInterfaces = {
  ent: {
    EntMenuSearch: {
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, req, session }) => {
        const level = filterOf(req.ilist, "menu_level", code(1, 2));
        if (level === undefined) return refused("查询条件menu_level无效");
        // The menu_pid filter is read for both levels, but menuRows ignores it for level 1.
        const rows = menuRows(db, session.ent_id, level, filterOf(req.ilist, "menu_pid", guid()));
        return ok({ ieList: rows, objectParams: rows.length });
      },
    },
    PepoleQuickMenuSearch: {
      // The emp_id filter is held to the session's own user by the identity check.
      auth: "user",
      schema: queryRequest(),
      handle: ({ db, session }) => {
        const rows = quickMenu(db, session.ent_id, session.emp_id);
        return ok({ ieList: rows, objectParams: rows.length });
      },
    },
    QuickMenuAdd: {
      // Flag "1" keeps or adds an entry, "0" drops it; entries not sent stay as they are.
      auth: "user",
      schema: quickMenuAddSchema,
      handle: ({ db, req, session }) => {
        const items = req.Qlist as { menu_id: string; CheckFlag: number; crt_user?: string | null; up_user?: string | null; emp_id?: string | null }[];
        // One item naming another user refuses the whole request before anything is read or
        // written. Person fields left out or null pass.
        for (const it of items) {
          if ([it.crt_user, it.up_user, it.emp_id].some((p) => present(p) && p !== session.emp_id)) return refused("无权以其他用户的身份操作");
        }
        const known = db.prepare("SELECT menu_short FROM ent_menu WHERE menu_id = ? AND ent_id = ?");
        // Keeps the order of `items`, because the rights check below pairs codes[i] with items[i].
        // An id unknown in this enterprise gives undefined and refuses the whole request.
        const codes = items.map((it) => (known.get(it.menu_id, session.ent_id) as { menu_short: string } | undefined)?.menu_short);
        if (codes.some((c) => c === undefined)) return refused("菜单不存在");
        // A tile is added only for a right the user holds; one already chosen may stay, as the editor sends it back.
        const held = db.prepare("SELECT 1 FROM emp_right WHERE emp_id = ? AND set_short = ? AND set_mark = 2");
        const chosen = db.prepare("SELECT 1 FROM quick_menu WHERE emp_id = ? AND menu_id = ?");
        // Dropping a tile needs no right, so a user who has lost one can still remove its tile.
        const outside = items.some((it, i) => it.CheckFlag === 1 && !held.get(session.emp_id, codes[i]) && !chosen.get(session.emp_id, it.menu_id));
        if (outside) return refused("暂无该权限");
        const add = db.prepare("INSERT OR IGNORE INTO quick_menu (emp_id, menu_id, crt_date) VALUES (?, ?, ?)");
        const drop = db.prepare("DELETE FROM quick_menu WHERE emp_id = ? AND menu_id = ?");
        const now = Date.now();
        // The changes are stored together or not at all. Items run in the order sent, so for a
        // menu listed twice the last flag wins: 1 followed by 0 leaves it dropped.
        db.transaction(() => {
          for (const it of items) {
            if (it.CheckFlag === 1) add.run(session.emp_id, it.menu_id, now);
            else drop.run(session.emp_id, it.menu_id);
          }
        })();
        return ok({ ResultDesc: "保存成功" });
      },
    },
  },
};
