// What a phone on a slow link sees: the app shell's install, and the first and
// second visits of the main screens, all through one shared slow link (400
// kbit/s each way, 400 ms round trip, a handshake's round trip per new
// connection, page and service worker alike; shared fairly between the
// connections, and first come, first served) with the page's CPU slowed 4x. A screen's limit is its bytes over the link's bandwidth
// plus the round trips that must follow each other; every byte counts, the
// pictures and the interface calls too. Medians of three runs.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { loginAs, type Harness } from "../e2e/support/harness.ts";
import { watchTraffic } from "../e2e/support/traffic.ts";
import { HD } from "../server/seed/ids.ts";
import { SLOW_3G, type SlowLink, type Sharing } from "./support/slowLink.ts";
import { slowStage } from "./support/slowStage.ts";
import { median } from "./support/stats.ts";
import { atMost } from "./budget.ts";

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const FIRST_VISIT_BUDGET = 1.3;
const SECOND_VISIT_BUDGET_S = 1.5;
const SHELL_BUDGET = 1.5;
/** Round trips the shell's install may add to its bytes: the page, its scripts, the worker, its precache. */
const SHELL_ROUND_TRIPS = 4;
/**
 * Handshakes a first visit cannot do without: the page's own connection, then
 * the connections its scripts and styles open side by side (one round); the
 * calls after them go over connections already open.
 */
const FIRST_VISIT_HANDSHAKES = 2;

interface Screen {
  name: string;
  path: string;
  /**
   * Round trips that must follow each other: the page, its scripts and styles
   * (all named in the page), then the interface calls whose order the page's
   * start keeps because one reply feeds the next.
   */
  roundTrips: number;
  /**
   * Round trips of interface calls that follow each other although no reply
   * feeds the next, because the screen's own rule keeps them apart: the second
   * visit may take these beyond its 1.5 s.
   */
  keptApart?: number;
  /**
   * What is drawn once the screen is usable, where the page goes on with work
   * of its own in the background; else usable means every request answered.
   */
  drawn?: string;
}

const SCREENS: Screen[] = [
  // the version check
  { name: "Login", path: "Login.html", roundTrips: 2 + 1 },
  // menu groups -> their entries -> the quick menu -> the counts
  // (the automatic task synchronisation then runs on in the background)
  {
    name: "home screen",
    path: "index.html?version=1.0.0",
    roundTrips: 2 + 4,
    drawn: `document.querySelectorAll("#gerenCycle li").length === 6 && document.getElementById("tou").textContent !== ""`,
  },
  // basic check-lists, then site check-lists
  { name: "task list", path: "Pages/MuiChickList.html", roundTrips: 2 + 2 },
  // the viewer's departments, with the timeline and the record beside it
  { name: "hidden-danger detail", path: `Pages/HiddenDetails.html?hd_id=${HD.closed}`, roundTrips: 2 + 1 },
  // by point -> by point, changed -> by person -> by department: one chain
  // whose queries never overlap
  { name: "statistics", path: "Pages/HiddenDangerStatistics.html", roundTrips: 2 + 4, keptApart: 3 },
];

// The moment a page is usable: loaded, what it shows drawn (every request it
// started answered and handled), and no loading overlay in the way (one that
// fades takes no taps). Pages set window.__drawn to say what they show.
const READY = `(() => {
  if (window.top !== window) return;
  const usable = () => {
    if (document.readyState !== "complete") return false;
    if (window.__drawn ? !window.__drawn() : window.__openWork && window.__openWork() !== 0) return false;
    const o = document.getElementById("loadtu");
    return !o || o.classList.contains("hide") || o.style.opacity === "0";
  };
  setInterval(() => {
    if (!usable()) window.__usableAt = undefined;
    else if (window.__usableAt === undefined) window.__usableAt = performance.now();
  }, 20);
})();`;

