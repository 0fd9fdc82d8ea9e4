// Manual task synchronisation: brings the user's check tasks of all six cycles
// into the local task database. Nothing is deleted until all six replies are
// in; a saved report is never deleted; a failed run can be repeated.
import { app } from "../app/index.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { CurentTimeN, huoqudqsjc, looseEquals } from "../app/helpers.ts";
import { queryRequest, readSlot } from "../app/requests.ts";
import {
  dbErrorText, getCurrentDb, heldTasks, type HeldTask, INDEX_TASKS, initDatabase, insertTask, TASK_INDEX, purgeStatements, readSyncTime, writeSyncTime,
} from "../app/taskdb.ts";
import type { LocalDatabase } from "../platform/localdb.ts";
import { LocalStore } from "../platform/store.ts";
import { keepStorage } from "../platform/shell.ts";
import { nav } from "../platform/nav.ts";
import { hide, show } from "../platform/toolkit/fade.ts";
import type { QueryRequest } from "../../../contract/common.ts";
import { IDLE_LIMIT_MS, transferWatch } from "../app/transfer.ts";

const SLOT = "dbUFunHDCLCheckTaskListj";
const ALL_LISTS = "00000000-0000-0000-0000-000000000000";
const CYCLES = [0, 1, 2, 3, 4, 5];
/** New tasks per insert transaction, so the count moves while a large run is stored. */
const INSERT_CHUNK = 500;
/**
 * A run is given up when no byte of any of its replies came for this long; a weak
 * link may need minutes for a large run, and the gateway itself has no time limit.
 */
export const SYNC_IDLE_MS = IDLE_LIMIT_MS;
export const SYNC_FAILED_TEXT = "同步未完成，请检查网络后重新同步";

const $ = (id: string) => document.getElementById(id);
const all = (sel: string) => document.querySelectorAll<HTMLElement>(sel);

