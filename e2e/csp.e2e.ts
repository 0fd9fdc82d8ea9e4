// Every built page runs under the server's Content-Security-Policy without a
// violation, and the policy really blocks inline code.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ConsoleMessage, Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { trafficDone } from "./support/traffic.ts";
import { builtPages } from "./support/screens.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

/** CSP reports of the page and its frames: Chromium logs each refusal on the console. */
function watch(page: Page): string[] {
  // Returned while still empty and filled later by the listener, so watch has to be called before
  // the page navigates.
  const seen: string[] = [];
  page.on("console", (m: ConsoleMessage) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

describe("content security policy", () => {
  it("no built page breaks the policy", async () => {
    const { page } = await h.newPage();
    const violations = watch(page);
    await loginAs(h, page, "jiancha");
    const pages = builtPages();
    // A known page must be in the list, since the loop below would pass without proving anything
    // if the list were empty.
    expect(pages).toContain("Pages/KeepItHidden.html");
    for (const p of pages) {
      await page.goto(`${h.base}/${p}`);
      await trafficDone(page.mainFrame());
      // The array is not cleared between pages, and the loop stops at the first page that adds to
      // it, which p then names.
      expect(violations, p).toEqual([]);
    }
  });

  it("blocks an inline handler and an inline script put into a page", async () => {
    const { page } = await h.newPage();
    const violations = watch(page);
    await page.goto(`${h.base}/Login.html`, { waitUntil: "load" });
    const reported = page.evaluate(
      () =>
        new Promise<string[]>((ok) => {
          const got: string[] = [];
          document.addEventListener("securitypolicyviolation", (e) => {
            got.push(e.effectiveDirective);
            // Resolves at the second report; with fewer than two the promise stays open and the
            // test runs into its time limit.
            if (got.length === 2) ok(got);
          });
          const img = document.createElement("img");
          img.setAttribute("onerror", "window.__ran = 1");
          // This source holds no picture, so the error event fires and would run the handler if
          // the policy allowed it.
          img.src = "data:,";
          document.body.append(img);
          const s = document.createElement("script");
          s.textContent = "window.__ran = 2";
          document.body.append(s);
        }),
    );
    // Sorted, so the order in which the two reports arrive does not matter.
    expect((await reported).sort()).toEqual(["script-src-attr", "script-src-elem"]);
    // The handler would have left 1 and the script 2; undefined shows that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(violations.length).toBeGreaterThan(0);
  });
});
