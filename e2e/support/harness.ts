// Browser tests: the reference server on a free loopback port with the built
// app, and Debian's Chromium driven by playwright-core.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { seededDb } from "../../test/support/seeded.ts";
import { listen } from "../../test/support/loopback.ts";
import { createServer, type ReferenceServer } from "../../server/app.ts";
import type { ServerSettings } from "../../server/http/types.ts";
import { demoPassword } from "../../server/seed/account.ts";
import { usersZone } from "../../server/time.ts";
import { watchTraffic } from "./traffic.ts";

/** Flags of every Chromium the browser tests and the bench start: no GPU, no QUIC, and nothing the browser would fetch on its own. */
export const CHROMIUM_ARGS: readonly string[] = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic"];

/** A headless Chromium with the flags above, and `extra`. */
export function launchChromium(extra: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extra] });
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface Harness {
  base: string;
  server: ReferenceServer;
  browser: Browser;
  newPage(opts?: { width?: number; height?: number }): Promise<{ page: Page; context: BrowserContext }>;
  /** Switches the server's side of the network: while off, every request is refused and recorded. */
  network(on: boolean): void;
  /** The requests that came while the network was off. */
  offlineHits: string[];
  /** Test controls of the server, by HTTP as a separate process would use them. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Runs SQL on the server's database through the test controls. */
  sql(query: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export async function startHarness(opts: { webRoot?: string; settings?: Partial<ServerSettings> } = {}): Promise<Harness> {
  // Not __dirname: the bench runs this file under tsx, where it is not the file's folder.
  const webRoot = opts.webRoot ?? resolve(dirname(fileURLToPath(import.meta.url)), "../../dist");
  if (!existsSync(resolve(webRoot, "Login.html"))) throw new Error("dist/ is missing: run the build first");
  const db = seededDb();
  const server = createServer({ db, webRoot, settings: { testMode: true, ...opts.settings } });
  let online = true;
  const offlineHits: string[] = [];
  const gated = (req: Request) => {
    if (online) return server.app.fetch(req);
    offlineHits.push(new URL(req.url).pathname);
    return new Response("offline", { status: 503 });
  };
  const http = await listen(gated);
  const base = http.base;
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const harness: Harness = {
    base,
    server,
    browser,
    offlineHits,
    network(on) {
      online = on;
    },
    async newPage(opts = {}) {
      // The phone is in its users' zone, as the server's times are, whatever the machine's zone.
      const context = await browser.newContext({ viewport: { width: opts.width ?? 375, height: opts.height ?? 700 }, locale: "zh-CN", timezoneId: usersZone() });
      contexts.push(context);
      await watchTraffic(context);
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error("page error:", e.message));
      return { page, context };
    },
    async control(path, body) {
      const res = await fetch(base + path, { method: body === undefined ? "GET" : "POST", headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
      return res.json();
    },
    sql(query, params = []) {
      return harness.control("/test/sql", { sql: query, params }) as Promise<Record<string, unknown>[]>;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await http.close();
      db.close();
    },
  };
  return harness;
}

/** Logs in through the login screen as a user would and waits for the home screen. */
export async function loginAs(h: Harness, page: Page, account: string, password: string = demoPassword()): Promise<void> {
  await page.goto(`${h.base}/Login.html`);
  await page.fill("#UserLoginName", account);
  await page.fill("#UserPassword", password);
  await page.click("#submit");
  await page.waitForURL(/\/index\.html\?version=1\.0\.0$/);
}

export async function promptText(page: Page): Promise<string> {
  await page.waitForSelector("#tishimsg.show", { timeout: 10000 });
  return (await page.textContent("#tishineirong")) ?? "";
}
