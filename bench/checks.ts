// The task list with 1000 tasks: from the tap on a check-list to the list
// drawn, against the same grouping done in a bare loop in the same browser.
import { startHarness, loginAs } from "../e2e/support/harness.ts";
import { pageWeights } from "./weights.ts";
import { CHECK_LIST, EMP, ENT, checkTaskId } from "../server/seed/ids.ts";
import { median } from "./support/stats.ts";
import { atMost } from "./budget.ts";

/**
 * Spread by i % 6 when seeded, 1000 tasks give cycles 0 to 3 a share of 167 each and cycles 4 and
 * 5 a share of 166, so none of the six groups is empty.
 */
const TASKS = 1000;
const RUNS = 5;
/** The list's render against the bare parse and grouping of the same reply. */
const RENDER_BUDGET = 3;
/**
 * Applies to the home page and the check-list pages alone, as picked by the pattern near the end
 * of the bench.
 */
const JS_GZIP_BUDGET_KB = 80;

/**
 * Seeds the tasks, times the tap from the driver and from the list window's own performance
 * entries, then runs the bare loop in that same window. Of what it returns, the render ratio and
 * the page weights are held to a budget; the rest is for reading only.
 */
export async function benchChecks(): Promise<Record<string, number | string>> {
  const h = await startHarness();
  try {
    const db = h.server.db;
    // A check-list of its own with exactly 1000 open tasks over every cycle.
    db.prepare("UPDATE check_task SET ct_status = 1 WHERE emp_id = ? AND cl_id = ?").run(EMP.checker, CHECK_LIST.site);
    // There must be at least one item: the inserts wrap round this array with i % items.length,
    // and an empty one would make the first insert throw.
    const items = db.prepare("SELECT content_id FROM check_item WHERE cl_id = ?").all(CHECK_LIST.site) as { content_id: string }[];
    const add = db.prepare(
      `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, crt_user, crt_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    );
    // One transaction for all the inserts: they are committed together, and an error part way
    // leaves none of them behind.
    db.transaction(() => {
      for (let i = 0; i < TASKS; i++) {
        add.run(checkTaskId(900000 + i), `BM${String(i).padStart(6, "0")}`, items[i % items.length].content_id, CHECK_LIST.site, ENT, EMP.checker, i % 6, 1e12 + i, EMP.safety, 1e12);
      }
    })();

    const { page } = await h.newPage();
    await loginAs(h, page, "jiancha");
    const drawn: number[] = [];
    const replyToDrawn: number[] = [];
    const renderOnly: number[] = [];
    // Each run loads the list page afresh, so the tap has to open its task window again.
    for (let r = 0; r < RUNS; r++) {
      await page.goto(`${h.base}/Pages/MuiChickList.html`);
      const cell = page.locator("#chickList li", { hasText: "生产现场检查清单" });
      await cell.waitFor();
      await page.locator("#loadtu.hide").waitFor({ state: "attached" });
      // This clock runs in the driver, so the figure includes the driver's own click and wait and
      // is in whole milliseconds.
      const t0 = Date.now();
      await cell.click();
      await page.frameLocator('iframe[data-window-id="MuiChickTaskList"]').last().locator("#taskList .task-cell").first().waitFor();
      drawn.push(Date.now() - t0);
      // Evaluated inside the task window, whose request timings and marks share one time origin
      // and can be subtracted. With a reply ending at 120, a render starting at 125 and drawn at
      // 137, the pair is 17 and 12. If an entry is missing, both figures are NaN.
      const [fromReply, fromRender] = await page.frameLocator('iframe[data-window-id="MuiChickTaskList"]').last().locator("body").evaluate(() => {
        const reply = performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/UFunHDCLCheckTaskList")).pop() as PerformanceResourceTiming;
        const start = performance.getEntriesByName("MuiChickTaskList:render").pop();
        const mark = performance.getEntriesByName("MuiChickTaskList:drawn").pop();
        return mark && reply && start ? [mark.startTime - reply.responseEnd, mark.startTime - start.startTime] : [NaN, NaN];
      });
      replyToDrawn.push(fromReply);
      renderOnly.push(fromRender);
    }

    // The same grouping as a bare loop over the same reply, in the page's engine.
    const frame = page.frameLocator('iframe[data-window-id="MuiChickTaskList"]').last();
    // Works on the reply the task window left in local storage. Without that entry the text is an
    // empty object, and the loop over its rows throws instead of timing an empty grouping.
    const bare = await frame.locator("body").evaluate((_b, runs) => {
      const text = localStorage.getItem("dbFHDCLCheckTaskListr") ?? "{}";
      const times: number[] = [];
      const withParse: number[] = [];
      for (let r = 0; r < runs; r++) {
        const p0 = performance.now();
        const rows = (JSON.parse(text) as { ieList: Record<string, unknown>[] }).ieList;
        // Second start time, after the parse: counted from here a round is grouping alone, counted
        // from p0 it is parse and grouping.
        const t0 = performance.now();
        const groups: { tasks: Record<string, unknown>[]; codes: string[] }[] = [0, 1, 2, 3, 4, 5].map(() => ({ tasks: [], codes: [] }));
        for (const row of rows) {
          const c = Number(row.content_cycle_unit);
          // A unit outside 0 to 5, or one that is not a number, fails this test and the row is
          // left out.
          if (c >= 0 && c <= 5) {
            groups[c].tasks.push(row);
            groups[c].codes.push(String(row.ct_type));
          }
        }
        let cells = 0;
        for (const g of groups) {
          // Sorting puts the lowest type code first; only tasks of that type are then counted by
          // sub-category, one cell for each distinct one. A group without tasks adds no cells.
          g.codes.sort();
          const code = g.codes[0];
          const subs = new Map<unknown, number>();
          for (const t of g.tasks) if (t.ct_type === code) subs.set(t.sub_category_id, (subs.get(t.sub_category_id) ?? 0) + 1);
          cells += subs.size;
        }
        // Reads the count so that the loop's result is used and the engine has no ground to drop
        // the work as dead code.
        if (cells < 0) throw new Error("unreachable");
        const t1 = performance.now();
        times.push(t1 - t0);
        withParse.push(t1 - p0);
      }
      // No named helpers in here: the bench's compiler would wrap them in a function the page lacks.
      times.sort((a, b) => a - b);
      // The comparator is needed because a plain sort would order the numbers as text, 10 before
      // 9.
      withParse.sort((a, b) => a - b);
      // For 50 rounds this takes index 25, the upper of the two middle values.
      return [times[Math.floor(times.length / 2)], withParse[Math.floor(withParse.length / 2)]];
    }, 50).then(([g, gp]) => ({ g, gp }));

    const tapToDrawn = median(drawn);
    const drawOnly = median(replyToDrawn);
    // The divisors are raised to at least 0.001 ms, so a loop too quick for the clock gives a
    // large ratio instead of infinity. A render of 12 ms over a bare 5 ms gives 2.4, within the
    // budget of 3.
    const out: Record<string, number | string> = {
      tasks: TASKS,
      tap_to_list_drawn_ms: tapToDrawn,
      reply_to_list_drawn_ms: Number(drawOnly.toFixed(2)),
      render_ms: Number(median(renderOnly).toFixed(2)),
      bare_grouping_ms: Number(bare.g.toFixed(3)),
      bare_parse_and_grouping_ms: Number(bare.gp.toFixed(3)),
      ratio_tap_to_bare: Number((tapToDrawn / Math.max(bare.g, 0.001)).toFixed(1)),
      ratio_reply_to_bare: Number((drawOnly / Math.max(bare.g, 0.001)).toFixed(1)),
      ratio_render_to_bare_with_parse: atMost("task list of 1000: render / bare parse and grouping", median(renderOnly) / Math.max(bare.gp, 0.001), RENDER_BUDGET, 1),
    };
    for (const w of pageWeights()) {
      // Matches index.html and, for example, Pages/MuiChickList.html, but not
      // Pages/HiddenDetails.html.
      if (/^(index|Pages\/MuiChick[A-Za-z]*)\.html$/.test(w.page)) out[`js_gzip_kb ${w.page}`] = atMost(`${w.page} JavaScript at start, KB gz`, w.jsGzip / 1024, JS_GZIP_BUDGET_KB, 1);
    }
    return out;
  } finally {
    await h.close();
  }
}
