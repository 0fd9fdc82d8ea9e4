/*
 * Drives the synchronisation page in a browser against a server started for this file alone, first
 * with 10,000 tasks, then with 1,000 over a throttled link. Both tests run the same course: put
 * tasks into the server's database, log in, open the page, hang a MutationObserver on it, click
 * start, wait for 同步完成 and read back what the observer kept on window. The observer must be in
 * place before the click, because the texts it records are gone or overwritten by the end.
 */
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
        // Both elements are looked up afresh on each change, and a change that finds either one
        // missing writes nothing, so the last pair outlives the elements themselves.
        const z = document.getElementById("zongshu");
        const y = document.getElementById("yitongbu");
        if (z && y) w.counts = [z.textContent ?? "", y.textContent ?? ""];
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.click("#kaishitongbu");
    // The null fills the slot of the page function's argument; without it the options object would
    // be taken as that argument and the 50-second limit would be lost.
    await page.waitForFunction(() => document.getElementById("wenzi")?.textContent === "同步完成", null, { timeout: 50000 });
    expect(await page.evaluate(() => (window as unknown as { counts: string[] }).counts)).toEqual(["10000", "10000"]);
  });
});

describe("synchronisation on a slow link", () => {
  it("the progress line tells replies in and bytes while the six replies are on their way", async () => {
    addTasks(h.server.db, 1000);
    const { page, context } = await h.newPage();
    await loginAs(h, page, "jiancha");
    await page.goto(`${h.base}/Pages/TaskSynchronization.html`);
    await page.waitForFunction(() => document.getElementById("shangcitongbushijian")?.textContent !== "");
    await page.evaluate(() => {
      const w = window as unknown as { lines: string[] };
      w.lines = [];
      const line = document.getElementById("tongbujindu")!;
      new MutationObserver(() => w.lines.push(line.textContent ?? "")).observe(line, { subtree: true, childList: true, characterData: true });
    });
    // about 2 Mbit/s down: the 1.3 MB of replies take some seconds
    const cdp = await context.newCDPSession(page);
    // Throughput is in bytes per second, so 1.3 MB at 250,000 takes a little over five seconds. It
    // is set after the page has loaded, so only the synchronisation is slowed.
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 100, downloadThroughput: 250_000, uploadThroughput: 250_000 });
    await page.click("#kaishitongbu");
    await page.waitForFunction(() => document.getElementById("wenzi")?.textContent === "同步完成", null, { timeout: 50000 });
    const lines = await page.evaluate(() => (window as unknown as { lines: string[] }).lines);
    const parsed = lines.map((l) => {
      const m = /^已接收 (\d)\/6（(\d+(?:\.\d)?) (KB|MB)）$/.exec(l);
      expect(m, l).not.toBeNull();
      // Both units are brought to KB for comparison: "1.2 MB" becomes 1228.8.
      return { replies: Number(m![1]), kb: Number(m![2]) * (m![3] === "MB" ? 1024 : 1) };
    });
    // bytes showed before the first reply was complete, and neither figure went back
    expect(parsed.some((p) => p.replies === 0 && p.kb > 0)).toBe(true);
    for (let i = 1; i < parsed.length; i++) {
      expect(parsed[i].replies).toBeGreaterThanOrEqual(parsed[i - 1].replies);
      // A figure in MB has one decimal, a step of 102.4 KB, so a drop up to that size counts as
      // rounding: 1070 KB followed by 1.0 MB (1024) passes.
      expect(parsed[i].kb).toBeGreaterThanOrEqual(parsed[i - 1].kb - 0.1 * 1024);
    }
    expect(parsed.at(-1)!.replies).toBe(6);
    expect(parsed.at(-1)!.kb).toBeGreaterThan(1000);
    expect(await page.locator("#tongbujindu").isVisible()).toBe(true);
  });
});
