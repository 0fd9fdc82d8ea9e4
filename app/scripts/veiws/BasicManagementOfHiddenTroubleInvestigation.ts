// The category filter of the offline filling screen: every category that the
// filling screen has a tile for, so that a filter with every code chosen hides
// nothing, under this page's own names.
import checkIcon from "@tabler/icons/outline/circle-check.svg?url";
import { isPath_2 } from "../app/page.ts";
import { getUrlParam } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { h } from "../platform/toolkit/dom.ts";
import { CATEGORIES } from "../../../contract/library.ts";
import { FILTER_KEY, storedCodes } from "./categoryFilter.ts";
import { asControl } from "../app/control.ts";

/** Where this page names a category otherwise than the filling screen. */
const OWN_NAMES: Readonly<Record<string, string>> = { A01: "资质管理", A02: "机构人员配置", A12: "事故管理" };

/**
 * The selection is kept in the page itself: a tile's "selected" class is what a click flips, what
 * init restores and what queding reads back. init is meant to run once, because build appends a
 * further set of tiles on another call.
 */
export const BasicManagementOfHiddenTroubleInvestigation = (() => {
  const $ = (id: string) => document.getElementById(id);
  const tiles = () => [...document.querySelectorAll<HTMLElement>(".filter-tile")];

  // Class, aria-checked and tick change together from one absolute value, so the look and the
  // announced state cannot drift apart.
  function setSelected(tile: HTMLElement, on: boolean): void {
    tile.classList.toggle("selected", on);
    tile.setAttribute("aria-checked", String(on));
    tile.querySelector(".tile-tick")?.classList.toggle("hide", !on);
  }

  function AOrB_Box_clk(tile: HTMLElement): void {
    setSelected(tile, !tile.classList.contains("selected"));
  }

  function build(): void {
    for (const [code, name] of CATEGORIES) {
      const tick = h("img", { className: "tile-tick hide" });
      tick.src = checkIcon;
      tick.alt = "";
      const tile = h("div", { className: "filter-tile" }, h("span", { className: "tile-code", text: code }), h("span", { className: "tile-name", text: OWN_NAMES[code] ?? name }), tick);
      tile.dataset.code = code;
      asControl(tile, "checkbox").setAttribute("aria-checked", "false");
      tile.addEventListener("click", () => AOrB_Box_clk(tile));
      // A code that does not start with "A" goes to the second tab. If the container is missing,
      // the tile is dropped and its code can no longer be stored.
      $(code.startsWith("A") ? "tilesA" : "tilesB")?.appendChild(tile);
    }
  }

  function showTab(tab: string): void {
    document.querySelectorAll<HTMLElement>(".filter-tab").forEach((t) => t.classList.toggle("Tab_Active", t.dataset.tab === tab));
    $("tilesA")?.classList.toggle("hide", tab !== "A");
    $("tilesB")?.classList.toggle("hide", tab !== "B");
  }

  function queding(): void {
    // Hidden tiles count too, so both tabs are stored in document order, whatever the order of the
    // clicks. No selection is stored as "[]", which differs from having no stored filter.
    const codes = tiles().filter((t) => t.classList.contains("selected")).map((t) => String(t.dataset.code));
    LocalStore.removeItem(FILTER_KEY);
    LocalStore.setItem(FILTER_KEY, JSON.stringify(codes));
    nav.open(`${isPath_2}Pages/SpecialTroubleInvestigation.html?jinrufangshi=1&cl_id=${encodeURIComponent(getUrlParam("cl_id") ?? "")}`);
  }

  function init(): void {
    build();
    // null means "do not restore", and then each tile starts selected. With tiaoye=1 an empty set
    // selects none, and stored codes without a tile are ignored: "A01", "B99", "X1" select two.
    const chosen = getUrlParam("tiaoye") === "1" ? new Set(storedCodes()) : null;
    for (const t of tiles()) setSelected(t, chosen === null || chosen.has(String(t.dataset.code)));
    document.querySelectorAll<HTMLElement>(".filter-tab").forEach((t) =>
      t.addEventListener("click", (e) => {
        e.preventDefault();
        showTab(String(t.dataset.tab));
      }),
    );
    $("queding")?.addEventListener("click", queding);
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
  }

  return { init, AOrB_Box_clk, queding };
})();
