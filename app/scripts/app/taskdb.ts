// The local task database of offline checking: its open parameters, tables,
// schema version check, time row and expiry rule. Results that wait for upload
// (status 1, or a saved report) are never dropped by a rebuild; a saved report
// is never deleted without the user.
import { LocalDbError, OPEN_ELSEWHERE, OWNER_GONE, OWNER_SILENT, openDatabase, type LocalDatabase, type Statement } from "../platform/localdb.ts";
import { LocalStore } from "../platform/store.ts";
import { serverDateMillis } from "./helpers.ts";

export const OPEN_FAILED_TEXT = "您的浏览器不支持HTML5本地数据库";
export const DB_VERSION = "1.1";
export const DB_DESCRIPTION = "it's to save yinhuanpaicha data!";
export const DB_SIZE = 10 * 1024 * 1024;

const ID_RE = /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;

/** The database name of a user, or null when `suId` is not an id. */
export function taskDbName(suId: string | null): string | null {
  return suId !== null && ID_RE.test(suId) ? "KVORPCRW" + suId : null;
}

/** Failures the app words itself (the database held by another window); they reach the user as they are. */
const OWN_TEXTS: readonly string[] = [OPEN_ELSEWHERE, OWNER_SILENT, OWNER_GONE];

/** The database cannot be opened; its text says why (no database, or the app held by another window). */
export class OpenFailed extends Error {
  constructor(text: string = OPEN_FAILED_TEXT) {
    super(text);
  }
}

/** Opens the logged-in user's database; rejects with OpenFailed when it cannot. */
export async function getCurrentDb(): Promise<LocalDatabase> {
  const name = taskDbName(LocalStore.getItem("suId"));
  if (!name) throw new OpenFailed();
  try {
    return await openDatabase({ name, version: DB_VERSION, description: DB_DESCRIPTION, size: DB_SIZE });
  } catch (e) {
    if (e instanceof LocalDbError && OWN_TEXTS.includes(e.message)) throw new OpenFailed(e.message);
    console.error("local database:", e instanceof Error ? e.message : String(e));
    throw new OpenFailed(OPEN_FAILED_TEXT);
  }
}

export const NO_TASKS_TEXT = "本机还没有同步的任务，请先进行任务同步";
export const DB_FAILED_TEXT = "本机数据读写失败，请重试";

/** The task tables are made by the first synchronisation: before it a read finds none. */
export function noTasksYet(e: unknown): boolean {
  return e instanceof LocalDbError && /^no such table: (paichaRW|daishangbaorenwu)\b/.test(e.message);
}

/** The user's text of a storage failure: the engine's own text goes to the console, never to the user. */
export function dbErrorText(e: unknown): string {
  if (e instanceof OpenFailed) return e.message;
  if (e instanceof LocalDbError && OWN_TEXTS.includes(e.message)) return e.message;
  console.error("local database:", e instanceof Error ? e.message : String(e));
  return DB_FAILED_TEXT;
}

/** The same for a read of the tasks, which before a first synchronisation asks for one. */
export function dbReadErrorText(e: unknown): string {
  if (noTasksYet(e)) return NO_TASKS_TEXT;
  return dbErrorText(e);
}

/** Columns of `paichaRW`, in order, with their declared types. */
export const TASK_COLUMNS: readonly (readonly [string, string])[] = [
  ["ct_id", "uniqueidentifier"], ["ct_code", "VARCHAR (50)"], ["content_id", "uniqueidentifier"], ["ct_status", "int"],
  ["emp_id", "uniqueidentifier"], ["ent_id", "uniqueidentifier"], ["ct_ptype", "varchar(2)"], ["ct_type", "varchar(4)"],
  ["content_cycle_unit", "int"], ["ct_pdate", "datetime"], ["ct_edate", "datetime"], ["row_state", "int"],
  ["model_source", "int"], ["task_source", "int"], ["crt_user", "uniqueidentifier"], ["crt_date", "datetime"],
  ["up_user", "uniqueidentifier"], ["up_date", "datetime"], ["cl_name", "nvarchar(50)"], ["category_idName", "nvarchar(50)"],
  ["hd_level", "int"], ["content_standard", "nvarchar(50)"], ["emp_Name", "nvarchar(10)"], ["check_content", "nvarchar(100)"],
  ["ct_ptypeName", "nvarchar(20)"], ["standard_source", "int"], ["category_name", "nvarchar(50)"], ["cl_id", "uniqueidentifier"],
];

