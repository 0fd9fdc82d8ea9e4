// Records the SQL statements a piece of server code runs, with their
// parameters, so a test can look at the plans SQLite makes for them.
import type { Db } from "../../server/db/index.ts";

export interface Ran {
  sql: string;
  params: unknown[];
}

const RUNS = new Set(["all", "get", "run", "iterate"]);

/** A view of `db` that notes every statement run through it in `ran`. */
export function recording(db: Db): { db: Db; ran: Ran[] } {
  const ran: Ran[] = [];
  const wrap = (stmt: object, sql: string): object =>
    new Proxy(stmt, {
      get(target, name, receiver) {
        const v = Reflect.get(target, name, receiver) as unknown;
        if (typeof v !== "function") return v;
        return (...args: unknown[]) => {
          if (typeof name === "string" && RUNS.has(name)) ran.push({ sql, params: args });
          const r = (v as (...a: unknown[]) => unknown).apply(target, args);
          return r === target ? wrap(target, sql) : r;
        };
      },
    });
  const view = new Proxy(db, {
    get(target, name) {
      const v = Reflect.get(target, name, target) as unknown;
      if (name === "prepare") return (sql: string) => wrap(target.prepare(sql), sql);
      return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  return { db: view, ran };
}

export interface PlanLine {
  id: number;
  parent: number;
  detail: string;
}

/** The plan SQLite makes for a statement that was run, with the parameters it ran with. */
export function planOf(db: Db, r: Ran): PlanLine[] {
  const params = r.params.length === 1 && Array.isArray(r.params[0]) ? (r.params[0] as unknown[]) : r.params;
  return db.prepare(`EXPLAIN QUERY PLAN ${r.sql}`).all(...params) as PlanLine[];
}
