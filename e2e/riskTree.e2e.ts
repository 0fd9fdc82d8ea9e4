// The risk-point category tree in the browser: a category found without
// children keeps a tappable expander, which closes it and then asks again.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";

let h: Harness;
let page: Page;
beforeAll(async () => {
  h = await startHarness();
  page = (await h.newPage()).page;
  await loginAs(h, page, "jiancha");
});
afterAll(async () => h?.close());

/**
 * Narrows the recorded calls to the category search and picks the category_pid filter out of each.
 * A search sent without that filter yields undefined and is dropped, so the length counts only
 * queries that name a parent category.
 */
const childQueries = async () =>
  ((await h.control("/test/calls")) as { name: string; req: { ilist?: { Title: string; Content: unknown }[] } }[])
    .filter((c) => c.name === "RiskSourceCategorySelectedCustomSearch")
    .map((c) => c.req.ilist?.find((f) => f.Title === "category_pid")?.Content)
    .filter((id) => id !== undefined);

describe("risk-point category tree", () => {
  it("after a reply without children the expander shows no sign but stays tappable: + next, then a new query", async () => {
    await page.goto(`${h.base}/Pages/EvaluationList.html`);
    await page.waitForSelector("#tree1 .tree-root");
    await page.click("#Flt_Togg");
    // Every ancestor also contains the wanted label somewhere below it, so the label must be a
    // direct child of the entry. The regular expression is anchored at both ends, so a longer name
    // that merely contains this one does not match.
    const entry = (name: string) => page.locator(".tree-entry", { has: page.locator(":scope > .tree-label", { hasText: new RegExp(`^${name}$`) }) });
    for (const name of ["设备设施", "特种设备", "压力容器"]) {
      await entry(name).locator("> .tree-expander").click();
      await entry(name).locator("> .tree-children > .tree-entry").first().waitFor();
    }
    const expander = entry("储罐").locator("> .tree-expander");
    // Opening the three levels above has already recorded queries, so the test counts from here.
    const before = (await childQueries()).length;
    await expander.click();
    await expect.poll(async () => (await childQueries()).length).toBe(before + 1);
    await expect.poll(() => expander.textContent()).toBe("");
    // as tall as the label beside it
    const [box, label] = [(await expander.boundingBox())!, (await entry("储罐").locator("> .tree-label").boundingBox())!];
    expect(box.height).toBeGreaterThanOrEqual(label.height);
    await expander.click();
    expect(await expander.textContent()).toBe("+");
    await expander.click();
    await expect.poll(async () => (await childQueries()).length).toBe(before + 2);
    const asked = await childQueries();
    // Equal last ids show that the reopening asked for the same category again.
    expect(asked.at(-1)).toBe(asked.at(-2));
  });
});
