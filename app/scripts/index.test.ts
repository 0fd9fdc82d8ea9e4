// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineWorld, type OfflineWorld } from "../../test/support/offline.ts";
import { EMP } from "../../server/seed/ids.ts";

let w: OfflineWorld;
// Each test gets its own server and database engine, so rows written by one cannot show up in the
// next.
beforeEach(async () => (w = await offlineWorld()));
afterEach(() => w.server.restore());

async function load() {
  const { setLocalDbEngine } = await import("./platform/localdb.ts");
  // The engine is set before index.ts is imported, so the loader writes to the same database that
  // is read back below.
  setLocalDbEngine(w.engine);
  const alerts: string[] = [];
  vi.spyOn(window, "alert").mockImplementation((m?: unknown) => void alerts.push(String(m)));
  const { index } = await import("./index.ts");
  // The rows are read only after this promise resolves, so setdate() must not resolve before its
  // writes are done.
  await index.setdate();
  const rows = w.engine.raw("myTel").exec({ sql: "SELECT * FROM TelData ORDER BY ct_id", rowMode: "object", returnValue: "resultRows" }) as Record<string, unknown>[];
  return { alerts, rows };
}

describe("early task loader", () => {
  it("spreads every task over the 18 columns in one go, without alerts", async () => {
    const { alerts, rows } = await load();
    // The expected tasks come from the server's own table, in the same ct_id order as the local
    // read, so the seed can change without touching this test.
    const open = w.server.db.prepare("SELECT ct_id, ct_code FROM check_task WHERE emp_id = ? AND ct_status = 0 ORDER BY ct_id").all(EMP.checker) as { ct_id: string; ct_code: string }[];
    expect(alerts).toEqual([]);
    expect(rows.map((r) => [r.ct_id, r.ct_code])).toEqual(open.map((r) => [r.ct_id, r.ct_code]));
    expect(Object.keys(rows[0])).toHaveLength(18);
    expect(rows[0]).toMatchObject({ emp_id: EMP.checker, ct_status: 0 });
    // The date is stored as the text the server sent, not converted.
    expect(String(rows[0].ct_pdate)).toMatch(/^\/Date\(\d+\)\/$/);
    const req = w.server.test.calls.find((c) => c.name === "HDCLCheckTaskListSearch")!.req as { ilist: unknown[]; Pagesize: number };
    expect(Object.keys(req)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(req.Pagesize).toBe(0);
    expect(req.ilist).toEqual([{ Title: "ent_id", Content: w.user.ent_id }, { Title: "emp_id", Content: EMP.checker }]);
  });

  // A refusal shows its ResultDesc, whereas an empty list is a normal answer and stays silent.
  it.each([
    [{ Result: 0, ResultDesc: "查询失败" }, ["查询失败"]],
    [{ Result: 1, ieList: [] }, []],
  ])("on %j writes nothing and alerts %j", async (reply, expected) => {
    w.server.test.forced.set("HDCLCheckTaskListSearch", { reply: reply as never, times: 1 });
    const { alerts, rows } = await load();
    expect(alerts).toEqual(expected);
    // The table itself must exist even when nothing is written, or the SELECT in load() would fail
    // first.
    expect(rows).toEqual([]);
  });
});
