// Offline checking: the batch report of qualified tasks. Every id must be an
// open task of the session's user; otherwise nothing of the batch is taken.
import { CT_ID_SEPARATOR, MAX_BATCH_IDS } from "../../app/scripts/api/offline.ts";
import { ok, refused, Refused, type AreaInterfaces } from "../http/types.ts";

const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The ids of `ct_idStr`: GUIDs separated by single commas, no blanks, no repeats. */
export function parseIdList(v: unknown): string[] {
  if (typeof v !== "string" || v === "") throw new Refused("任务编号不能为空");
  const ids = v.split(CT_ID_SEPARATOR);
  if (ids.length > MAX_BATCH_IDS) throw new Refused("一次上报的任务过多");
  if (!ids.every((id) => GUID.test(id))) throw new Refused("任务编号无效");
  if (new Set(ids.map((id) => id.toLowerCase())).size !== ids.length) throw new Refused("任务编号重复");
  return ids;
}

export const offlineInterfaces: AreaInterfaces = {
  ent: {
    PassALLAtOneHit: {
      auth: "user",
      handle: ({ db, req, session, settings }) => {
        const ids = parseIdList(req.ct_idStr);
        const now = settings.now();
        const close = db.prepare(
          "UPDATE check_task SET ct_status = 1, up_user = ?, up_date = ? WHERE ct_id = ? AND ent_id = ? AND emp_id = ? AND ct_status = 0",
        );
        const find = db.prepare("SELECT ct_code, ct_status, emp_id, ent_id FROM check_task WHERE ct_id = ?");
        db.transaction(() => {
          for (const id of ids) {
            if (close.run(session.emp_id, now, id, session.ent_id, session.emp_id).changes === 1) continue;
            const t = find.get(id) as { ct_code: string; ct_status: number; emp_id: string; ent_id: string } | undefined;
            if (!t || t.ent_id !== session.ent_id) throw new Refused("排查任务不存在");
            if (t.emp_id !== session.emp_id) throw new Refused("无权填报他人的排查任务");
            throw new Refused(`任务${t.ct_code}已填报，不能重复填报`);
          }
        })();
        return ids.length ? ok({ ResultDesc: `上报成功${ids.length}项` }) : refused("任务编号不能为空");
      },
    },
  },
};