/** Columns of `daishangbaorenwu`, in order, with their declared types. */
export const SAVED_COLUMNS: readonly (readonly [string, string])[] = [
  ["ct_id", "uniqueidentifier"], ["ct_code", "VARCHAR (50)"], ["ct_ptypeName", "nvarchar(20)"], ["ct_type", "varchar(4)"],
  ["content_cycle_unit", "int"], ["ct_pdate", "datetime"], ["ct_edate", "datetime"], ["hd_level", "int"],
  ["check_content", "nvarchar(100)"], ["tupian", "varchar"], ["hd_place", "nvarchar(50)"], ["hd_position", "nvarchar(50)"],
  ["hd_content", "nVarchar(200)"], ["hd_unqualified", "nVarchar(200)"], ["content_standard", "nvarchar(50)"], ["standard_source", "int"],
];

const ddl = (table: string, cols: readonly (readonly [string, string])[]) =>
  `CREATE TABLE IF NOT EXISTS ${table} (${cols.map(([c, t]) => `${c} ${t}`).join(", ")})`;

export const CREATE_TASKS = ddl("paichaRW", TASK_COLUMNS);
export const CREATE_SAVED = ddl("daishangbaorenwu", SAVED_COLUMNS);
export const CREATE_VERSION = "CREATE TABLE IF NOT EXISTS banbenhao (banbenhao VARCHAR (50))";
export const CREATE_TIME = "CREATE TABLE IF NOT EXISTS gengxinshijian (gengxinshijian VARCHAR (50))";
// Every statement that names a task selects by ct_id: without these a purge grows with the square of the tasks.
export const TASK_INDEX = "paichaRW_ct_id";
export const INDEX_TASKS = `CREATE INDEX IF NOT EXISTS ${TASK_INDEX} ON paichaRW (ct_id)`;
export const INDEX_SAVED = "CREATE INDEX IF NOT EXISTS daishangbaorenwu_ct_id ON daishangbaorenwu (ct_id)";

/** A task row whose local result waits for upload. */
export const PENDING = "(ct_status = 1 OR ct_id IN (SELECT ct_id FROM daishangbaorenwu))";

/** A saved report whose task the phone still holds; one without is no longer reportable. */
export const REPORTABLE = "EXISTS (SELECT 1 FROM paichaRW p WHERE p.ct_id = daishangbaorenwu.ct_id)";
export const NOT_REPORTABLE_TEXT = "此任务已不在您的待排查任务中，不能上报，可左滑删除";

/** The insert of one task row from a server record (status 0 when the record has none). */
export function insertTask(rec: Record<string, unknown>): Statement {
  const values = TASK_COLUMNS.map(([c]) => {
    const v = rec[c];
    if (c === "ct_status") return v === undefined || v === null ? 0 : v;
    return v === undefined ? null : v;
  });
  return { sql: `INSERT INTO paichaRW (${TASK_COLUMNS.map(([c]) => c).join(", ")}) VALUES (${TASK_COLUMNS.map(() => "?").join(", ")})`, params: values };
}

/**
 * The schema version check. A version change rebuilds `paichaRW` under the
 * current definition, but carries the rows that wait for upload over, so no
 * filled-in result is lost; `daishangbaorenwu` is never dropped.
 */
