// One batch of statements in one transaction, on an open SQLite handle of the
// WebAssembly build. Shared by the browser worker and the Node engine of the tests.
import type { Row, SqlValue, Statement } from "./types.ts";

/** The part of the build's `oo1.DB` that a batch needs. */
export interface OoDb {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode: "object"; returnValue: "resultRows" }): Row[];
  exec(sql: string): unknown;
}

function bindable(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "number" || typeof v === "string") return v;
  // Objects never reach a column as "[object Object]" by accident.
  throw new Error(`cannot bind a value of type ${typeof v}`);
}

/** Runs every statement inside BEGIN/COMMIT; any failure rolls the whole batch back and rethrows. */
export function runBatch(db: OoDb, statements: readonly Statement[]): Row[][] {
  const out: Row[][] = [];
  db.exec("BEGIN IMMEDIATE");
  try {
    for (const s of statements) {
      const bind = (s.params ?? []).map(bindable);
      out.push(db.exec({ sql: s.sql, bind: bind.length ? bind : undefined, rowMode: "object", returnValue: "resultRows" }));
    }
    db.exec("COMMIT");
  } catch (e) {
    try {
      db.exec("ROLLBACK");
    } catch {
      // the engine may already have rolled back on its own
    }
    throw e;
  }
  return out;
}

/** The engine's own text of a failure, without the build's code prefix. */
export function errorText(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  return m.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, "");
}