export const TaskSynchronization = (() => {
  let run = 0;

  function setText(id: string, v: unknown) {
    const el = $(id);
    if (el) el.textContent = String(v);
  }

  async function chashijian(): Promise<void> {
    let db: LocalDatabase;
    try {
      db = await getCurrentDb();
    } catch (e) {
      app.msgtishi(dbErrorText(e));
      return;
    }
    try {
      const t = await readSyncTime(db);
      setText("shangcitongbushijian", t === null ? "无" : CurentTimeN(t));
    } catch {
      // no time shown
    }
  }

  function sizeText(bytes: number): string {
    return bytes < 1024 * 1024 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  }

  /** How far the run is: replies in of the six, and what has arrived so far. */
  function showProgress(replies: number, bytes: number): void {
    setText("tongbujindu", `已接收 ${replies}/${CYCLES.length}（${sizeText(bytes)}）`);
  }

  function showRunning(): void {
    all(".tongbuzhong").forEach(show);
    all(".kaishitongbu").forEach(hide);
  }

  /** Back to the ready state after a run that could not finish; nothing was deleted. */
  function giveUp(text: string | null): void {
    run++;
    all(".tongbuzhong").forEach(hide);
    all(".kaishitongbu").forEach(show);
    if (text !== null) app.msgtishi(text);
  }

  function done(): void {
    const w = $("wenzi");
    if (w) w.textContent = "同步完成";
    const pic = $("tongbutupian") as HTMLImageElement | null;
    if (pic) pic.src = isPath_2 + "img/tongbuwancheng.svg";
    all(".fanhuianniu").forEach(show);
    void chashijian();
  }

  function request(unit: number): QueryRequest {
    return queryRequest(0, 1, [
      { Title: "unit", content: unit },
      { Title: "ent_id", content: LocalStore.getItem("entId") },
      { Title: "emp_id", content: LocalStore.getItem("suId") },
      { Title: "cl_id", content: ALL_LISTS },
    ]);
  }

  /** What the six requests brought: every cycle's rows, or `failed` with the text to show (null: the gateway said it). */
  type Fetched = { rows: Record<string, unknown>[][]; failed?: undefined } | { failed: string | null };

  /** Fetches the six cycles; resolves once every request is answered (or the transfer stalled), or null when the run was left. */
  function fetchAll(me: number): Promise<Fetched | null> {
    return new Promise((resolve) => {
      const replies: (Record<string, unknown>[] | undefined)[] = [];
      let answered = 0;
      let failed: string | null | undefined;
      let over = false;
      const abort = new AbortController();
      let shown = 0;
      const end = (out: Fetched | null) => {
        if (over) return;
        over = true;
        watch.stop();
        resolve(out);
      };
      const answer = () => {
        showProgress(++answered, watch.bytes);
        if (answered < CYCLES.length) return;
        // all replies are in: storing them is not cut short by the watch
        end(failed === undefined ? { rows: CYCLES.map((u) => replies[u] ?? []) } : { failed });
      };
      // a cycle lost in transport is answered too, as a failure: the run ends with what came
      const lost = () => {
        if (me !== run) return end(null);
        failed ??= null;
        answer();
      };
      const watch = transferWatch(() => {
        // what is still on its way would only hold up the link for the next run
        abort.abort();
        end(me === run ? { failed: SYNC_FAILED_TEXT } : null);
      }, SYNC_IDLE_MS);
      const progress = {
        sent: (n: number) => watch.sent(n),
        received: (n: number) => {
          watch.received(n);
          // the text moves with every 64 KB, not with every piece
          if (watch.bytes - shown < 65536) return;
          shown = watch.bytes;
          showProgress(answered, shown);
        },
      };
      showProgress(0, 0);
      for (const unit of CYCLES) {
        LocalStore.removeItem(SLOT);
        app.SubmitInfo(request(unit), "UFunHDCLCheckTaskList", "##", SLOT, () => {
          if (me !== run) return end(null);
          if (over) return;
          const reply = readSlot(SLOT);
          if (!looseEquals(reply.Result, 1)) {
            // the other cycles are still taken in; only the deletions need all six
            failed = reply.ResultDesc ? String(reply.ResultDesc) : SYNC_FAILED_TEXT;
          } else {
            replies[unit] = Array.isArray(reply.ieList) ? reply.ieList : [];
            onRows(replies[unit]);
          }
          answer();
        }, { onFail: lost, progress, signal: abort.signal });
      }
    });
  }

  let startSet = new Set<string>();
  const seen = new Set<string>();
  let fresh: Record<string, unknown>[] = [];

  /** Takes in one reply's rows: each task not held yet is new, once however often it comes. */
  function onRows(rows: Record<string, unknown>[]): void {
    for (const r of rows) {
      const id = typeof r.ct_id === "string" ? r.ct_id : null;
      if (!id || startSet.has(id) || seen.has(id)) continue;
      seen.add(id);
      fresh.push(r);
    }
    if (rows.length) setText("zongshu", fresh.length);
  }

  async function start(): Promise<void> {
    const me = ++run;
    showRunning();
    setText("yitongbu", "");
    setText("zongshu", "");
    let db: LocalDatabase;
    try {
      db = await getCurrentDb();
    } catch (e) {
      giveUp(dbErrorText(e));
      return;
    }
    let held: HeldTask[];
    try {
      await initDatabase(db);
      held = await heldTasks(db);
    } catch (e) {
      giveUp(dbErrorText(e));
      return;
    }
    if (me !== run) return;
    startSet = new Set(held.map((r) => r.ct_id));
    seen.clear();
    fresh = [];
    const fetched = await fetchAll(me);
    if (!fetched || me !== run) return;
    try {
      let inserted = 0;
      setText("yitongbu", 0);
      // Inserts in chunks keep the count moving; without the index meanwhile, each
      // chunk appends instead of rewriting index pages all over, so the cost stays linear.
      if (fresh.length > INSERT_CHUNK) await db.execute(`DROP INDEX IF EXISTS ${TASK_INDEX}`);
      for (let i = 0; i < fresh.length; i += INSERT_CHUNK) {
        const chunk = fresh.slice(i, i + INSERT_CHUNK);
        await db.transaction(chunk.map(insertTask));
        inserted += chunk.length;
        setText("yitongbu", inserted);
      }
      await db.execute(INDEX_TASKS);
      // without all six replies nothing is surplus: no deletion, no time row
      if (fetched.failed !== undefined) {
        if (me === run) giveUp(fetched.failed);
        return;
      }
      const serverSet = new Set(fetched.rows.flat().map((r) => String(r.ct_id)));
      await db.transaction([...purgeStatements(held, serverSet, huoqudqsjc()), ...writeSyncTime(huoqudqsjc())]);
      if (inserted > 0) void keepStorage();
    } catch (e) {
      giveUp(dbErrorText(e));
      return;
    }
    if (me === run) done();
  }

  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    if (!LoginGuard()) return;
    $("kaishitongbu")?.addEventListener("click", () => void start());
    $("fanhuigongzuoye")?.addEventListener("click", () => nav.open(isPath_2 + "Pages/Work.html"));
    void chashijian();
  }

  return { init, start, chashijian };
})();
