// Extra hidden dangers of the demo enterprise, for lists that need several pages.
import type { Db } from "../../server/db/index.ts";
import { createHiddenDanger } from "../../server/areas/hidden/create.ts";
import { DEPT, EMP, ENT } from "../../server/seed/ids.ts";

/**
 * Numbering restarts at 0 on each call, so a second call passes the same `extra-0`, `extra-1` task
 * ids and contents again; an `n` of zero adds nothing.
 */
export function addHiddenDangers(db: Db, n: number, at = Date.UTC(2026, 11, 20)): void {
  for (let i = 0; i < n; i++) {
    // Uses the server's own creation function, not a raw INSERT. Times passed step by one minute,
    // so no two are equal: i = 2 gets `at` + 120,000 ms.
    createHiddenDanger(
      db,
      {
        ent_id: ENT, emp_id: EMP.checker, hd_source: 1, data_source: 0, hd_place: "罐区", hd_position: "阀门", hd_content: `补充隐患${i + 1}`,
        hd_unqualified: "不符", aqdept_id: DEPT.safety, photo_base: "",
        task: { ct_id: `extra-${i}`, ct_type: "A", ct_ptype: 0, ct_ptypeName: "基础管理", hd_level: 0, check_content: "检查", content_standard: "标准", standard_source: null, content_cycle_unit: 2, cl_id: null, cl_name: null, category_name: null },
      },
      at + i * 60_000,
    );
  }
}
