// Bringing a data file to this build's schema. The tables carry the data and
// change only through the numbered steps below, each run once, in a
// transaction, and counted in `PRAGMA user_version`. Indexes, triggers and the
// counter tables are derived: at every opening each one whose definition
// differs from this build's is replaced, each one this build no longer has is
// dropped, and the counters are counted anew.
import Database from "better-sqlite3";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Db } from "./index.ts";
import { TALLY_TABLES, tallyRebuild, tallySchema } from "./tallies.ts";

const here = dirname(fileURLToPath(import.meta.url));
const schemaDir = join(here, "schema");

/** The changes of the data, in order: step i brings a file from version i to i + 1. A file of a build before the versions is at 0. */
const STEPS: { why: string; run: (db: Db) => void }[] = [
  {
    // The report screen shows a hidden danger of an item without a grade as major.
    why: "one grade for each hidden danger",
    run: (db) => db.exec("UPDATE hidden_danger SET hd_level = 1 WHERE hd_level IS NULL"),
  },
];

export const SCHEMA_VERSION = STEPS.length;

/** Tables whose rows are counted from others at every opening: replaced, not migrated, when their definition changes. */
export const COUNTERS = new Set(["task_count", "task_list_count", "hd_count", "message_tally", ...TALLY_TABLES]);

interface SchemaObject {
  type: "table" | "index" | "trigger";
  name: string;
  sql: string;
}

const OBJECTS = "SELECT type, name, sql FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') AND sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid";

let wanted: SchemaObject[] | null = null;

/** This build's schema objects in creation order, as SQLite keeps their text. */
export function schemaObjects(): SchemaObject[] {
  if (!wanted) {
    const db = new Database(":memory:");
    for (const name of readdirSync(schemaDir).filter((n) => n.endsWith(".sql")).sort()) db.exec(readFileSync(join(schemaDir, name), "utf8"));
    for (const sql of tallySchema()) db.exec(sql);
    wanted = db.prepare(OBJECTS).all() as SchemaObject[];
    db.close();
  }
  return wanted;
}

/** Counts every counter table anew from the rows it counts. */
export function countAnew(db: Db): void {
  db.exec(readFileSync(join(here, "counters.sql"), "utf8") + "\n" + tallyRebuild());
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Brings the file to this build's schema; call right after opening it. */
export function migrate(db: Db): void {
  const want = schemaObjects();
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(`the data file is of a newer build (schema version ${version}, this build knows ${SCHEMA_VERSION})`);
  const fresh = (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master").get() as { n: number }).n === 0;
  if (fresh) {
    db.transaction(() => {
      for (const o of want) db.exec(o.sql);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return;
  }
  for (let v = version; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      // The triggers an older build left would count the step's changes by their old rules; they come back below.
      for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as { name: string }[]) db.exec(`DROP TRIGGER ${quoted(name)}`);
      createMissingTables(db, want);
      STEPS[v].run(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  db.transaction(() => {
    createMissingTables(db, want);
    derive(db, want);
    countAnew(db);
  })();
}

function createMissingTables(db: Db, want: SchemaObject[]): void {
  const has = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name));
  for (const o of want) if (o.type === "table" && !has.has(o.name)) db.exec(o.sql);
}

/** Replaces the derived objects whose definition differs from this build's, creates those missing and drops those it no longer has. */
function derive(db: Db, want: SchemaObject[]): void {
  const have = new Map((db.prepare(OBJECTS).all() as SchemaObject[]).map((o) => [o.name, o]));
  const wantNames = new Set(want.map((o) => o.name));
  for (const o of have.values()) {
    if (o.type !== "table" && !wantNames.has(o.name)) db.exec(`DROP ${o.type.toUpperCase()} IF EXISTS ${quoted(o.name)}`);
  }
  for (const o of want) {
    const old = have.get(o.name);
    if (old?.sql === o.sql) continue;
    if (o.type === "table") {
      if (!COUNTERS.has(o.name)) continue; // the steps' work
      db.exec(`DROP TABLE IF EXISTS ${quoted(o.name)}`);
      // its indexes and triggers went with it
      for (const d of want) if (d.type !== "table" && tableOf(d) === o.name) have.delete(d.name);
    } else if (old) {
      db.exec(`DROP ${o.type.toUpperCase()} IF EXISTS ${quoted(o.name)}`);
    }
    db.exec(o.sql);
  }
}

const tableOf = (o: SchemaObject) => /\bON\s+("?)(\w+)\1/i.exec(o.sql)?.[2];