/** Milliseconds from the navigation to the screen being usable (and staying so for `settleMs`). */
async function usableAfter(page: Page, screen: Pick<Screen, "path" | "drawn">, base: string, settleMs = 500): Promise<number> {
  const drawn = `window.__drawn = ${screen.drawn ? `() => ${screen.drawn}` : "undefined"};`;
  await page.context().addInitScript({ content: drawn });
  await page.goto(`${base}/${screen.path}`, { waitUntil: "commit", timeout: 120_000 });
  await page.waitForFunction((settle) => {
    const at = (window as unknown as { __usableAt?: number }).__usableAt;
    return at !== undefined && performance.now() - at > settle;
  }, settleMs, { timeout: 120_000, polling: 100 });
  return page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
}

const kb = (n: number) => (n / 1024).toFixed(1);
const s = (ms: number) => (ms / 1000).toFixed(2);

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 700 }, locale: "zh-CN" });
  await watchTraffic(context);
  await context.addInitScript({ content: READY });
  return context;
}

const shellActive = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((ok) => {
        if (navigator.serviceWorker.controller) ok(performance.now());
        else navigator.serviceWorker.addEventListener("controllerchange", () => ok(performance.now()), { once: true });
      }),
  );

/**
 * What each page loads, by kind as the page saw it, and every byte as it
 * crossed the link (the database worker and its .wasm the home screen pulls
 * included, which the page itself never sees): no app shell, an empty cache.
 */
async function pageWeights(browser: Browser, base: string, link: SlowLink): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: { width: 375, height: 700 }, locale: "zh-CN", serviceWorkers: "block" });
  await watchTraffic(context);
  await context.addInitScript({ content: READY });
  const out: Record<string, string> = {};
  try {
    const page = await context.newPage();
    await loginAs({ base } as Harness, page, "anquan");
    for (const screen of SCREENS) {
      const seen: Promise<[string, number]>[] = [];
      const onRequest = (r: import("playwright-core").Request) => {
        seen.push(
          r
            .response()
            .then(async (res) => {
              if (!res) return ["other", 0] as [string, number];
              const sizes = await r.sizes();
              const kind = r.method() === "POST" ? "calls" : ({ document: "page", script: "scripts", stylesheet: "styles", image: "pictures" } as Record<string, string>)[r.resourceType()] ?? "other";
              return [kind, sizes.responseBodySize + sizes.responseHeadersSize + sizes.requestBodySize + sizes.requestHeadersSize] as [string, number];
            })
            .catch(() => ["other", 0] as [string, number]),
        );
      };
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.clearBrowserCache");
      page.on("request", onRequest);
      const sent = link.down.bytes + link.up.bytes;
      // until every request is answered, the background work too
      await usableAfter(page, { path: screen.path }, base, 2000);
      const onLink = link.down.bytes + link.up.bytes - sent;
      page.off("request", onRequest);
      await cdp.detach();
      const by: Record<string, number> = { page: 0, scripts: 0, styles: 0, pictures: 0, calls: 0, other: 0 };
      for (const [kind, n] of await Promise.all(seen)) by[kind] += n;
      const total = Object.values(by).reduce((a, b) => a + b, 0);
      out[`weight of ${screen.name}, KB`] =
        `${kb(onLink)} on the link; the page saw ${kb(total)} (page ${kb(by.page)}, scripts ${kb(by.scripts)}, styles ${kb(by.styles)}, pictures ${kb(by.pictures)}, interface calls ${kb(by.calls)}, other ${kb(by.other)}) in ${seen.length} requests`;
    }
  } finally {
    await context.close();
  }
  return out;
}

/** Bytes down and requests over the link from now on. */
function meter(link: SlowLink) {
  const from = link.down.bytes;
  return () => link.down.bytes - from;
}

