// The demo seed hashes passwords slowly on purpose; seed once per process and
// hand every test a fresh copy of that image.
import { openDb, openImage, type Db } from "../../server/db/index.ts";
import { seedDemo } from "../../server/seed/index.ts";

let image: Buffer | null = null;

export function seededDb(): Db {
  if (!image) {
    const db = openDb(":memory:");
    seedDemo(db);
    image = db.serialize();
    db.close();
  }
  return openImage(image);
}
