// The history lists take their totals from the counters: they must equal a scan.
import { describe, expect, it } from "vitest";
import { hiddenHarness } from "../../../test/support/hidden.ts";
import { DEPT, EMP, ENT } from "../../seed/ids.ts";

describe("history totals", () => {
  // Checking before and after matters: the first pass compares the starting counters, the second
  // shows that new reports move them.
  it("equal a scan of the history before and after reports", async () => {
    const h = hiddenHarness();
    // The SQL must name its count n, because that is the column read back.
    const scan = (sql: string, ...args: unknown[]) => (h.db.prepare(sql).get(...args) as { n: number }).n;
    const check = async () => {
      const hds = scan("SELECT COUNT(*) AS n FROM hidden_danger WHERE ent_id = ?", ENT);
      // The page holds at most five rows, but the total must count them all. Both lists of hidden
      // dangers share the same expected number.
      expect((await h.as(EMP.safety)("VGetHDInfoList", { Pagesize: 5, Page: 1, ilist: [] })).objectParams).toBe(hds);
      expect((await h.as(EMP.safety)("HDReportSearch", { Pagesize: 5, Page: 1, ilist: [] })).objectParams).toBe(hds);
      const done = scan("SELECT COUNT(*) AS n FROM check_task WHERE ent_id = ? AND emp_id = ? AND ct_status <> 0", ENT, EMP.checker);
      expect((await h.as(EMP.checker)("VTaskListHistory", { Pagesize: 5, Page: 1, ilist: [] })).objectParams).toBe(done);
    };
    await check();
    // Two open tasks are needed, one for each kind of report below.
    const open = h.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 ORDER BY ct_code LIMIT 2").all(EMP.checker) as { ct_id: string }[];
    expect((await h.as(EMP.checker)("ChangeCt_status", { ct_id: open[0].ct_id, ct_status: 1 })).Result).toBe(1);
    // The second task is reported with status 2 and the description of a hidden danger, the first
    // with status 1; both must enter the checker's history.
    const texts = { hd_place: "库房", hd_position: "东侧", hd_content: "纸箱", hd_unqualified: "未清理" };
    expect((await h.as(EMP.checker)("ChangeCt_status", { ct_id: open[1].ct_id, ct_status: 2, dept_id: DEPT.safety, ...texts })).Result).toBe(1);
    await check();
  });
});
