// Automatic task synchronisation, replacing: drops expired saved reports,
// asks whether anything changed, then replaces the task table with the fetched
// tasks and gives back the statuses set on the phone. The replace and the
// status restore are one transaction, so a failure leaves the table as it was.
import { app } from "../app/index.ts";
import { hasUser } from "../app/guard.ts";
import { huoqudqsjc } from "../app/helpers.ts";
import { dbErrorText, getCurrentDb, insertTask, isExpired, writeSyncTime } from "../app/taskdb.ts";
import type { LocalDatabase, Statement } from "../platform/localdb.ts";
import { bindNoticeButtons, sysUpCount, TSclick } from "./tongbu/notice.ts";
import { askUpdate, charushijian, closeSyncDialog, copyCheckLists, fetchTasks, openSyncDialog } from "./tongbu/steps.ts";
import type { CheckTaskRecord } from "../../../contract/checks.ts";

// The notice is carried but not run by this module.
export { sysUpCount, TSclick, charushijian };

export const tongbu = (() => {
  let db: LocalDatabase | null = null;
  /** Tasks qualified on the phone when the run starts. */
  let qualified: string[] = [];

  /** Saved-report purge: reads the saved reports and the qualified ids, then drops the expired reports. */
  async function DeleteUnreported(d: LocalDatabase): Promise<boolean> {
    let saved: { ct_id: string; ct_pdate: unknown }[];
    try {
      const [s, q] = await d.transaction([{ sql: "SELECT ct_id, ct_pdate FROM daishangbaorenwu" }, { sql: "SELECT ct_id FROM paichaRW WHERE ct_status = 1" }]);
      saved = s.map((r) => ({ ct_id: String(r.ct_id), ct_pdate: r.ct_pdate }));
      qualified = q.map((r) => String(r.ct_id));
    } catch (e) {
      app.msgtishi(dbErrorText(e));
      return false;
    }
    const now = huoqudqsjc();
    const expired = saved.filter((r) => isExpired(r.ct_pdate, now));
    try {
      if (expired.length) await d.transaction(expired.map((r) => ({ sql: "DELETE FROM daishangbaorenwu WHERE ct_id = ?", params: [r.ct_id] })));
    } catch {
      // silent: the run goes on
    }
    return true;
  }

  /** Update check: the time table must exist; no time row fetches at once. */
  async function SelectUpdateTime(d: LocalDatabase): Promise<boolean> {
    let rows;
    try {
      rows = await d.execute("SELECT gengxinshijian FROM gengxinshijian");
    } catch {
      return false;
    }
    if (!rows.length) return true;
    const changed = await new Promise<boolean | null>((done) => askUpdate(String(rows[0].gengxinshijian), done));
    return changed === true;
  }

  /** The replace with the status restore and the time row, all in one transaction. */
  function replaceStatements(rows: CheckTaskRecord[]): Statement[] {
    const seen = new Set<string>();
    const inserts: Statement[] = [];
    for (const r of rows) {
      const id = String(r.ct_id);
      if (seen.has(id)) continue;
      seen.add(id);
      inserts.push(insertTask({ ...(r as unknown as Record<string, unknown>), ct_status: 0 }));
    }
    return [
      { sql: "DELETE FROM paichaRW" },
      ...inserts,
      { sql: "UPDATE paichaRW SET ct_status = 2 WHERE ct_id IN (SELECT ct_id FROM daishangbaorenwu)" },
      ...qualified.map((id) => ({ sql: "UPDATE paichaRW SET ct_status = 1 WHERE ct_id = ?", params: [id] })),
      ...writeSyncTime(huoqudqsjc()),
    ];
  }

  async function getdata_yhpcX(): Promise<void> {
    const d = db;
    if (!d) return;
    const rows = await new Promise<CheckTaskRecord[] | null>((done) => fetchTasks(done));
    if (!rows) return;
    openSyncDialog();
    console.log("接口调通");
    try {
      await d.transaction(replaceStatements(rows));
    } catch (e) {
      closeSyncDialog();
      app.msgtishi(dbErrorText(e));
      return;
    }
    console.log("数据插入完成");
    await charushijian(d, true);
  }

  async function run(): Promise<void> {
    try {
      db = await getCurrentDb();
    } catch (e) {
      app.msgtishi(dbErrorText(e));
      return;
    }
    if (!(await DeleteUnreported(db))) return;
    if (!(await SelectUpdateTime(db))) return;
    await getdata_yhpcX();
  }

  function init(): Promise<void> {
    bindNoticeButtons();
    if (!hasUser()) return Promise.resolve();
    return run();
  }

  const getdata_dbyh = () => copyCheckLists(getCurrentDb);

  return { init, getdata_yhpcX, getdata_dbyh };
})();
