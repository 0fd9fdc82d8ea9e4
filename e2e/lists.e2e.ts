// The list screens read as lists: a screen reader hears "list, n items" and each row's
// link by its text, not one run of text.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

interface AXNode {
  role?: { value: string };
  name?: { value: string };
  ignored?: boolean;
  nodeId: string;
  parentId?: string;
  childIds?: string[];
}

/** The unignored accessibility tree of the page, as Chromium gives it to a screen reader. */
async function axTree(page: Page): Promise<AXNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return ((await cdp.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] }).nodes;
  } finally {
    await cdp.detach();
  }
}

/** Each list's items, with the roles and names of the controls each item holds. */
function listsOf(nodes: AXNode[]): { items: { controls: string[] }[] }[] {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const kids = (n: AXNode): AXNode[] => (n.childIds ?? []).map((id) => byId.get(id)).filter((k): k is AXNode => !!k);
  // an ignored node passes its children up, as a screen reader sees them
  const shown = (n: AXNode): AXNode[] => kids(n).flatMap((k) => (k.ignored || k.role?.value === "generic" || k.role?.value === "none" ? shown(k) : [k]));
  const controls = (n: AXNode): string[] =>
    shown(n).flatMap((k) => (["link", "button"].includes(k.role?.value ?? "") ? [`${k.role!.value}:${k.name?.value ?? ""}`] : controls(k)));
  return nodes
    .filter((n) => !n.ignored && n.role?.value === "list")
    .map((l) => ({ items: shown(l).filter((k) => k.role?.value === "listitem").map((k) => ({ controls: controls(k) })) }));
}

describe("list screens", () => {
  it.each([
    { path: "Pages/KeepItHidden.html", account: "anquan", opens: true },
    { path: "Pages/RectificationList.html", account: "anquan", opens: true },
    { path: "Pages/InvestigationRecord.html", account: "jiancha", opens: false },
    { path: "Pages/DistributionEarlyWarning.html", account: "anquan", opens: false },
    { path: "Pages/HiddenTroubleReportList.html", account: "anquan", opens: true },
    { path: "Pages/MessageList.html", account: "anquan", opens: true },
    { path: "Pages/certificate.html", account: "anquan", opens: true },
    { path: "Pages/ManagementSystem.html", account: "anquan", opens: false },
    { path: "Pages/EducationTraining.html", account: "anquan", opens: true },
    { path: "Pages/MeetingTraining.html", account: "anquan", opens: true },
    { path: "Pages/yinhuanpaichaqian.html", account: "jiancha", opens: true },
    { path: "Pages/EvaluationList.html", account: "anquan", opens: true },
  ])("$path: its rows are list items inside a list", async ({ path, account, opens }) => {
    const { page, context } = await h.newPage();
    try {
      await loginAs(h, page, account);
      await page.goto(`${h.base}/${path}`);
      await page.waitForSelector("[role=list] > [role=listitem]", { state: "attached" });
      const dom = await page.$$eval("[role=list]", (ls) =>
        ls
          .filter((l) => l.querySelector(":scope > [role=listitem]"))
          .map((l) => ({
            // every row is an item; a line before the rows (a total) is no row
            strays: [...l.children].filter((c) => c.getAttribute("role") !== "listitem" && c.nextElementSibling?.getAttribute("role") !== "listitem").length,
            // the item holds its card; the card (a link) is not the item itself
            itemsAsControls: [...l.querySelectorAll(":scope > [role=listitem]")].filter((i) => i.matches("a, button, [role=link], [role=button]")).length,
          })),
      );
      expect(dom.length).toBeGreaterThan(0);
      expect(dom.every((l) => l.strays === 0 && l.itemsAsControls === 0)).toBe(true);
      const lists = listsOf(await axTree(page)).filter((l) => l.items.length > 0);
      expect(lists.length).toBeGreaterThan(0);
      // where a row opens a screen, each item reads as its control with its text
      if (opens) expect(lists.flatMap((l) => l.items).every((i) => i.controls.length >= 1 && i.controls.every((c) => /^(link|button):\S/.test(c)))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it("the to-do list reads as a list of links, each named by its card's text", async () => {
    const { page, context } = await h.newPage();
    try {
      await loginAs(h, page, "anquan");
      await page.goto(`${h.base}/Pages/KeepItHidden.html`);
      await page.waitForSelector(".yinhuan > [role=listitem] .todo-card");
      const cards = await page.$$eval(".yinhuan .todo-card .todo-lines > .todo-line:first-child", (ls) => ls.map((l) => (l.textContent ?? "").trim()));
      const [list] = listsOf(await axTree(page)).filter((l) => l.items.length > 0);
      expect(list.items).toHaveLength(cards.length);
      list.items.forEach((item, i) => {
        expect(item.controls).toHaveLength(1);
        expect(item.controls[0]).toMatch(/^link:/);
        expect(item.controls[0]).toContain(cards[i]);
      });
    } finally {
      await context.close();
    }
  });
});
