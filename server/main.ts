// Starts the reference server with the demo data and the built app.
import { serve } from "@hono/node-server";
import { resolve } from "node:path";
import { closeDb, openDb } from "./db/index.ts";
import { isSeeded, planCurrentTasks, seedDemo } from "./seed/index.ts";
import { createServer } from "./app.ts";
import { threadReader } from "./areas/statistics/offThread.ts";
import { demoAccounts, demoPassword } from "./seed/account.ts";
import { usersZone } from "./time.ts";

const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || 8080);
const dataFile = process.env.DATA_FILE || resolve("var/demo.sqlite");
const testMode = process.env.TEST_MODE === "1";
// An unknown TIME_ZONE stops the start here, before any time is written.
const zone = usersZone();

const db = openDb(dataFile);
if (!isSeeded(db)) seedDemo(db);
// The demo enterprise plans the tasks of each cycle's current period, at every
// start and as periods turn while the server runs; past periods stay as history.
planCurrentTasks(db, Date.now());
setInterval(() => planCurrentTasks(db, Date.now()), 3_600_000).unref();
// Stopped, the file keeps current table statistics for the next start.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    closeDb(db);
    process.exit(0);
  });
}

const publicOrigin = process.env.PUBLIC_ORIGIN || undefined;
// The statistics read on a connection of their own in a worker thread, beside the requests of others.
const reader = dataFile === ":memory:" ? undefined : threadReader(dataFile).read;
const server = createServer({ db, reader, webRoot: resolve("dist"), settings: { testMode, publicOrigin } });
serve({ fetch: server.app.fetch, hostname: host, port }, (info) => {
  const shown = host.includes(":") ? `[${host}]` : host;
  console.log(`Reference server on http://${shown}:${info.port}/  (data: ${dataFile}, times in ${zone}${testMode ? ", test mode" : ""})`);
  console.log(`Login page: http://${shown}:${info.port}/Login.html`);
  console.log(`Demo accounts (password ${demoPassword()}):`);
  for (const a of demoAccounts) console.log(`  ${a.login_name.padEnd(10)} ${a.login_phone}  ${a.emp_name}  ${a.role}`);
});
