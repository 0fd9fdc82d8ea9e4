// Automatic task synchronisation, merging: sets up the tables, drops expired
// tasks, asks whether anything changed, inserts the fetched tasks the phone
// does not hold and drops the ones the server no longer lists. It keeps what
// the user wrote by the manual synchronisation's own rules (purgeStatements),
// and inserts and deletions go in one transaction with the time row.
import { app } from "../app/index.ts";
import { hasUser } from "../app/guard.ts";
import { huoqudqsjc } from "../app/helpers.ts";
import { dbErrorText, getCurrentDb, heldTasks, type HeldTask, initDatabase, insertTask, purgeStatements, readSyncTime, writeSyncTime } from "../app/taskdb.ts";
import type { LocalDatabase, Statement } from "../platform/localdb.ts";
import { keepStorage } from "../platform/shell.ts";
import { bindNoticeButtons, sysUpCount, TSclick } from "./tongbu/notice.ts";
import { askUpdate, charushijian, closeSyncDialog, copyCheckLists, CREATE_LISTS, fetchTasks, openSyncDialog } from "./tongbu/steps.ts";
import type { CheckTaskRecord } from "../../../contract/checks.ts";

export { sysUpCount, TSclick, charushijian };

export const tongbu = (() => {
  let db: LocalDatabase | null = null;
  /** The local tasks left after the expiry purge. */
  let kept: HeldTask[] = [];

  const fail = (e: unknown) => {
    closeSyncDialog();
    app.msgtishi(dbErrorText(e));
  };

  /** Schema set-up: the version check, and the check-list table. */
  async function initDatabaseX(): Promise<boolean> {
    try {
      db = await getCurrentDb();
    } catch (e) {
      app.msgtishi(dbErrorText(e));
      return false;
    }
    try {
      await initDatabase(db);
      await db.execute(CREATE_LISTS);
      return true;
    } catch (e) {
      fail(e);
      return false;
    }
  }

  /** Expiry purge: expired tasks go, unless their result waits for upload; saved reports stay. */
  async function XTB(d: LocalDatabase): Promise<boolean> {
    try {
      const held = await heldTasks(d);
      // every held task counts as listed here: only the expiry rule applies before the fetch
      if (held.length) await d.transaction(purgeStatements(held, new Set(held.map((r) => r.ct_id)), huoqudqsjc()));
      kept = await heldTasks(d);
      return true;
    } catch (e) {
      fail(e);
      return false;
    }
  }

  /** Update check: no time row fetches at once; nothing changed runs the notice. */
  async function chashijian(d: LocalDatabase): Promise<boolean> {
    let time: string | null;
    try {
      time = await readSyncTime(d);
    } catch {
      return false;
    }
    if (time === null) return true;
    const changed = await new Promise<boolean | null>((done) => askUpdate(time, done));
    if (changed === false) sysUpCount();
    return changed === true;
  }

  /** Apply: the new tasks in, the unlisted ones out, and the time row, in one transaction. */
  async function apply(d: LocalDatabase, rows: CheckTaskRecord[]): Promise<boolean> {
    const held = new Set(kept.map((r) => r.ct_id));
    const fetched = new Set<string>();
    const inserts: Statement[] = [];
    for (const r of rows) {
      const id = String(r.ct_id);
      if (!fetched.has(id) && !held.has(id)) inserts.push(insertTask(r as unknown as Record<string, unknown>));
      fetched.add(id);
    }
    const now = huoqudqsjc();
    try {
      await d.transaction([...inserts, ...purgeStatements(kept, fetched, now), ...writeSyncTime(now)]);
      // tasks on the phone now: what the user fills in must not be cleared when space runs short
      if (inserts.length > 0) void keepStorage();
      return true;
    } catch (e) {
      fail(e);
      return false;
    }
  }

  /** The fetch and its apply; resolves when the run is over. */
  async function getdata_yhpcX(): Promise<void> {
    const d = db;
    if (!d) return;
    const rows = await new Promise<CheckTaskRecord[] | null>((done) => fetchTasks(done));
    if (!rows) return;
    openSyncDialog();
    if (!(await apply(d, rows))) return;
    const open = await charushijian(d, true);
    if (open !== null && open > 0) sysUpCount();
  }

  async function run(): Promise<void> {
    if (!(await initDatabaseX()) || !db) return;
    if (!(await XTB(db))) return;
    if (!(await chashijian(db))) return;
    await getdata_yhpcX();
  }

  /** Starts one run; a page without a logged-in user starts none. */
  function init(): Promise<void> {
    bindNoticeButtons();
    if (!hasUser()) return Promise.resolve();
    return run();
  }

  const getdata_dbyh = () => copyCheckLists(getCurrentDb);

  return { init, getdata_yhpcX, getdata_dbyh };
})();
