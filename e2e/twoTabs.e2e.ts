// Two tabs of the app in one browser: the local database has one owner per
// origin, and the other tab is served through it; when the owner closes, the
// other takes over with the data kept.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { dismissPrompts } from "./support/screens.ts";
import { CHECK_LIST } from "../server/seed/ids.ts";
import { OPEN_FAILED_TEXT } from "../app/scripts/app/taskdb.ts";
import { seedDayClock } from "../test/support/seeded.ts";

let h: Harness;
// The server and the phone run in the demo's days: a home visit purges the tasks whose time has passed.
beforeAll(async () => (h = await startHarness({ settings: { now: seedDayClock() } })));
afterAll(async () => h?.close());

/** Every text the page showed as an alert or in the prompt dialog. */
function said(page: Page): string[] {
  const out: string[] = [];
  page.on("dialog", (d) => {
    out.push(d.message());
    void d.dismiss();
  });
  void page.exposeFunction("__prompted", (t: string) => out.push(t));
  void page.addInitScript(() => {
    new MutationObserver(() => {
      const box = document.querySelector("#tishimsg.show #tishineirong");
      if (box?.textContent) (window as unknown as { __prompted: (t: string) => void }).__prompted(box.textContent);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return out;
}

async function synchronise(page: Page): Promise<void> {
  await page.goto(`${h.base}/Pages/TaskSynchronization.html`);
  await page.click("#kaishitongbu");
  await page.waitForFunction(() => document.getElementById("wenzi")?.textContent === "同步完成", null, { timeout: 20000 });
}

/** The home screen merges the user's tasks into the local database at each visit. */
async function home(page: Page): Promise<void> {
  await page.goto(`${h.base}/index.html`);
  await page.waitForFunction(() => (document.getElementById("yhpcs")?.textContent ?? "") !== "", null, { timeout: 20000 });
}

async function tasksShown(page: Page): Promise<number> {
  await page.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
  await page.waitForSelector(".group-item", { timeout: 10000 });
  await dismissPrompts(page.mainFrame());
  return page.locator(".group-item").count();
}

describe("two tabs of the app", () => {
  it("a window holding the database without answering (an older copy of the app): the other says so at once", async () => {
    const { page: first, context } = await h.newPage();
    await loginAs(h, first, "jiancha");
    await first.goto(`${h.base}/Pages/MessageList.html`);
    await first.evaluate(() => void navigator.locks.request("hazard-check-localdb", () => new Promise(() => undefined)));
    const second = await context.newPage();
    const secondSaid = said(second);
    await second.goto(`${h.base}/Pages/TaskSynchronization.html`);
    await second.click("#kaishitongbu");
    await expect.poll(() => secondSaid, { timeout: 8000 }).toContainEqual(expect.stringContaining("应用已在另一个窗口中打开"));
    expect(secondSaid.filter((t) => t.includes(OPEN_FAILED_TEXT))).toEqual([]);
    await context.close();
  });

  it("the second tab reads and writes the local database through the first, and takes it over when the first closes", async () => {
    const { page: first, context } = await h.newPage();
    await context.clock.install({ time: seedDayClock()() });
    const firstSaid = said(first);
    await loginAs(h, first, "jiancha");
    await synchronise(first);
    const shown = await tasksShown(first);
    expect(shown).toBeGreaterThan(0);

    const second = await context.newPage();
    const secondSaid = said(second);
    // The first tab stays on a page that holds the database; the second reads and writes through it.
    expect(await tasksShown(second)).toBe(shown);
    await home(second);
    expect(await tasksShown(second)).toBe(shown);

    await first.close();
    // The data stays, now served by the second tab's own worker.
    expect(await tasksShown(second)).toBe(shown);
    await home(second);
    expect(await tasksShown(second)).toBe(shown);

    for (const texts of [firstSaid, secondSaid]) expect(texts.filter((t) => t.includes(OPEN_FAILED_TEXT) || t.includes("另一个窗口"))).toEqual([]);
  });
});
