// The reads done in a worker thread (the statistics, the to-do list) give what
// they give inline, and see what the server's own connection has just written.
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDb, type Db } from "../../db/index.ts";
import { seededDb } from "../../../test/support/seeded.ts";
import { growEnterprise, SMALL_ENTERPRISE } from "../../../test/support/grownEnterprise.ts";
import { EMP, ENT } from "../../seed/ids.ts";
import { threadReader, type ThreadReader } from "./offThread.ts";
import { inlineReader, type Reader } from "./reads.ts";

/**
 * The data goes in real files because the worker opens its own connection by path, which an
 * in-memory database could not offer it.
 */
const dir = mkdtempSync(join(tmpdir(), "reader-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Built by the first test that needs it and then reused: growing the enterprise happens once,
 * while each test gets its own file written from these bytes, so one test's updates do not reach
 * the next.
 */
let image: Buffer | null = null;
/** A data file of the grown enterprise, its server connection, and both readers of it. */
async function withReaders(name: string, run: (db: Db, thread: ThreadReader, inline: Reader) => Promise<void>) {
  if (!image) {
    const grown = seededDb();
    growEnterprise(grown, SMALL_ENTERPRISE);
    image = grown.serialize();
    grown.close();
  }
  const file = join(dir, `${name}.sqlite`);
  writeFileSync(file, image);
  const db = openDb(file);
  const thread = threadReader(file);
  // The worker is stopped before the server's connection closes, and both happen even when an
  // expectation throws, so no handle outlives the test and the directory can be removed.
  try {
    await run(db, thread, inlineReader(db));
  } finally {
    await thread.close();
    db.close();
  }
}

describe("the reading thread", () => {
  it("answers every statistic as the inline reader does, and reads the latest commit", () =>
    withReaders("statistics", async (db, thread, inline) => {
      // Date counts months from 0, so this runs from 1 December 2025 up to, but not including, 11
      // December 2026.
      const year = { from: new Date(2025, 11, 1).getTime(), until: new Date(2026, 11, 11).getTime() };
      for (const task of ["gradeCounts", "gradeChanges", "personCounts", "deptCounts"] as const) {
        expect(await thread.read(task, ENT, year)).toEqual(await inline(task, ENT, year));
      }
      expect(await thread.read("riskDistribution", ENT, 10, 2)).toEqual(await inline("riskDistribution", ENT, 10, 2));

      const before = await thread.read("gradeCounts", ENT, year);
      // Status 2 is left out because it includes the rejected reports, which are in no count. The
      // chosen one turns from general to major, so the major row, index 2, rises by one.
      db.prepare("UPDATE hidden_danger SET hd_level = 1 WHERE hd_id = (SELECT hd_id FROM hidden_danger WHERE ent_id = ? AND hd_level = 0 AND hd_status <> 2 LIMIT 1)").run(ENT);
      const after = await thread.read("gradeCounts", ENT, year);
      expect(after[2].Ycount).toBe(before[2].Ycount + 1);
    }));

  it("gives each user's to-do list as inline, and a step just closed is off it", () =>
    withReaders("todo", async (db, thread, inline) => {
      const page = { limit: 10, offset: 0 };
      for (const emp of [EMP.safety, EMP.leader, EMP.rectifier, EMP.checker]) {
        expect(await thread.read("todoPage", ENT, emp, page)).toEqual(await inline("todoPage", ENT, emp, page));
      }
      const before = await thread.read("todoPage", ENT, EMP.leader, null);
      // Guards the next steps: with an empty list there would be no first entry to close.
      expect(before.objectParams).toBeGreaterThan(0);
      // Written through the server's connection and read back through the worker's, so the entry
      // only disappears if the worker sees the new commit.
      db.prepare("UPDATE hd_step SET state = 1 WHERE hd_id = ? AND state = 0").run(before.ieList[0].hd_id);
      const after = await thread.read("todoPage", ENT, EMP.leader, null);
      expect(after.ieList.map((r) => r.hd_id)).not.toContain(before.ieList[0].hd_id);
    }));
});
