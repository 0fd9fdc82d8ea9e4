// The two sample pages that no page opens: the barcode scan sample with a
// camera that films a code, and the static accident-classification mock-up.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { browserFilming } from "./support/fakeCamera.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

describe("sample pages", () => {
  it("saoma: the button scans, and the prompt tells the text, its format and that nothing was cancelled", async () => {
    // The filmed text is given when the browser starts, so this test runs its own browser and must
    // close it itself, also when an expectation fails.
    const browser = await browserFilming("rs_id:sample-1");
    try {
      const page = await (await browser.newContext({ viewport: { width: 375, height: 700 }, locale: "zh-CN" })).newPage();
      await loginAs(h, page, "jiancha");
      await page.goto(`${h.base}/Pages/saoma.html`);
      await page.click("#saomiao");
      expect(await promptText(page)).toBe("扫描结果：rs_id:sample-1\n格式：qr_code\n是否取消：否");
      // isVisible answers at once without waiting, so this check comes after the prompt has been
      // read, when the scan is over.
      expect(await page.isVisible("#saomaquyu")).toBe(false);
      // the camera is let go
      expect(await page.locator("video").count()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it("AccidentClassification: a tap on 09、高空坠落 shows its cards in place of 08、火灾's", async () => {
    const { page } = await h.newPage();
    await page.goto(`${h.base}/Pages/AccidentClassification.html`);
    expect(await page.textContent(".ac-tab.Tab_Active")).toBe("08、火灾");
    // A function rather than a stored value, because the answer changes with the tap: the first
    // value in whichever panel is visible at the time of the call.
    const visibleKinds = () => page.locator(".ac-panel:visible .ac-value").first().textContent();
    expect(await visibleKinds()).toBe("火灾");
    await page.click("text=09、高空坠落");
    expect(await page.textContent(".ac-tab.Tab_Active")).toBe("09、高空坠落");
    expect(await visibleKinds()).toBe("高空坠落");
    // The new cards being visible does not prove that the old ones left, so the former block is
    // checked on its own.
    expect(await page.locator("#huozaizs").isVisible()).toBe(false);
  });
});
