// Steps shared by the two automatic synchronisation modules: the update
// check, the task fetch, the end step with the badges, and the check-list copy.
import { app } from "../../app/index.ts";
import { loginKeys, queryRequest, readSlot } from "../../app/requests.ts";
import { huoqudqsjc, looseEquals } from "../../app/helpers.ts";
import { dbErrorText, writeSyncTime } from "../../app/taskdb.ts";
import type { LocalDatabase } from "../../platform/localdb.ts";
import { LocalStore } from "../../platform/store.ts";
import { hide, show } from "../../platform/toolkit/fade.ts";
import { closeModal, openModal } from "../../platform/toolkit/modal.ts";
import { ALL_CHECK_LISTS, type CheckTaskRecord } from "../../../../contract/checks.ts";
import { badgeText } from "../home/badges.ts";

export const UPDATE_SLOT = "chaxungengxin";
export const TASK_SLOT = "dbUFunHDCLCheckTaskListj";

/** A query the user did not ask for: a lost reply ends the run without a prompt. */
const quiet = (end: () => void) => ({ silent: true, onFail: end });

/** Asks whether the user's tasks changed since `time`: true fetch, false nothing changed, null the query failed. */
export function askUpdate(time: string, done: (changed: boolean | null) => void): void {
  LocalStore.removeItem(UPDATE_SLOT);
  const request = { ...loginKeys(), ilist: [{ Title: "emp_id", Content: LocalStore.getItem("suId") }, { Title: "time", Content: time }] };
  app.SubmitInfo(request, "JudgmentUpdating", "##", UPDATE_SLOT, () => {
    const reply = readSlot(UPDATE_SLOT);
    if (!looseEquals(reply.Result, 1)) {
      console.log("API   JudgmentUpdating 报错了");
      return done(null);
    }
    if (reply.item === true) return done(true);
    console.log("暂无更新");
    done(false);
  }, quiet(() => done(null)));
}

/** Fetches every current task of the user; hands on the rows, or null when there is nothing to apply. */
export function fetchTasks(done: (rows: CheckTaskRecord[] | null) => void): void {
  LocalStore.removeItem(TASK_SLOT);
  const request = queryRequest(10000, 1, [
    { Title: "unit" },
    { Title: "ent_id", content: LocalStore.getItem("entId") },
    { Title: "emp_id", content: LocalStore.getItem("suId") },
    { Title: "cl_id", content: ALL_CHECK_LISTS },
  ]);
  app.SubmitInfo(request, "USPFunHDCLCheckTaskListApp", "##", TASK_SLOT, () => {
    const reply = readSlot<CheckTaskRecord>(TASK_SLOT);
    const rows = looseEquals(reply.Result, 1) && Array.isArray(reply.ieList) ? reply.ieList : [];
    done(rows.length ? rows : null);
  }, quiet(() => done(null)));
}

export const syncDialog = () => document.getElementById("myModal");
export const openSyncDialog = () => openModal(syncDialog());
export const closeSyncDialog = () => closeModal(syncDialog());

/** Writes the open-task count into both badges of the page (hidden at 0). */
export function writeBadges(n: number): void {
  const badges = new Set<HTMLElement>(document.querySelectorAll<HTMLElement>(".yhpcs"));
  const byId = document.getElementById("yhpcs");
  if (byId) badges.add(byId);
  for (const b of badges) {
    b.textContent = badgeText(n);
    if (n > 0) show(b);
    else hide(b);
  }
}

/** The end step: the time row (when not written with the apply), the badges, the dialog closed; resolves to the open count. */
export async function charushijian(db: LocalDatabase, timeWritten: boolean): Promise<number | null> {
  if (!timeWritten) {
    try {
      await db.transaction(writeSyncTime(huoqudqsjc()));
    } catch {
      // silent: the next run fetches again
    }
  }
  let open: number | null = null;
  try {
    const rows = await db.execute("SELECT COUNT(*) AS n FROM paichaRW WHERE ct_status = 0");
    open = Number(rows[0]?.n ?? 0);
    writeBadges(open);
  } catch (e) {
    console.log(dbErrorText(e));
  }
  closeSyncDialog();
  return open;
}

/** Columns of `qingdanbiao`, in order. */
export const LIST_COLUMNS = ["cl_id", "cl_code", "cl_name", "NoNum", "crt_date", "crt_dateString", "emp_id", "emp_name", "ent_id", "industry_id", "industry_name", "versions"];
export const CREATE_LISTS =
  "CREATE TABLE IF NOT EXISTS qingdanbiao (cl_id uniqueidentifier, cl_code int, cl_name nvarchar(20), NoNum int, crt_date datetime, crt_dateString varchar(100), emp_id uniqueidentifier, emp_name nvarchar(200), ent_id uniqueidentifier, industry_id uniqueidentifier, industry_name nvarchar(50), versions int)";

/** The check-list copy: the user's check-lists with open items into `qingdanbiao`, replaced in one transaction. */
export function copyCheckLists(db: () => Promise<LocalDatabase>): void {
  LocalStore.removeItem("dbChecklist");
  const request = queryRequest(0, 1, [
    { Title: "ent_id", Content: LocalStore.getItem("entId") },
    { Title: "emp_id", Content: LocalStore.getItem("suId") },
    { Title: "Is_Special", Content: 0 },
  ]);
  app.SubmitInfo(request, "VNotInvestigated", "##", "dbChecklist", () => {
    const reply = readSlot("dbChecklist");
    const rows = looseEquals(reply.Result, 1) && Array.isArray(reply.ieList) ? reply.ieList : [];
    if (!rows.length) return;
    void (async () => {
      try {
        const d = await db();
        await d.transaction([
          { sql: CREATE_LISTS },
          { sql: "DELETE FROM qingdanbiao" },
          ...rows.map((r) => ({
            sql: `INSERT INTO qingdanbiao (${LIST_COLUMNS.join(", ")}) VALUES (${LIST_COLUMNS.map(() => "?").join(", ")})`,
            params: LIST_COLUMNS.map((c) => (r[c] === undefined ? null : r[c])),
          })),
        ]);
      } catch (e) {
        app.msgtishi(dbErrorText(e));
      }
    })();
  }, { silent: true });
}
