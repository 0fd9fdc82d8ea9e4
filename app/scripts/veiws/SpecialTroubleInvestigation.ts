// Offline filling: the open tasks of one check-list from the local task
// database, by cycle tab, category tile and sub-category group.
import { app } from "../app/index.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { getUrlParam } from "../app/helpers.ts";
import { getCurrentDb } from "../app/taskdb.ts";
import type { LocalDatabase } from "../platform/localdb.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { onBackKey } from "../platform/windows.ts";
import { flash, hide, show } from "../platform/toolkit/fade.ts";
import { storedCodes } from "./categoryFilter.ts";
import { asControl } from "../app/control.ts";

/**
 * The order matters: `tiles` opens the first visible tile by this list, not by the order of the
 * stored filter.
 */
export const CATEGORY_CODES = [
  "A01", "A02", "A03", "A04", "A05", "A06", "A07", "A08", "A09", "A10", "A11", "A12", "A13", "A14", "A99",
  "B01", "B02", "B03", "B04", "B05", "B06", "B07", "B08", "B09", "B10", "B11", "B12", "B99",
];
/**
 * The position is the `content_cycle_unit` the badge counts, 0 to 5.
 */
const TAB_BADGES = ["ripaichashu", "zhoupaichashu", "yuepaichashu", "jipaichashu", "bannianpaichashu", "nianpaichashu"];
/** The category filter offers every code: a shorter list is a filter in force. */
const FILTER_CODE_COUNT = CATEGORY_CODES.length;

const $ = (id: string) => document.getElementById(id);
/**
 * Its placeholder comes first in each query built on it, so the list id has to lead the
 * parameters.
 */
const OPEN = "cl_id = ? AND ct_status = 0";

function badge(el: HTMLElement | null, n: number): void {
  if (!el) return;
  // 99 is still written out, 100 becomes "99+".
  el.textContent = n > 99 ? "99+" : String(n);
  if (n > 0) show(el);
  else hide(el);
}

