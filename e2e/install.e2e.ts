// Installable: the browser finds the web manifest from any page and has nothing
// against installing the app (a manifest with icons and colours, a start page
// in scope, a service worker that answers fetches), so it keeps the app's storage.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromium } from "playwright-core";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, chromiumPath, startHarness, type Harness } from "./support/harness.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

interface ManifestReply { url: string; errors: { message: string }[]; data?: string }

describe("installing the app", () => {
  it.each(["Login.html", "Pages/InputTelNum.html"])("from %s: the manifest is found and the browser reports nothing against installing", async (path) => {
    // a browser profile of its own: the browser offers no install in a private window
    const profile = mkdtempSync(join(tmpdir(), "install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS], viewport: { width: 375, height: 700 }, locale: "zh-CN" });
    const page = context.pages()[0] ?? (await context.newPage());
    try {
      await page.goto(`${h.base}/${path}`);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // the worker takes over with the next page start
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send("Page.getAppManifest")) as ManifestReply;
      expect(manifest.url).toBe(`${h.base}/manifest.json`);
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data ?? "{}") as { theme_color?: string };
      const theme = await page.getAttribute('meta[name="theme-color"]', "content");
      expect(theme).toBe(data.theme_color);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it("serves every icon the manifest names, at the size it names", async () => {
    const manifest = (await (await fetch(`${h.base}/manifest.json`)).json()) as { icons: { src: string; sizes: string }[] };
    for (const icon of [...manifest.icons, { src: "img/apple-touch-icon.png", sizes: "180x180" }]) {
      const res = await fetch(`${h.base}/${icon.src}`);
      expect(res.status, icon.src).toBe(200);
      const png = Buffer.from(await res.arrayBuffer());
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });
});
