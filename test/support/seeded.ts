// The demo seed hashes passwords slowly on purpose; seed once per process and
// hand every test a fresh copy of that image. Tests pin the seed day, so the
// demo data is the same whatever day they run.
import { openDb, openImage, type Db } from "../../server/db/index.ts";
import { seedDemo } from "../../server/seed/index.ts";

/** The day the tests' demo data is seeded for: its hidden dangers were reported from 1 December 2026 on. */
export const SEED_DAY = Date.UTC(2026, 11, 10, 3, 0, 0);

let image: Buffer | null = null;

export function seededDb(): Db {
  if (!image) {
    const db = openDb(":memory:");
    seedDemo(db, SEED_DAY);
    image = db.serialize();
    db.close();
  }
  return openImage(image);
}

/** A server clock that starts at the seed day's moment and runs on from there. */
export function seedDayClock(): () => number {
  const started = Date.now();
  return () => SEED_DAY + (Date.now() - started);
}
