// Starts the reference server with the demo data and the built app.
import { serve } from "@hono/node-server";
import { resolve } from "node:path";
import { readSettings } from "./settings.ts";

// Every setting is checked before anything is opened; a bad one stops the start with a line that names it.
const { settings, problems } = readSettings();
if (!settings) {
  for (const p of problems) console.error(`Bad setting ${p}`);
  process.exit(1);
}

// The rest is loaded only now: some modules reckon times in the users' zone as they load.
const { closeDb, openDb } = await import("./db/index.ts");
const { isSeeded, planCurrentTasks, seedDemo } = await import("./seed/index.ts");
const { createServer } = await import("./app.ts");
const { threadReader } = await import("./areas/statistics/offThread.ts");
const { startBanner } = await import("./banner.ts");

const { host, port, dataFile, testMode, publicOrigin } = settings;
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

// The statistics read on a connection of their own in a worker thread, beside the requests of others.
const reader = dataFile === ":memory:" ? undefined : threadReader(dataFile).read;
const server = createServer({ db, reader, webRoot: resolve("dist"), settings: { testMode, publicOrigin } });
serve({ fetch: server.app.fetch, hostname: host, port }, (info) => {
  for (const line of startBanner(db, { ...settings, port: info.port })) console.log(line);
});
