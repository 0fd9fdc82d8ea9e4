// The reference server with the built app behind a slow link, and a Chromium
// that reaches it only through the link. The server writes the relay's address
// into its replies, so the app's enterprise calls take the link too.
import type { Browser } from "playwright-core";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../../e2e/support/harness.ts";
import { listen } from "../../test/support/loopback.ts";
import { createServer } from "../../server/app.ts";
import { seededDb } from "../../test/support/seeded.ts";
import type { Db } from "../../server/db/index.ts";
import { SlowLink, slowRelay, type LinkSettings } from "./slowLink.ts";

const dist = resolve(fileURLToPath(new URL(".", import.meta.url)), "../../dist");

export interface SlowStage {
  link: SlowLink;
  /** The origin the browser is sent to: the relay. */
  base: string;
  db: Db;
  browser: Browser;
  close(): Promise<void>;
}

export async function slowStage(settings: LinkSettings): Promise<SlowStage> {
  const link = new SlowLink(settings);
  let serverPort = 0;
  const relay = await slowRelay(() => serverPort, link);
  const base = `http://127.0.0.1:${relay.port}`;
  const db = seededDb();
  const http = await listen(createServer({ db, webRoot: dist, settings: { testMode: true, publicOrigin: base } }));
  serverPort = http.port;
  const browser = await launchChromium();
  return {
    link,
    base,
    db,
    browser,
    async close() {
      await browser.close();
      await relay.close();
      await http.close();
      db.close();
    },
  };
}
