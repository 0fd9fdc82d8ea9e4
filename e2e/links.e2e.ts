// The link walk: opens every built page, follows every link, tab and tile it
// can find (anchors, tappable controls, the windows they open), and fails on a
// missing page unless it is listed in support/notBuilt.ts, and on any
// resource of the app that answers 404.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { QUERY, builtPages, dismissPrompts, settled } from "./support/screens.ts";
import { NOT_BUILT } from "./support/notBuilt.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

// Every navigation a page starts is written down and, once the walk taps, stopped,
// so a tap shows where it leads without leaving the page.
const RECORD_NAVIGATIONS = () => {
  const w = window as unknown as { __walk?: { stop: boolean; seen: string[] }; navigation?: EventTarget };
  w.__walk = { stop: false, seen: [] };
  // Going back leads to a page already walked; once the walk taps, it goes nowhere.
  for (const name of ["back", "go"] as const) {
    const original = History.prototype[name] as (...args: unknown[]) => void;
    History.prototype[name] = function (this: History, ...args: unknown[]) {
      if (!w.__walk!.stop) original.apply(this, args);
    } as never;
  }
  w.navigation?.addEventListener("navigate", (e) => {
    const ev = e as Event & { destination: { url: string }; cancelable: boolean };
    w.__walk!.seen.push(ev.destination.url);
    if (w.__walk!.stop && ev.cancelable) ev.preventDefault();
  });
};