export const SpecialTroubleInvestigation = (() => {
  let unit = 0;
  let codes: string[] = CATEGORY_CODES;
  // Number of the latest `tiles` call; an older call compares its own number with it to see that
  // it has been overtaken.
  let tileRound = 0;
  const cl_id = () => getUrlParam("cl_id") ?? "";

  // A database that can't be opened becomes null here, so callers need no catch of their own for
  // it.
  async function db(): Promise<LocalDatabase | null> {
    try {
      return await getCurrentDb();
    } catch {
      return null;
    }
  }

  // Null means the count could not be taken, which is not the same as 0: the tab badges then stay
  // as they were. `where` goes into the SQL text and is built from constants; values belong in
  // `params`.
  async function count(where: string, params: unknown[]): Promise<number | null> {
    const d = await db();
    if (!d) return null;
    try {
      const rows = await d.execute(`SELECT COUNT(*) AS n FROM paichaRW WHERE ${where}`, params);
      return Number(rows[0]?.n ?? 0);
    } catch {
      return null;
    }
  }

  async function chaxiaohongdian(): Promise<void> {
    await Promise.all(
      TAB_BADGES.map(async (id, i) => {
        const n = await count(`${OPEN} AND content_cycle_unit = ?`, [cl_id(), i]);
        if (n !== null) badge($(id), n);
      }),
    );
  }

  // The tab badges in filter mode: each code is counted in each cycle and added up per cycle. One
  // open A01 and one open B02 in cycle 0 give `sums[0]` = 2.
  async function chaxiaohongdian2(list: string[]): Promise<void> {
    const sums = [0, 0, 0, 0, 0, 0];
    await Promise.all(
      list.flatMap((code) =>
        sums.map(async (_s, i) => {
          const n = await count(`${OPEN} AND content_cycle_unit = ? AND ct_type = ?`, [cl_id(), i, code]);
          // The addition comes after the await and is not interrupted itself, so counts finishing
          // in any order lose nothing.
          if (n !== null) sums[i] += n;
        }),
      ),
    );
    if (list.length) TAB_BADGES.forEach((id, i) => badge($(id), sums[i]));
  }

  // Shows the tile with its count only when there is an open task; zero and a failed count both
  // hide it.
  async function chaxiamianxiaohongdian(cycle: number, code: string): Promise<boolean> {
    const n = await count(`${OPEN} AND content_cycle_unit = ? AND ct_type = ?`, [cl_id(), cycle, code]);
    const tile = $(code);
    if (n !== null && n > 0) {
      badge($("ripaicha" + code), n);
      show(tile);
      return true;
    }
    hide(tile);
    return false;
  }

  async function tiles(cycle: number): Promise<void> {
    const round = ++tileRound;
    await Promise.all(codes.map((c) => chaxiamianxiaohongdian(cycle, c)));
    // A tab tapped during the counting starts a newer round. The older one stops here, or it would
    // open a list or the empty notice for a cycle the user has left.
    if (round !== tileRound) return;
    // Reads the classes the counts have just set, so it must run after all of them are back.
    const first = CATEGORY_CODES.find((c) => codes.includes(c) && !$(c)?.classList.contains("hide"));
    if (first) void showAllTheData(first);
    else show($("zanwushuju"));
  }

  function clearList(): void {
    $("sanjimulu")?.replaceChildren();
  }

  async function showAllTheData(code: string): Promise<void> {
    clearList();
    const d = await db();
    let rows;
    try {
      // Sends a missing database down the same path as a failed query, so both end in the message
      // to synchronise first.
      if (!d) throw new Error();
      // The cycle is the shared `unit`, not an argument: a tapped tile lists its category in the
      // cycle chosen at that moment.
      rows = await d.execute(`SELECT ct_id, category_name, check_content FROM paichaRW WHERE ${OPEN} AND content_cycle_unit = ? AND ct_type = ?`, [cl_id(), unit, code]);
    } catch {
      app.msgtishi("请先同步排查任务");
      return;
    }
    const list = $("sanjimulu");
    if (!list) return;
    // Cleared a second time because two overlapping calls both clear before they wait; without
    // this their lists would be appended one after the other.
    clearList();
    // Maps a category name to its item container. Groups stand in the order their names first
    // appear, and later rows join them wherever they come; a null name makes a group with an empty
    // title.
    const groups = new Map<string, HTMLElement>();
    for (const r of rows) {
      const name = r.category_name === null ? "" : String(r.category_name);
      let items = groups.get(name);
      if (!items) {
        const head = document.createElement("div");
        head.className = "group-title";
        head.textContent = name;
        const line = document.createElement("hr");
        items = document.createElement("div");
        items.className = "group-items";
        list.append(head, line, items);
        groups.set(name, items);
      }
      const item = document.createElement("div");
      item.className = "group-item";
      item.dataset.ctId = String(r.ct_id);
      // The item is not yet in the container, so the count plus one is its number: 1 for the
      // first, starting anew in each group.
      item.textContent = `${items.children.length + 1}、${r.check_content ?? ""}`;
      asControl(item, "link").addEventListener("click", () =>
        nav.open(`${isPath_2}Pages/HiddenTroublePopup.html?ct_id=${encodeURIComponent(String(r.ct_id))}&cl_id=${encodeURIComponent(cl_id())}`),
      );
      items.appendChild(item);
    }
  }

  // Switches the cycle. Everything shown for the old one is hidden first, and `unit` is set before
  // `tiles` runs because `showAllTheData` reads it.
  function gaibianunit(i: number): void {
    clearList();
    for (const c of CATEGORY_CODES) hide($(c));
    hide($("zanwushuju"));
    unit = i;
    LocalStore.setItem("unit", String(i));
    document.querySelectorAll<HTMLElement>(".unit-tab").forEach((t) => t.classList.toggle("active", t.dataset.unit === String(i)));
    void tiles(i);
  }

  function init(): void {
    if (!LoginGuard()) return;
    if (getUrlParam("bunenghoutui") === "1") {
      flash($("QiYongModal1"), 1000, 1000, 3000);
      onBackKey(() => nav.open(isPath_2 + "Pages/Work.html"));
    }
    // Tiles start hidden and appear only when their count is back. Handlers are bound here once,
    // so changing the cycle must not bind them again.
    for (const c of CATEGORY_CODES) {
      hide($(c));
      asControl($(c), "link")?.addEventListener("click", () => void showAllTheData(c));
    }
    const stored = LocalStore.getItem("unit");
    // Only a single digit from 0 to 5 is accepted; "6", "" or a missing entry falls back to cycle
    // 0.
    unit = stored !== null && /^[0-5]$/.test(stored) ? Number(stored) : 0;
    document.querySelectorAll<HTMLElement>(".unit-tab").forEach((t) => {
      t.classList.toggle("active", t.dataset.unit === String(unit));
      t.addEventListener("click", (e) => {
        e.preventDefault();
        gaibianunit(Number(t.dataset.unit));
      });
    });
    const filterMode = getUrlParam("jinrufangshi") === "1";
    const filterLink = $("yhpccxty") as HTMLAnchorElement | null;
    const target = `${isPath_2}Pages/BasicManagementOfHiddenTroubleInvestigation.html?cl_id=${encodeURIComponent(cl_id())}`;
    filterLink?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(filterMode ? target + "&tiaoye=1" : target);
    });
    if (filterMode) {
      codes = storedCodes();
      // In filter mode with all 28 codes kept nothing is narrowed, so neither the icon nor the
      // mark changes.
      if (codes.length < FILTER_CODE_COUNT) {
        const img = $("yhpccxtyimg") as HTMLImageElement | null;
        if (img) img.src = isPath_2 + "img/shaixuan-on.svg";
        show($("cxshangmdxhd"));
      }
      // With a filter the tabs must add up the kept codes only; without one a single count per
      // cycle is enough, and it includes types that have no tile.
      void chaxiaohongdian2(codes);
    } else {
      codes = CATEGORY_CODES;
      void chaxiaohongdian();
    }
    // Comes after `codes` and `unit` are settled, since both decide which tiles are counted.
    void tiles(unit);
  }

  return { init, gaibianunit, showAllTheData, chaxiaohongdian, chaxiamianxiaohongdian };
})();
