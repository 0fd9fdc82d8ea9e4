// Lighthouse 12 (mobile profile, its simulated phone and link) on the main
// screens, logged in as a user would be: accessibility and performance scores,
// and whether the browser would offer to install the app from the page.
import lighthouse from "lighthouse";
import { launch, type LaunchedChrome } from "chrome-launcher";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath, loginAs, startHarness } from "../e2e/support/harness.ts";
import { HD } from "../server/seed/ids.ts";
import { atLeast, atMost } from "./budget.ts";

const MIN_SCORE = 95;

const PAGES: { name: string; path: string; account?: string }[] = [
  { name: "Login", path: "Login.html" },
  { name: "home screen", path: "index.html?version=1.0.0", account: "jiancha" },
  { name: "task list", path: "Pages/MuiChickList.html", account: "jiancha" },
  { name: "hidden-danger detail", path: `Pages/HiddenDetails.html?hd_id=${HD.notice}`, account: "anquan" },
  { name: "statistics", path: "Pages/HiddenDangerStatistics.html", account: "anquan" },
  { name: "to-do list", path: "Pages/KeepItHidden.html", account: "anquan" },
];

export async function benchLighthouse(): Promise<Record<string, string>> {
  const h = await startHarness();
  let chrome: LaunchedChrome | undefined;
  const out: Record<string, string> = {};
  try {
    for (const p of PAGES) {
      // A browser of its own per page (no sandbox, as the browser tests run it): the login and the storage it keeps are that page's only.
      chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS, "--disable-quic"] });
      const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = driver.contexts()[0];
      const page = await context.newPage();
      if (p.account) await loginAs(h, page, p.account);
      // What the browser says would keep it from offering to install the app from this page.
      await page.goto(`${h.base}/${p.path}`);
      await page.waitForLoadState("load");
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] };
      await page.close();
      const result = await lighthouse(`${h.base}/${p.path}`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["accessibility", "performance"],
        // the login stays: the screens are seen as the user sees them
        disableStorageReset: true,
      });
      await driver.close();
      await chrome.kill();
      chrome = undefined;
      const score = (id: string) => Math.round((result?.lhr.categories[id]?.score ?? 0) * 100);
      const errors = installabilityErrors.map((e) => e.errorId);
      out[`${p.name} accessibility`] = atLeast(`Lighthouse accessibility, ${p.name}`, score("accessibility"), MIN_SCORE, 0);
      out[`${p.name} performance`] = atLeast(`Lighthouse performance, ${p.name}`, score("performance"), MIN_SCORE, 0);
      out[`${p.name} installable`] = `${errors.length ? "no: " + errors.join(", ") : "yes"}, errors ${atMost(`installability errors, ${p.name}`, errors.length, 0, 0)}`;
      const metric = (id: string) => result?.lhr.audits[id]?.displayValue ?? "?";
      out[`${p.name} metrics`] = `FCP ${metric("first-contentful-paint")}, LCP ${metric("largest-contentful-paint")}, TBT ${metric("total-blocking-time")}, CLS ${metric("cumulative-layout-shift")}`;
      const failed = Object.values(result?.lhr.audits ?? {}).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary").map((a) => a.id);
      if (failed.length) out[`${p.name} audits short of full marks`] = failed.join(", ");
    }
  } finally {
    await chrome?.kill();
    await h.close();
  }
  return out;
}
