// Offline checking: the batch report of qualified tasks. Every id must be a
// task of the session's user, else nothing of the batch is taken; of those, the
// open ones are closed and the ones settled meanwhile (online, or by another
// phone) are skipped, so one stale result never blocks the others.
import { CT_ID_SEPARATOR, MAX_BATCH_IDS, type PassAllCounts } from "../../contract/offline.ts";
import { ok, Refused, type AreaInterfaces } from "../http/types.ts";
import { commandRequest, guid, isGuid, text } from "../http/schema.ts";
import { DEFAULT_REQUEST_BYTES } from "../http/bodies.ts";

/** The ids of `ct_idStr`: GUIDs separated by single commas, no blanks, no repeats. */
export function parseIdList(v: unknown): string[] {
  if (typeof v !== "string" || v === "") throw new Refused("任务编号不能为空");
  const ids = v.split(CT_ID_SEPARATOR);
  if (ids.length > MAX_BATCH_IDS) throw new Refused("一次上报的任务过多");
  if (!ids.every(isGuid)) throw new Refused("任务编号无效");
  if (new Set(ids.map((id) => id.toLowerCase())).size !== ids.length) throw new Refused("任务编号重复");
  return ids;
}

export const offlineInterfaces: AreaInterfaces = {
  ent: {
    PassALLAtOneHit: {
      auth: "user",
      // the list itself is parsed strictly by parseIdList, which names what is wrong with it
      schema: commandRequest({ ct_idStr: text(MAX_BATCH_IDS * 37), up_user: guid() }),
      maxRequestBytes: MAX_BATCH_IDS * 37 + DEFAULT_REQUEST_BYTES,
      handle: ({ db, req, session, settings }) => {
        const ids = parseIdList(req.ct_idStr);
        const now = settings.now();
        const find = db.prepare("SELECT ct_status, emp_id, ent_id FROM check_task WHERE ct_id = ?");
        const close = db.prepare("UPDATE check_task SET ct_status = 1, up_user = ?, up_date = ? WHERE ct_id = ? AND ct_status = 0");
        const skipped = db.transaction(() => {
          const tasks = ids.map((id) => find.get(id) as { ct_status: number; emp_id: string; ent_id: string } | undefined);
          for (const t of tasks) {
            if (!t || t.ent_id !== session.ent_id) throw new Refused("排查任务不存在");
            if (t.emp_id !== session.emp_id) throw new Refused("无权填报他人的排查任务");
          }
          let n = 0;
          ids.forEach((id, i) => {
            if (tasks[i]!.ct_status !== 0 || close.run(session.emp_id, now, id).changes !== 1) n++;
          });
          return n;
        })();
        const taken = ids.length - skipped;
        const counts: PassAllCounts = { taken, skipped };
        return ok({ ResultDesc: skipped ? `上报成功${taken}项，${skipped}项已填报，已跳过` : `上报成功${taken}项`, ...counts });
      },
    },
  },
};
