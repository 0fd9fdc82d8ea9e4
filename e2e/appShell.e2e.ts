import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./support/harness.ts";
import { ON_DEMAND_CACHE } from "../app/sw/names.ts";

// The app shell across a new build: the web root is a copy, so the test can deploy a "new build" into it.
const root = mkdtempSync(join(tmpdir(), "app-shell-"));
let h: Harness;
beforeAll(async () => {
  cpSync(resolve(__dirname, "../dist"), root, { recursive: true });
  h = await startHarness({ webRoot: root });
});
afterAll(async () => {
  await h?.close();
  rmSync(root, { recursive: true, force: true });
});

/** Deploys a build whose login page shows `edition` and loads a script of a new name; the old script is gone from the server. */
function deployNewBuild(name: string, edition: string): void {
  const page = join(root, "Login.html");
  let html = readFileSync(page, "utf8");
  const script = /assets\/(Login-[A-Za-z0-9_-]+\.js)/.exec(html)![1];
  renameSync(join(root, "assets", script), join(root, "assets", `Login-${name}.js`));
  html = html.replace(script, `Login-${name}.js`).replace(/企业版[^<]*/, edition);
  writeFileSync(page, html);
  // the small offline files travel in one pack, written anew by every build under a new name
  const sw = join(root, "sw.js");
  let code = readFileSync(sw, "utf8");
  const pack = /assets\/shell-pack-[\w-]+\.json/.exec(code)![0];
  const files = (JSON.parse(readFileSync(join(root, pack), "utf8")) as { url: string; text?: string }[]).map((f) =>
    f.url === "Login.html" ? { ...f, text: html } : f.url === `assets/${script}` ? { ...f, url: `assets/Login-${name}.js` } : f,
  );
  writeFileSync(join(root, `assets/shell-pack-${name}.json`), JSON.stringify(files));
  code = code
    .replaceAll(pack, `assets/shell-pack-${name}.json`)
    .replaceAll(`assets/${script}`, `assets/Login-${name}.js`)
    .replace(/(\{"revision":")[0-9a-z]+(","url":"Login\.html")/, `$1${name}$2`);
  writeFileSync(sw, code);
}

const waiting = (page: Page) => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)).catch(() => false);

const edition = (page: Page) =>
  page.textContent(".edition").catch(() => null); // null while the page loads itself again

describe("app shell", () => {
  it("installs what the offline pages need, each file fetched once; any other page is kept from its first visit", async () => {
    const { page, context } = await h.newPage();
    const byWorker: string[] = [];
    context.on("request", (r) => {
      if (r.serviceWorker()) byWorker.push(new URL(r.url()).pathname);
    });
    await page.goto(`${h.base}/Login.html`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cached = (prefix: string) =>
      page.evaluate(async (p) => {
        const out: string[] = [];
        for (const name of await caches.keys()) if (name.startsWith(p)) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
        return out.sort();
      }, prefix);
    const precache = await cached("workbox-precache");
    // the offline screens and the screens that lead to them
    for (const p of ["/Login.html", "/index.html", "/Pages/PersonalCenter.html", "/Pages/MuiChickList.html", "/Pages/yinhuanpaichaqian.html", "/Pages/TaskSynchronization.html", "/Pages/HiddenDangerRegistration.html", "/Pages/HiddenDangersToBeReported.html"]) expect(precache).toContain(p);
    expect(precache.filter((p) => /\/assets\/(worker-[^/]+\.js|sqlite3-[^/]+\.wasm)$/.test(p))).toHaveLength(2);
    // the QR reader, the charts, the update overlay's pictures and the pages of the online screens come when first asked for
    expect(precache.filter((p) => /zxing|HiddenDangerStatistics|sqlite3-worker1|gengxin|aniu|index1\.html|Work\.html/.test(p))).toEqual([]);
    // the small files came in the build's pack, the large ones on their own, and the fill left nothing for Workbox to fetch again
    expect(byWorker.filter((p) => /\/assets\/shell-pack-[^/]+\.json$/.test(p))).toHaveLength(1);
    expect(byWorker.filter((p) => p.endsWith(".html"))).toEqual([]);
    expect(byWorker).toContain(precache.find((p) => p.endsWith(".wasm")));
    expect(byWorker.filter((p, i) => byWorker.indexOf(p) !== i)).toEqual([]);

    await page.goto(`${h.base}/Pages/Maintain.html`);
    await expect.poll(() => cached(ON_DEMAND_CACHE)).toContain("/Pages/Maintain.html");
    await context.setOffline(true);
    await page.goto(`${h.base}/Pages/Maintain.html?from=offline`);
    expect(await page.title()).toBe("系统维护");
    await context.setOffline(false);
  });

  // The favicon stays in the copied build: the browser loads it as a page start ends, and when that load
  // reaches the running worker while the browser stops it for the hand-over, it starts that worker again.
  // Playwright keeps DevTools attached to the workers, so such a take-over would otherwise wait minutes.
  it("a new build takes over at an untouched page start, and no page of the old build is left with the new files", async () => {
    const { page } = await h.newPage();
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${h.base}/Login.html`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await page.textContent(".edition")).toBe("企业版2.0.18");

    deployNewBuild("next", "企业版下一版");
    // the next page start finds the new build and, untouched, loads again under it
    await page.goto(`${h.base}/Login.html`);
    await expect.poll(() => edition(page), { timeout: 20000 }).toBe("企业版下一版");
    await page.waitForFunction(() => (window as unknown as { app?: unknown }).app !== undefined);
    // the page of the new build runs its own script, under the new worker
    expect(await page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")!.src)).toMatch(/Login-next\.js$/);
    expect(await waiting(page)).toBe(false);
    expect(failed).toEqual([]);

    // a page the user has begun to fill is never reloaded under them: the build waits for the next start
    deployNewBuild("third", "企业版第三版");
    await page.goto(`${h.base}/Login.html`);
    await page.click("#UserLoginName");
    await page.keyboard.type("jiancha");
    await expect.poll(() => waiting(page), { timeout: 20000 }).toBe(true);
    expect(await page.inputValue("#UserLoginName")).toBe("jiancha");
    expect(await edition(page)).toBe("企业版下一版");
    await page.goto(`${h.base}/Login.html`);
    await expect.poll(() => edition(page), { timeout: 20000 }).toBe("企业版第三版");

    // and it opens without a network
    await page.context().setOffline(true);
    await page.reload();
    expect(await edition(page)).toBe("企业版第三版");
    await page.context().setOffline(false);
  });
});
