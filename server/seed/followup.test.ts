import { describe, expect, it } from "vitest";
import { openDb } from "../db/index.ts";
import { seedDemo } from "./index.ts";
import { ENT } from "./ids.ts";
import { localDayStart, localParts } from "../time.ts";

describe("demo report chains and exposures dated from the seed day", () => {
  it.each([
    ["a first of January", Date.UTC(2027, 0, 1, 3)],
    ["a day in the middle of a month", Date.UTC(2027, 5, 17, 9)],
  ])("seeded on %s", (_, day) => {
    const db = openDb(":memory:");
    seedDemo(db, day);
    const midnight = localDayStart(day);

    // Every decision is taken after its hidden danger went through its steps, before the seed day
    // (on the first of a month the reports are of the seed day's first hours: the decisions too).
    const decisions = db
      .prepare(
        `SELECT r.up_date, (SELECT MAX(MAX(s.crt_date, COALESCE(s.up_date, 0))) FROM hd_step s WHERE s.hd_id = r.hd_id) AS stepped
         FROM hd_report_entry r WHERE r.is_report <> -1`,
      )
      .all() as { up_date: number; stepped: number }[];
    expect(decisions.length).toBeGreaterThan(0);
    const firstOfMonth = localParts(day).day === 1;
    for (const d of decisions) {
      expect(d.up_date).toBeGreaterThan(d.stepped);
      expect(d.up_date).toBeLessThan(firstOfMonth ? midnight + 86_400_000 : midnight);
    }

    // Exposures in the week before the seed day, rectified after they were exposed.
    const exposures = db.prepare("SELECT iex_pdate, zg_date FROM illegal_exposure WHERE ent_id = ?").all(ENT) as { iex_pdate: number; zg_date: number | null }[];
    expect(exposures.length).toBeGreaterThan(0);
    for (const e of exposures) {
      expect(e.iex_pdate).toBeGreaterThan(midnight - 7 * 86_400_000);
      expect(e.iex_pdate).toBeLessThan(midnight);
      if (e.zg_date !== null) expect(e.zg_date).toBeGreaterThan(e.iex_pdate);
    }
    db.close();
  });
});
