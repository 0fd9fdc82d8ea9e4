import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { dayStart, dekadStart, monthStart } from "../periods.ts";
import { migrate } from "./migrate.ts";

export type Db = Database.Database;

const HOUR = 3_600_000;
const keepers = new WeakMap<Db, NodeJS.Timeout>();

/** Opens the database and brings it to this build's schema. */
export function openDb(file: string = ":memory:"): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  localTime(db);
  migrate(db);
  // Table statistics kept current as SQLite advises: at opening (analysing
  // what lacks them, within limits), hourly, and at closing.
  db.pragma("optimize = 0x10002");
  const keeper = setInterval(() => (db.open ? db.pragma("optimize") : clearInterval(keeper)), HOUR);
  keeper.unref();
  keepers.set(db, keeper);
  return db;
}

/** Closes a database opened by `openDb`, leaving its statistics current for the next opening. */
export function closeDb(db: Db): void {
  clearInterval(keepers.get(db));
  if (!db.open) return;
  db.pragma("optimize");
  db.close();
}

/** An in-memory copy of a database image (from `db.serialize()`). */
export function openImage(image: Buffer): Db {
  const db = new Database(image);
  db.pragma("foreign_keys = ON");
  localTime(db);
  return db;
}

/** The local day, month and ten days of a moment, in the server's zone: the tallies' triggers bucket by them. */
function localTime(db: Db): void {
  const local = (name: string, start: (ms: number) => number) =>
    db.function(name, { deterministic: true }, (ms) => (typeof ms === "number" || typeof ms === "bigint" ? start(Number(ms)) : null));
  local("local_day", dayStart);
  local("local_month", monthStart);
  local("local_dekad", dekadStart);
}
