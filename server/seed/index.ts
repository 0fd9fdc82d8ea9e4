import type { Db } from "../db/index.ts";
import { seedAccount } from "./account.ts";
import { seedHidden } from "./hidden.ts";
import { seedChecks } from "./checks.ts";
import { seedHub } from "./hub.ts";
import { seedManagement } from "./management.ts";
import { seedLibrary } from "./library.ts";
import { seedUpdate } from "../areas/update.ts";
import { seedRecords } from "./records.ts";
import { seedFollowup } from "./followup.ts";
import { seedRisk } from "./risk.ts";
import { seedStatistics } from "./statistics.ts";

/** Demo data, deterministic for a given day; each area adds its own seed step here. */
const steps: ((db: Db, day: number) => void)[] = [seedAccount, seedChecks, seedHidden, seedHub, (db) => seedManagement(db), seedUpdate, seedRecords, seedFollowup, seedRisk, (db) => seedStatistics(db), seedLibrary];

/** Seeds the demo as of `day` (any moment of it; by default today). */
export function seedDemo(db: Db, day: number = Date.now()): void {
  db.transaction(() => {
    for (const step of steps) step(db, day);
  })();
}

export { planCurrentTasks } from "./checks.ts";

export function isSeeded(db: Db): boolean {
  return (db.prepare("SELECT COUNT(*) AS n FROM enterprise").get() as { n: number }).n > 0;
}
