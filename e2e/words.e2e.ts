/*
 * Opens five list pages while the interface behind each is forced to fail, and checks that the
 * count line stays hidden instead of showing its words without a number. One harness serves every
 * case, so a failure set through /test/broken outlives the page that needed it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { dismissPrompts } from "./support/screens.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

describe("a list whose load fails", () => {
  it.each([
    ["Pages/KeepItHidden.html", "FunTrouble"],
    ["Pages/yinhuanpaichaqian.html", "VNotInvestigated"],
    ["Pages/Checklist.html", "MyHDCLCheckListSearch"],
    ["Pages/InvestigationRecord.html", "VTaskListHistory"],
    ["Pages/DistributionEarlyWarning.html", "VHDCLRiskSourceHistoryStatistics"],
  ])("%s shows no count line without its number", async (path, name) => {
    const { page } = await h.newPage();
    await loginAs(h, page, "anquan");
    await h.control("/test/broken", { name, status: 502 });
    try {
      await page.goto(`${h.base}/${path}`);
      await page.waitForSelector("#tishimsg.show");
      await dismissPrompts(page.mainFrame());
      const line = page.locator(".count-right");
      // no number came: the words do not stand alone
      expect(await line.textContent()).toBe("总计条");
      expect(await line.evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
    } finally {
      // Status 0 removes the forced failure. It runs in finally so that a failed expectation
      // cannot leave the interface broken on the shared server.
      await h.control("/test/broken", { name, status: 0 });
    }
  });
});
