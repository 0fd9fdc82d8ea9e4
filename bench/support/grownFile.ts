// Writes the grown enterprise to a data file (the path is the one argument),
// in a process of its own so that the server that opens it starts with a
// clean heap.
import { writeFileSync } from "node:fs";
import { seededDb } from "../../test/support/seeded.ts";
import { GROWN_ENTERPRISE, growEnterprise } from "../../test/support/grownEnterprise.ts";

const db = seededDb();
growEnterprise(db, GROWN_ENTERPRISE);
writeFileSync(process.argv[2], db.serialize());
db.close();