export async function initDatabase(db: LocalDatabase, version: string | null = LocalStore.getItem("banbenhao")): Promise<void> {
  await db.execute(CREATE_VERSION);
  const rows = await db.execute("SELECT banbenhao FROM banbenhao");
  const want = version ?? "";
  if (rows.length === 0 || String(rows[0].banbenhao) !== want) {
    const info = await db.execute("PRAGMA table_info(paichaRW)");
    const have = new Set(info.map((r) => String(r.name)));
    const common = TASK_COLUMNS.map(([c]) => c).filter((c) => have.has(c)).join(", ");
    const steps: Statement[] = [{ sql: CREATE_SAVED }];
    if (have.size > 0) {
      const keep = have.has("ct_status") ? `WHERE ${PENDING}` : "WHERE 0";
      steps.push(
        { sql: "DROP TABLE IF EXISTS paichaRW_keep" },
        { sql: `CREATE TABLE paichaRW_keep AS SELECT * FROM paichaRW ${keep}` },
        { sql: "DROP TABLE paichaRW" },
        { sql: CREATE_TASKS },
        { sql: `INSERT INTO paichaRW (${common}) SELECT ${common} FROM paichaRW_keep` },
        { sql: "DROP TABLE paichaRW_keep" },
      );
    }
    steps.push(
      rows.length === 0
        ? { sql: "INSERT INTO banbenhao (banbenhao) VALUES (?)", params: [want] }
        : { sql: "UPDATE banbenhao SET banbenhao = ?", params: [want] },
    );
    await db.transaction(steps);
  }
  await db.transaction([{ sql: CREATE_TASKS }, { sql: CREATE_SAVED }, { sql: INDEX_TASKS }, { sql: INDEX_SAVED }]);
}

/** The last synchronisation time (ms text), or null when none completed yet. */
export async function readSyncTime(db: LocalDatabase): Promise<string | null> {
  await db.execute(CREATE_TIME);
  const rows = await db.execute("SELECT gengxinshijian FROM gengxinshijian");
  return rows.length ? String(rows[0].gengxinshijian) : null;
}

/** Statements that set the one time row (inserting it when the table is empty). */
export function writeSyncTime(ms: number): Statement[] {
  const t = String(ms);
  return [
    { sql: CREATE_TIME },
    { sql: "UPDATE gengxinshijian SET gengxinshijian = ?", params: [t] },
    { sql: "INSERT INTO gengxinshijian (gengxinshijian) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM gengxinshijian)", params: [t] },
  ];
}

/** Expired: the plan date, cut to the whole minute in local time, lies before now. A missing date never expires. */
export function isExpired(ct_pdate: unknown, now: number = Date.now()): boolean {
  const ms = serverDateMillis(ct_pdate === null || ct_pdate === undefined ? null : String(ct_pdate));
  if (ms === null) return false;
  const d = new Date(ms);
  d.setSeconds(0, 0);
  return d.getTime() < now;
}

/** A task the phone holds, as the purge reads it. */
export type HeldTask = { ct_id: string; ct_pdate: unknown };

/** The tasks the phone holds, read for the purge. */
export async function heldTasks(db: LocalDatabase): Promise<HeldTask[]> {
  return (await db.execute("SELECT ct_id, ct_pdate FROM paichaRW")).map((r) => ({ ct_id: String(r.ct_id), ct_pdate: r.ct_pdate }));
}

/**
 * What the server no longer sends leaves the phone: a qualified result with
 * it (the task was settled elsewhere), but never a saved report, which stays
 * for the user to see and delete. An expired task goes unless a result waits.
 */
export function purgeStatements(held: HeldTask[], serverSet: Set<string>, now: number): Statement[] {
  const out: Statement[] = [];
  const dealt = new Set<string>();
  for (const r of held) {
    if (dealt.has(r.ct_id)) continue;
    if (!serverSet.has(r.ct_id)) out.push({ sql: "DELETE FROM paichaRW WHERE ct_id = ?", params: [r.ct_id] });
    else if (isExpired(r.ct_pdate, now)) out.push({ sql: `DELETE FROM paichaRW WHERE ct_id = ? AND NOT ${PENDING}`, params: [r.ct_id] });
    else continue;
    dealt.add(r.ct_id);
  }
  // a task sent again whose report was kept is that report's task once more
  out.push({ sql: "UPDATE paichaRW SET ct_status = 2 WHERE ct_status = 0 AND ct_id IN (SELECT ct_id FROM daishangbaorenwu)" });
  return out;
}

