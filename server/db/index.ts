import Database from "better-sqlite3";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dayStart, dekadStart, monthStart } from "../periods.ts";

export type Db = Database.Database;

const schemaDir = join(dirname(fileURLToPath(import.meta.url)), "schema");

/** Opens the database and applies every schema file in name order. */
export function openDb(file: string = ":memory:"): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  localTime(db);
  for (const name of readdirSync(schemaDir).filter((n) => n.endsWith(".sql")).sort()) {
    db.exec(readFileSync(join(schemaDir, name), "utf8"));
  }
  return db;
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