async function visitsOn(sharing: Sharing): Promise<Record<string, string>> {
  const settings = { ...SLOW_3G, sharing };
  const tag = sharing === "fair" ? "" : " [first-come link]";
  const stage = await slowStage(settings);
  const { link, base, browser } = stage;
  const out: Record<string, string> = {};
  const rtt = settings.rttMs;
  const bytesTime = (bytes: number) => (bytes * 8 * 1000) / settings.bitsPerSecond;
  try {
    // The shell's install: a first visit of Login (nothing on the phone) until the service worker controls it.
    const install: { ms: number; bytes: number; requests: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      await link.idle();
      link.throttled = true;
      const context = await newContext(browser);
      let requests = 0;
      context.on("request", () => requests++);
      const page = await context.newPage();
      const bytes = meter(link);
      await page.goto(`${base}/Login.html`, { waitUntil: "commit" });
      const ms = await shellActive(page);
      install.push({ ms, bytes: bytes(), requests });
      await context.close();
    }
    const inst = install.sort((a, b) => a.ms - b.ms)[Math.floor(install.length / 2)];
    const instLimit = bytesTime(inst.bytes);
    const instBudget = SHELL_BUDGET * instLimit + SHELL_ROUND_TRIPS * rtt;
    out[`app shell active after a first visit of Login${tag}, s`] = `${s(inst.ms)} for ${kb(inst.bytes)} KB in ${inst.requests} requests; its bytes over the link ${s(instLimit)} s; ${atMost(`app shell install${tag}, s`, inst.ms / 1000, Number((instBudget / 1000).toFixed(2)))}`;

    // A first visit finds no service worker and an empty cache; a second visit
    // finds the shell installed and the page once visited. Each run has fresh profiles.
    const first: Record<string, { ms: number; bytes: number }[]> = {};
    const second: Record<string, number[]> = {};
    for (let run = 0; run < RUNS; run++) {
      link.throttled = false;
      const bare = await browser.newContext({ viewport: { width: 375, height: 700 }, locale: "zh-CN", serviceWorkers: "block" });
      await watchTraffic(bare);
      await bare.addInitScript({ content: READY });
      const fp = await bare.newPage();
      const fcdp = await bare.newCDPSession(fp);
      await fcdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      let loggedIn = false;
      for (const screen of SCREENS) {
        // Login first, the others after a login, which itself is not timed
        if (screen.name !== "Login" && !loggedIn) {
          await loginAs({ base } as Harness, fp, "anquan");
          loggedIn = true;
        }
        // what the last screen still had on its way (the home screen's background synchronisation) is not this one's
        await fp.goto("about:blank");
        await link.idle();
        await fcdp.send("Network.clearBrowserCache");
        link.throttled = true;
        const bytes = meter(link);
        const ms = await usableAfter(fp, screen, base);
        (first[screen.name] ??= []).push({ ms, bytes: bytes() });
        link.throttled = false;
      }
      await bare.close();

      const context = await newContext(browser);
      const page = await context.newPage();
      await loginAs({ base } as Harness, page, "anquan");
      await shellActive(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      for (const screen of SCREENS) {
        await usableAfter(page, screen, base);
        await page.goto("about:blank");
        await link.idle();
        link.throttled = true;
        (second[screen.name] ??= []).push(await usableAfter(page, screen, base));
        link.throttled = false;
      }
      await context.close();
    }
    for (const screen of SCREENS) {
      const visits = first[screen.name];
      const ms = median(visits.map((v) => v.ms));
      const bytes = median(visits.map((v) => v.bytes));
      const limit = bytesTime(bytes) + (screen.roundTrips + FIRST_VISIT_HANDSHAKES) * rtt;
      out[`${screen.name}, first visit${tag}`] = `${s(ms)} s for ${kb(bytes)} KB, limit ${s(limit)} s (${screen.roundTrips} round trips, ${FIRST_VISIT_HANDSHAKES} handshakes), ratio ${atMost(`${screen.name} first visit${tag} / limit`, ms / limit, FIRST_VISIT_BUDGET)}`;
      const again = median(second[screen.name]);
      const apart = screen.keptApart ?? 0;
      const secondBudget = SECOND_VISIT_BUDGET_S + (apart * rtt) / 1000;
      const label = apart ? `${screen.name}, second visit${tag}, s (1.5 s + ${apart} round trips kept apart)` : `${screen.name}, second visit${tag}, s`;
      out[label] = atMost(label.replace(/^([^,]+), /, "$1 "), again / 1000, secondBudget);
    }
    if (sharing === "fair") Object.assign(out, await pageWeights(browser, base, link));
    return out;
  } finally {
    await stage.close();
  }
}

/** The figures on both link models: shared fairly between the connections, and first come, first served. */
export async function benchVisits(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const sharing of ["fair", "first-come"] as const) Object.assign(out, await visitsOn(sharing));
  return out;
}
