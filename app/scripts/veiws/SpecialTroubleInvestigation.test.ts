// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { isShown, promptText, text, until } from "../../../test/support/screen.ts";
import { initDatabase, insertTask } from "../app/taskdb.ts";
import type { Statement } from "../platform/localdb.ts";

const CL = "c1000000-0000-4000-8000-0000000000aa";
let w: OfflineWorld;
/**
 * Never reset between tests, so each task of the file gets an id of its own; the first ends in
 * 000000000001.
 */
let n = 0;
/**
 * An open task of the list under test in cycle 0, unless `f`, spread last, overrides a field.
 */
const task = (f: Record<string, unknown>): Statement =>
  insertTask({ ct_id: `f1000000-0000-4000-8000-${String(++n).padStart(12, "0")}`, ct_status: 0, cl_id: CL, content_cycle_unit: 0, ...f });

beforeEach(async () => {
  w = await offlineWorld();
  await initDatabase(await w.db(), "1.2.0");
});
afterEach(() => w.server.restore());

const fill = async (rows: Statement[]) => (await w.db()).transaction(rows);
const open = (query = `?cl_id=${CL}`) =>
  openPage(w, "Pages/SpecialTroubleInvestigation.html", query, async () => (await import("./SpecialTroubleInvestigation.ts")).SpecialTroubleInvestigation);
const shownTiles = () => [...document.querySelectorAll(".tile")].filter((t) => isShown(t)).map((t) => t.id);
/**
 * Titles and items flattened in document order, so one array shows both the grouping and the
 * numbering.
 */
const items = () => [...document.querySelectorAll("#sanjimulu .group-title, #sanjimulu .group-item")].map((e) => e.textContent);

describe("SpecialTroubleInvestigation", () => {
  it("counts open tasks per cycle, opens the first tile and groups its tasks", async () => {
    // Cycle 0 holds three open B05 tasks and one Z01, cycle 1 holds a hundred. The task with
    // status 1 and the one of another list must count nowhere.
    await fill([
      ...Array.from({ length: 100 }, () => task({ ct_type: "B05", content_cycle_unit: 1 })),
      task({ ct_type: "B05", category_name: "X", check_content: "x1" }),
      task({ ct_type: "B05", category_name: "Y", check_content: "y1" }),
      task({ ct_type: "B05", category_name: "X", check_content: "x2" }),
      task({ ct_type: "Z01" }),
      task({ ct_type: "B05", ct_status: 1 }),
      task({ ct_type: "A01", cl_id: "c1000000-0000-4000-8000-0000000000bb" }),
    ]);
    await open();
    // Five elements: the titles X and Y and three items.
    await until(() => items().length === 5, 3000, "the list");
    expect(text("ripaichashu")).toBe("4");
    expect(text("zhoupaichashu")).toBe("99+");
    expect(isShown(document.getElementById("yuepaichashu"))).toBe(false);
    // Z01 is part of the tab's 4 but has no tile, since it is not among the category codes.
    expect(shownTiles()).toEqual(["B05"]);
    expect(text("ripaichaB05")).toBe("3");
    // x2 was inserted after y1 yet joins X, and the numbers start again at 1 under Y.
    expect(items()).toEqual(["X", "1、x1", "2、x2", "Y", "1、y1"]);
    expect(isShown(document.getElementById("zanwushuju"))).toBe(false);
  });

  it("a cycle without open tasks shows 暂无数据; the chosen cycle is kept", async () => {
    // The only task lies in cycle 3 while the page starts on cycle 0, hence the empty notice
    // first.
    await fill([task({ ct_type: "A01", content_cycle_unit: 3 })]);
    await open();
    await until(() => isShown(document.getElementById("zanwushuju")), 3000, "暂无数据");
    (document.querySelector('.unit-tab[data-unit="3"]') as HTMLElement).click();
    await until(() => items().length === 2, 3000, "the tasks of 季");
    expect(localStorage.getItem("unit")).toBe("3");
    // The second opening gets no cycle in its query; it has to take it from the stored "unit".
    await open();
    await until(() => items().length === 2, 3000, "reopened on 季");
    expect(document.querySelector(".unit-tab.active")?.getAttribute("data-unit")).toBe("3");
  });

  it("filter mode shows only the kept codes and sums them on the tabs", async () => {
    // The B05 task is outside the stored filter, so the tab must show 2 and not 3.
    await fill([task({ ct_type: "A01" }), task({ ct_type: "B02", content_cycle_unit: 0 }), task({ ct_type: "B05" })]);
    localStorage.setItem("jinruneirong", JSON.stringify(["A01", "B02"]));
    await open(`?cl_id=${CL}&jinrufangshi=1`);
    await until(() => text("ripaichashu") === "2" && shownTiles().length === 2, 3000, "the sums");
    expect(shownTiles()).toEqual(["A01", "B02"]);
    expect(isShown(document.getElementById("cxshangmdxhd"))).toBe(true);
  });

  it("without a synchronisation shows no badge and no tile", async () => {
    // Without the table each count fails, which hides the tiles and leaves the badges untouched.
    await (await w.db()).execute("DROP TABLE paichaRW");
    await open();
    // 暂无数据 comes after every tile's count has come back
    await until(() => isShown(document.getElementById("zanwushuju")), 3000, "暂无数据");
    expect(shownTiles()).toEqual([]);
    // With no tile to open, the list query is not run, so its request to synchronise must not
    // appear.
    expect(promptText()).toBeNull();
  });
});
