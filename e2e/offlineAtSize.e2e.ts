import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { addTasks } from "../test/support/manyTasks.ts";

// A server of its own: the checker's tasks are replaced by many.
let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

describe("synchronisation at size", () => {
  it("10,000 tasks of one cycle, one reply beyond the key-value store's quota, are stored", async () => {
    addTasks(h.server.db, 10000, { cycle: 1 });
    const { page } = await h.newPage();
    await loginAs(h, page, "jiancha");
    await page.goto(`${h.base}/Pages/TaskSynchronization.html`);
    await page.waitForFunction(() => document.getElementById("shangcitongbushijian")?.textContent === "无");
    // the counts as last shown before "同步完成" replaces them
    await page.evaluate(() => {
      const w = window as unknown as { counts: string[] };
      new MutationObserver(() => {
        const z = document.getElementById("zongshu");
        const y = document.getElementById("yitongbu");
        if (z && y) w.counts = [z.textContent ?? "", y.textContent ?? ""];
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.click("#kaishitongbu");
    await page.waitForFunction(() => document.getElementById("wenzi")?.textContent === "同步完成", null, { timeout: 50000 });
    expect(await page.evaluate(() => (window as unknown as { counts: string[] }).counts)).toEqual(["10000", "10000"]);
  });
});
