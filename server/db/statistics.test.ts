// Table statistics follow the data as it grows by use, not only at opening:
// a server that runs for weeks must not keep the plans of an empty database.
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { closeDb, openDb, type Db } from "./index.ts";
import { seedDemo } from "../seed/index.ts";
import { SEED_DAY } from "../../test/support/seeded.ts";
import { queryHiddenDangers } from "../areas/hidden/query.ts";
import { ENT } from "../seed/ids.ts";

const dir = mkdtempSync(join(tmpdir(), "statistics-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.useRealTimers());

const newFile = () => join(dir, `${Math.random().toString(36).slice(2)}.sqlite`);
const analysed = (db: Db) => (db.prepare("SELECT DISTINCT tbl FROM sqlite_stat1").all() as { tbl: string }[]).map((r) => r.tbl);
const hasStatTable = (db: Db) => db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").get() !== undefined;

/** Grows an empty database through the seed and reads its hidden dangers the way the lists do. */
function growAndUse(db: Db) {
  seedDemo(db, SEED_DAY);
  queryHiddenDangers(db, ENT, [], 10, 1);
}

describe("table statistics", () => {
  it("are brought up to date hourly while the server runs", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const db = openDb(newFile());
    try {
      growAndUse(db);
      const before = hasStatTable(db) ? analysed(db) : [];
      expect(before).not.toContain("hidden_danger");
      vi.advanceTimersByTime(3_600_000);
      expect(analysed(db)).toContain("hidden_danger");
    } finally {
      closeDb(db);
    }
  });

  it("are left current at closing for the next opening", () => {
    const file = newFile();
    const db = openDb(file);
    growAndUse(db);
    closeDb(db);
    const again = new Database(file, { readonly: true });
    try {
      expect(analysed(again)).toContain("hidden_danger");
    } finally {
      again.close();
    }
  });
});