// The back key's way out, written down and stopped: going back in the history,
// or any navigation to another address than this page's.
const RECORD_LEAVING = () => {
  const w = window as unknown as { __left?: string[]; navigation?: EventTarget };
  const left: string[] = (w.__left = []);
  for (const name of ["back", "go"] as const) History.prototype[name] = () => void left.push(`history.${name}`);
  const here = location.href.replace(/#.*$/, "");
  w.navigation?.addEventListener("navigate", (e) => {
    const ev = e as Event & { destination: { url: string }; cancelable: boolean };
    if (ev.destination.url.replace(/#.*$/, "") === here) return;
    left.push(ev.destination.url);
    if (ev.cancelable) ev.preventDefault();
  });
};

/** Pages whose back key asks before leaving the app: the first press shows the hint. */
const LEAVE_PROMPT: Record<string, string> = { "index.html": "#QiYongModal1", "Login.html": "#QiYongModal1" };

/** Same-origin page path (from the web root) of `url`, or null for anything else. */
function pagePath(url: string): string | null {
  const u = new URL(url, h.base);
  if (u.origin !== new URL(h.base).origin || !u.pathname.endsWith(".html")) return null;
  return decodeURIComponent(u.pathname.replace(/^\//, ""));
}

/** The link targets written in a frame: anchors, data addresses and the windows it has open. */
function writtenTargets(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const out: string[] = [];
    for (const a of document.querySelectorAll<HTMLAnchorElement>("a[href]")) {
      const raw = a.getAttribute("href") ?? "";
      if (raw === "" || raw.startsWith("#") || raw.startsWith("javascript:")) continue;
      out.push(a.href);
    }
    for (const el of document.querySelectorAll<HTMLElement>("[data-href], [data-url]")) {
      out.push(new URL(el.dataset.href ?? el.dataset.url ?? "", location.href).href);
    }
    for (const f of document.querySelectorAll<HTMLIFrameElement>("iframe[src]")) out.push(f.src);
    return out;
  });
}

const TAPPABLE = "a, button, [role=button], .tab-item";

/** Opens `path` and waits until it has started; taps from then on are stopped before they leave. */
async function visit(page: Page, path: string): Promise<void> {
  // A going back that an earlier tap started may still land first: then open the page again.
  for (let tries = 0; ; tries++) {
    try {
      await page.goto(`${h.base}/${path}${QUERY[path] ?? ""}`);
      if (pagePath(page.url()) === path) break;
    } catch (e) {
      if (tries >= 2) throw e;
    }
  }
  await settled(page.mainFrame());
  await dismissPrompts(page.mainFrame());
  await page.evaluate(() => ((window as unknown as { __walk: { stop: boolean } }).__walk.stop = true));
}

/** Taps every visible link, tab and button outside the dialogs of `path` and returns where the taps led. */
async function tappedTargets(page: Page, path: string): Promise<string[]> {
  const out: string[] = [];
  const count = await page.locator(TAPPABLE).count();
  for (let i = 0; i < count; i++) {
    try {
      out.push(
        ...(await page.evaluate(
          ([i, selector]) => {
            const el = [...document.querySelectorAll<HTMLElement>(selector)][i];
            if (el && !el.closest(".modal") && el.getClientRects().length > 0) el.click();
            // Close a dialog the tap opened, so the next control is reachable as a user would reach it.
            for (const m of document.querySelectorAll<HTMLElement>(".modal.show")) m.classList.remove("show");
            const windows = [...(window.top ?? window).document.querySelectorAll<HTMLIFrameElement>("iframe.app-window")].map((f) => f.src);
            return [...(window as unknown as { __walk: { seen: string[] } }).__walk.seen, ...windows];
          },
          [i, TAPPABLE] as const,
        )),
      );
    } catch {
      // The tap left the page in a way that cannot be stopped (going back): note where, and come back.
    }
    if (pagePath(page.url()) !== path) {
      await page.waitForLoadState("load");
      out.push(page.url());
      await visit(page, path);
    }
  }
  return out;
}

describe("the app's own icons", () => {
  it("the favicon and the manifest's icons are served as images", async () => {
    const manifest = (await (await fetch(`${h.base}/manifest.json`)).json()) as { icons: { src: string; sizes: string }[] };
    expect(manifest.icons.map((i) => i.sizes)).toEqual(["192x192", "512x512", "512x512"]);
    for (const path of ["favicon.ico", ...manifest.icons.map((i) => i.src)]) {
      const res = await fetch(`${h.base}/${path}`);
      expect([path, res.status, (await res.arrayBuffer()).byteLength > 100]).toEqual([path, 200, true]);
    }
  });
});

describe("the link walk", () => {
  it("finds no missing page but those listed as not built, and no missing resource", async () => {
    const { page, context } = await h.newPage();
    await context.addInitScript(RECORD_NAVIGATIONS);
    const missingResources = new Set<string>();
    context.on("response", (res) => {
      if (res.status() === 404 && res.url().startsWith(h.base)) missingResources.add(new URL(res.url()).pathname);
    });
    await loginAs(h, page, "anquan");
    const built = new Set(builtPages());
    const queue = [...built].filter((p) => p !== "Login.html");
    queue.push("Login.html");
    const visited = new Set<string>();
    const missing = new Map<string, string>();
    const exists = async (path: string) => built.has(path) || (await fetch(`${h.base}/${path}`)).status !== 404;
    while (queue.length > 0) {
      const path = queue.shift()!;
      if (visited.has(path)) continue;
      visited.add(path);
      await visit(page, path);
      const targets = [...(await writtenTargets(page.mainFrame())), ...(await tappedTargets(page, path))];
      for (const t of targets) {
        const to = pagePath(t);
        if (to === null || visited.has(to)) continue;
        if (await exists(to)) queue.push(to);
        else if (!missing.has(to)) missing.set(to, path);
      }
    }
    const unlisted = [...missing].filter(([to]) => !NOT_BUILT.includes(to)).map(([to, from]) => `${to} (linked from ${from})`);
    expect(unlisted, "pages linked but missing: add them, or list them in e2e/support/notBuilt.ts").toEqual([]);
    const builtButListed = NOT_BUILT.filter((p) => built.has(p));
    expect(builtButListed, "built pages still listed as not built").toEqual([]);
    expect([...missingResources].filter((p) => !NOT_BUILT.includes(p.replace(/^\//, ""))), "resources answering 404").toEqual([]);
    expect(visited.size).toBeGreaterThanOrEqual(built.size);
  }, 300000);
});

describe("the back key", () => {
  it("leaves every built page, and on the home and login screens asks first", async () => {
    const { page, context } = await h.newPage();
    await loginAs(h, page, "anquan");
    await context.addInitScript(RECORD_LEAVING);
    const stayed: string[] = [];
    for (const path of builtPages()) {
      await page.goto(`${h.base}/${path}${QUERY[path] ?? ""}`);
      await settled(page.mainFrame());
      await dismissPrompts(page.mainFrame());
      await page.keyboard.press("Escape");
      const hint = LEAVE_PROMPT[path];
      const done = hint
        ? page.locator(hint).waitFor({ state: "visible", timeout: 5000 })
        : page.waitForFunction(() => ((window as unknown as { __left: string[] }).__left.length > 0), undefined, { timeout: 5000 });
      await done.catch(() => stayed.push(path));
    }
    expect(stayed, "pages the back key does not leave").toEqual([]);
  }, 300000);
});
