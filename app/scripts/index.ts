// The early task loader: the user's check tasks into a database of its own.
// No page loads it; the offline screens use the local task database instead.
import { app } from "./app/index.ts";
import { queryRequest, readSlot } from "./app/requests.ts";
import { looseEquals } from "./app/helpers.ts";
import { dbErrorText, TASK_COLUMNS } from "./app/taskdb.ts";
import { LocalDbError, OPEN_ELSEWHERE, openDatabase, type LocalDatabase } from "./platform/localdb.ts";
import { LocalStore } from "./platform/store.ts";

export const LOADER_DB = { name: "myTel", version: "1.0", description: "个人排查任务", size: 10 * 1024 * 1024 };
/** The loader's task table: the first 18 columns of the local task table. */
export const LOADER_COLUMNS = TASK_COLUMNS.slice(0, 18);
export const CREATE_LOADER_TABLE = `CREATE TABLE IF NOT EXISTS TelData (${LOADER_COLUMNS.map(([c, t]) => `${c} ${t}`).join(", ")})`;
const INSERT = `INSERT INTO TelData (${LOADER_COLUMNS.map(([c]) => c).join(", ")}) VALUES (${LOADER_COLUMNS.map(() => "?").join(", ")})`;

export const index = (() => {
  const suId = LocalStore.getItem("suId");
  const entId = LocalStore.getItem("entId");

  /** Each reply row spread over the 18 columns by name; all rows in one transaction. */
  async function store(db: LocalDatabase, rows: Record<string, unknown>[]): Promise<void> {
    if (!rows.length) return;
    try {
      await db.transaction(rows.map((r) => ({ sql: INSERT, params: LOADER_COLUMNS.map(([c]) => (r[c] === undefined ? null : r[c])) })));
    } catch (e) {
      alert(dbErrorText(e));
    }
  }

  async function setdate(): Promise<void> {
    let db: LocalDatabase;
    try {
      db = await openDatabase(LOADER_DB);
    } catch (e) {
      alert(e instanceof LocalDbError && e.message === OPEN_ELSEWHERE ? OPEN_ELSEWHERE : "您的浏览器不支持HTML5本地数据库");
      return;
    }
    // the declaration's outcome is not waited for: statements run in the order started
    void db.execute(CREATE_LOADER_TABLE).catch(() => undefined);
    LocalStore.removeItem("dbSourcehdcl");
    const request = queryRequest(0, 1, [
      { Title: "ent_id", Content: entId },
      { Title: "emp_id", Content: suId },
    ]);
    await new Promise<void>((done) => {
      app.SubmitInfo(request, "HDCLCheckTaskListSearch", "##", "dbSourcehdcl", () => {
        const reply = readSlot("dbSourcehdcl");
        if (!looseEquals(reply.Result, 1)) {
          alert(String(reply.ResultDesc ?? ""));
          console.log(reply.ResultDesc);
          return done();
        }
        void store(db, Array.isArray(reply.ieList) ? reply.ieList : []).then(done);
      }, { onFail: () => done() });
    });
  }

  const init = () => setdate();

  return { init, setdate };
})();
