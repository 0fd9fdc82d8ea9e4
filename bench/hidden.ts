// Opening the hidden-danger detail screen until its record is drawn (three
// chained queries on loopback), against the sum of the three bare round trips.
import { resolve } from "node:path";
import { launchChromium, loginAs, type Harness } from "../e2e/support/harness.ts";
import { createServer } from "../server/app.ts";
import { serverCipher } from "../server/cipher.ts";
import { sealRequest } from "../contract/envelope.ts";
import { asUser, overLoopback, sealedClient } from "../test/support/client.ts";
import { seededDb } from "../test/support/seeded.ts";
import { HD } from "../server/seed/ids.ts";
import { median } from "./support/stats.ts";
import { listen } from "../test/support/loopback.ts";
import { atMost } from "./budget.ts";

/**
 * Opens the screen repeatedly, then makes the same three queries bare, once from Node and once
 * from inside the page. The budget uses the page's own figure, so both sides of that ratio carry
 * the browser's network cost.
 */
export async function benchHidden(runs = 15): Promise<Record<string, number | string>> {
  // Pages are served from dist under the working directory, so the app must have been built before
  // this runs.
  const server = createServer({ db: seededDb(), webRoot: resolve("dist"), settings: { testMode: true } });
  const http = await listen(server);
  // Only the base address is filled in; the cast holds as long as the login helper reads nothing
  // else from the harness.
  const h = { base: http.base } as Harness;
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ viewport: { width: 375, height: 700 } })).newPage();
    await loginAs(h, page, "anquan");
    // Note the moment the record view is filled, without touching the app. The
    // page says so on its console: polling for it would have the driver compile
    // its own helper script in the page just while the replies come in.
    await page.addInitScript(() => {
      // Installed again on each load, before the page's own scripts. It watches the whole document
      // because the panel does not exist yet at that point.
      new MutationObserver((_m, obs) => {
        const panel = document.getElementById("1_1");
        if (panel?.dataset.loaded === "1") {
          // Counted from the start of this page load, so the value is already the time from
          // opening to drawn.
          (window as unknown as { recordDrawnAt: number }).recordDrawnAt = performance.now();
          // Disconnecting first means one message per load, even if the attribute is set again
          // later.
          obs.disconnect();
          console.log("record drawn");
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-loaded"] });
    });
    const url = `${h.base}/Pages/HiddenDetails.html?hd_id=${HD.closed}`;
    const open: number[] = [];
    const chain: number[] = [];
    // The first three loads only warm up; with 15 runs there are 18 loads and 15 kept.
    for (let i = 0; i < runs + 3; i++) {
      // The wait is set up before the navigation and awaited after it; set up later, it could miss
      // a message already sent and hang until its timeout.
      const drawn = page.waitForEvent("console", { predicate: (m) => m.text() === "record drawn" });
      await page.goto(url);
      await drawn;
      // Takes the first request for the departments as the start of the chain. Drawn at 90 with
      // that request sent at 60 gives a chain of 30 ms; without such a request the chain is NaN.
      const t = await page.evaluate(() => {
        const first = performance.getEntriesByType("resource").find((e) => e.name.endsWith("/EmployeeDepartmentRelationSearch"));
        const drawn = (window as unknown as { recordDrawnAt: number }).recordDrawnAt;
        return { drawn, fromFirstQuery: first ? drawn - first.startTime : NaN };
      });
      if (i >= 3) {
        open.push(t.drawn);
        chain.push(t.fromFirstQuery);
      }
    }

    // Reads the tokens and ids that the login left in local storage, so the bare calls run as the
    // same user as the screen.
    const keys = await page.evaluate(() => ({ Enttoken: localStorage.getItem("EntToken") ?? "", Usertoken: localStorage.getItem("suToken") ?? "", emp: localStorage.getItem("suId"), ent: localStorage.getItem("entId") }));
    const syslogStr = "2,HiddenDetails,Chrome,127.0.0.1,0,";
    const call = asUser(sealedClient(overLoopback(h.base)), keys, syslogStr);
    const trips: [string, Record<string, unknown>][] = [
      ["EmployeeDepartmentRelationSearch", { Pagesize: 0, Page: 1, ilist: [{ Title: "emp_id", Content: keys.emp }] }],
      ["FHDONEDetail", { hd_id: HD.closed }],
      ["FAppGetHDDetail", { ent_id: keys.ent, hd_id: HD.closed }],
    ];
    const bare: Record<string, number[]> = {};
    // Twice the runs plus three: 33 rounds for 15 runs, of which 30 are kept. The three calls go
    // one after another, as in a chain.
    for (let i = 0; i < runs * 2 + 3; i++) {
      for (const [name, body] of trips) {
        const t = performance.now();
        await call(name, body);
        // The array for a query is created at its first kept round.
        if (i >= 3) (bare[name] ??= []).push(performance.now() - t);
      }
    }
    // Adds up the three medians, so one slow call in a round does not weigh on the other two
    // queries.
    const sum = trips.reduce((s, [name]) => s + median(bare[name]), 0);
    // The same three posts from inside the page, bodies sealed beforehand: the browser's own loopback cost.
    const sealedBodies = await Promise.all(
      trips.map(async ([name, body]) => ({
        url: `${h.base}/ent/api/${name}`,
        body: await sealRequest(serverCipher, { Enttoken: keys.Enttoken, Usertoken: keys.Usertoken, syslogStr, ...body }),
      })),
    );
    // Runs in the detail page still open from the last load, so the posts go to the page's own
    // origin. Here a whole round of three is timed as one figure, unlike the Node figures, which
    // are kept per query.
    const inPage: number[] = await page.evaluate(async ({ bodies, n }) => {
      const out: number[] = [];
      for (let i = 0; i < n + 3; i++) {
        const t = performance.now();
        // Reads each reply to its end before the next post; the text is not deciphered, so the
        // figure is transport and server time without the page's cipher work.
        for (const b of bodies) await (await fetch(b.url, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" }, body: b.body })).text();
        if (i >= 3) out.push(performance.now() - t);
      }
      return out;
    }, { bodies: sealedBodies, n: runs });
    const pageSum = median(inPage);
    const openMs = median(open);
    const chainMs = median(chain);
    // The plain ratio sets the whole opening, page load included, against the Node sum and has no
    // budget. The last one leaves the page load out: a chain of 30 ms over 24 ms in the page is
    // 1.25, within 1.5.
    return {
      "open to record drawn, median ms": openMs.toFixed(1),
      "first query sent to record drawn, median ms": chainMs.toFixed(1),
      "three bare round trips from Node, sum of medians ms": sum.toFixed(1),
      "three bare round trips from the page, median ms": pageSum.toFixed(1),
      ratio: Number((openMs / sum).toFixed(2)),
      "ratio of the query chain to the page's bare round trips": atMost("hidden-danger detail: query chain / bare round trips", chainMs / pageSum, 1.5),
    };
  } finally {
    // The browser goes first, so no page is left talking to a server that is shutting down.
    await browser.close();
    await http.close();
  }
}
