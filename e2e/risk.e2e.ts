import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import jsQR from "jsqr";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { browserFilming } from "./support/fakeCamera.ts";
import { ENT, ENT_OTHER } from "../server/seed/ids.ts";
import { riskSourceId } from "../server/seed/risk.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

/** Logs in within `browser` and opens the scan page from the home screen's scan icon. */
async function scanWith(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 700 }, locale: "zh-CN" });
  const page = await context.newPage();
  await loginAs(h, page, "jiancha");
  await page.click("#saoma");
  await page.waitForURL(/\/index1\.html$/);
  return page;
}

describe("scan routing through the camera", () => {
  it("a risk point's code opens its detail in the scan page's place", async () => {
    const id = riskSourceId(1);
    const browser = await browserFilming(`rs_id:${id}`);
    try {
      const page = await scanWith(browser);
      await page.waitForURL(/RiskSourcesList\.html\?rs_id=/, { timeout: 20000 });
      expect(new URL(page.url()).searchParams.get("rs_id")).toBe(id);
      await expect.poll(() => page.textContent("#fxymc")).toBe("1号储罐");
    } finally {
      await browser.close();
    }
  });
});
