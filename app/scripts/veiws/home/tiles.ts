// The home screen's shortcut tiles and their editor: the fixed tile table,
// the tile road over the menu catalogue, the personal quick menu and the
// rights, the footer gating and the save of the user's choice.
import plusIcon from "@tabler/icons/outline/plus.svg?url";
import checkIcon from "@tabler/icons/outline/check.svg?url";
import { SubmitInfo, SubmitInfoAhead } from "../../app/gateway.ts";
import { loginKeys, queryRequest, readSlot } from "../../app/requests.ts";
import { isPath_2 } from "../../app/page.ts";
import { containspub, looseEquals } from "../../app/helpers.ts";
import { msgtishi } from "../../app/prompt.ts";
import { LocalStore } from "../../platform/store.ts";
import { nav } from "../../platform/nav.ts";
import { fadeIn, fadeOut, hide, show } from "../../platform/toolkit/fade.ts";
import { h } from "../../platform/toolkit/dom.ts";
import { openLayer } from "../../platform/toolkit/layers.ts";
import { SLIDE_CLASS, tileSlider, type TileSlider } from "../../platform/toolkit/tileSlider.ts";
import type { FilterItem } from "../../../../contract/common.ts";
import type { MenuRow, QuickMenuItem, QuickMenuRow } from "../../../../contract/home.ts";
import type { RightsRow } from "../../../../contract/account.ts";
import { PageName, TILES } from "./tileTable.ts";
import { asControl } from "../../app/control.ts";
import { TILE_COUNT_KEY, TILE_ROWS_ATTR, tileRows } from "../../app/sizes.ts";

export { PageName, TILES };

export const NO_ITEMS_TEXT = "请选择快捷菜单导航！";
export const NO_RIGHTS_TEXT = "暂无权限";

const $ = (id: string) => document.getElementById(id);

/** Builds the tiles (all hidden) and 添加 into the slider's wrapper. */
export function buildTiles(wrapper: HTMLElement): void {
  if (wrapper.querySelector(".tile-item")) return;
  for (const t of TILES) {
    const a = h("a", { className: "tile-item hide" });
    a.href = isPath_2 + t.page;
    a.dataset.code = t.code;
    a.dataset.name = t.name;
    const icon = h("span", { className: "tile-icon" });
    icon.style.setProperty("--icon", `url("${t.icon}")`);
    a.append(icon, h("span", { className: "tile-name", text: t.name }));
    if (t.badge) {
      const b = "id" in t.badge ? h("span", { id: t.badge.id, className: "tile-badge hide" }) : h("span", { className: `tile-badge ${t.badge.cls} hide` });
      a.appendChild(b);
    }
    wrapper.appendChild(a);
  }
  const add = h("a", { id: "Add_Shortcut", className: `tile-item ${SLIDE_CLASS}` });
  add.href = "#";
  const icon = h("span", { className: "tile-icon tile-add" });
  icon.style.setProperty("--icon", `url("${plusIcon}")`);
  add.append(icon, h("span", { className: "tile-name", text: "添加" }));
  wrapper.appendChild(add);
}

function editorItem(menuId: string, name: string, code: string): HTMLElement {
  const item = h("div", { className: "editor-item hide" });
  item.dataset.menuId = menuId;
  item.dataset.code = code;
  item.dataset.flag = "0";
  const check = document.createElement("img");
  check.className = "editor-check hide";
  check.src = checkIcon;
  check.alt = "";
  item.append(h("span", { className: "editor-name", text: name }), check);
  asControl(item, "checkbox").setAttribute("aria-checked", "false");
  item.addEventListener("click", () => Idx_AOrB_Box_clk(item));
  return item;
}

function mark(item: HTMLElement, chosen: boolean): void {
  item.dataset.flag = chosen ? "1" : "0";
  item.classList.toggle("chosen", chosen);
  item.setAttribute("aria-checked", String(chosen));
  item.querySelector(".editor-check")?.classList.toggle("hide", !chosen);
}

/** Flips an editor item's chosen state. */
export function Idx_AOrB_Box_clk(item: HTMLElement): void {
  mark(item, item.dataset.flag !== "1");
}

const editorList = () => $("AOrB_Box_A");
const editorItems = () => [...(editorList()?.querySelectorAll<HTMLElement>(".editor-item") ?? [])];

/** The home screen's rights codes, filled by the tile road's rights replies. */
export const IdxQxSc: string[] = [];

/** Footer gating over `IdxQxSc`: the two tabs that need rights lose their targets without them. */
export function IdxDxQxGl(): void {
  const has = (c: string) => containspub(IdxQxSc, c);
  const yhtb = document.querySelector<HTMLAnchorElement>('footer a[name="YHTB"][name1="YHPCY"][name2="YHPCE"]');
  if (yhtb && !(has("YHPCY") && has("YHPCE") && has("YHTB"))) yhtb.setAttribute("href", "#");
  const wzbg = document.querySelector<HTMLAnchorElement>('footer a[name="WZBG"]');
  if (wzbg && !has("WZBG")) wzbg.setAttribute("href", "#");
}

export interface TileRoadDeps {
  /** The personal count query of the home screen. */
  getdateyhpc: (id: string | null, unit: number) => void;
  /** Sends ahead the personal count query that the quick-menu replies will ask for. */
  countsAhead: () => void;
  /** A query of the road was lost in transport: the page says so in its own way, not by a prompt. */
  onLost?: () => void;
}

const quickMenuRequest = () => ({ ...loginKeys(), ilist: [{ Title: "emp_id", Content: LocalStore.getItem("suId") }] });

export function tileRoad(deps: TileRoadDeps) {
  let slider: TileSlider | null = null;
  let editing = false;
  // Replies the road still waits for: when none is left, the loading overlay goes,
  // also when the road stopped early (empty catalogue, failed or empty replies).
  let waiting = 0;


  function send(request: unknown, name: string, slot: string, render: () => void): void {
    LocalStore.removeItem(slot);
    waiting++;
    SubmitInfo(request, name, "##", slot, () => {
      render();
      settle();
    }, deps.onLost ? { silent: true, onFail: () => (deps.onLost?.(), settle()) } : { onFail: settle });
  }

  function settle(): void {
    waiting = Math.max(0, waiting - 1);
    if (waiting === 0) fadeOut($("loadtu"), 1000);
  }

  function kuaijiedaohang(): void {
    fadeIn($("loadtu"), 500);
    send({ ...loginKeys(), ilist: [{ Title: "menu_level", Content: "1" }] }, "EntMenuSearch", "dbkjdh", () => {
      const reply = readSlot<MenuRow>("dbkjdh");
      const rows = reply.ieList ?? [];
      if (!looseEquals(reply.Result, 1) || rows.length === 0) return;
      editorList()?.replaceChildren();
      // A group with entries asks the quick menu and then the counts once its entries are in; neither
      // request needs a reply before it, so both go out now, beside the entries' queries.
      if (rows.some((r) => r.menu_short !== "WZBG")) {
        SubmitInfoAhead(quickMenuRequest(), "PepoleQuickMenuSearch");
        deps.countsAhead();
      }
      for (const row of rows) kuaijiedaohangerji(row.menu_pid, row.menu_short);
    });
  }

  function kuaijiedaohangerji(pid: string | null, menu_short: string): void {
    if (menu_short === "WZBG") {
      editorList()?.appendChild(editorItem(String(pid), "违章曝光", "WZBG"));
      return;
    }
    const ilist: FilterItem[] = [
      { Title: "menu_level", Content: "2" },
      { Title: "menu_pid", Content: pid },
    ];
    send({ ...loginKeys(), ilist }, "EntMenuSearch", "dbkjdh2", () => {
      const reply = readSlot<MenuRow>("dbkjdh2");
      const rows = reply.ieList ?? [];
      if (!looseEquals(reply.Result, 1) || rows.length === 0) return;
      const list = editorList();
      for (const row of rows) if (PageName.includes(row.menu_short)) list?.appendChild(editorItem(row.menu_id, row.menu_name, row.menu_short));
      huoqugerenkuaijiedaohang();
      PubRy_Qx_Idx();
    });
  }

  function huoqugerenkuaijiedaohang(): void {
    send(quickMenuRequest(), "PepoleQuickMenuSearch", "dbkjdhgr", () => {
      const reply = readSlot<QuickMenuRow>("dbkjdhgr");
      if (!looseEquals(reply.Result, 1)) return;
      const rows = reply.ieList ?? [];
      if (rows.length > 0) {
        const tiles = [...document.querySelectorAll<HTMLElement>(".tile-item[data-name]")];
        for (const row of rows) {
          for (const t of tiles) {
            if (t.dataset.name !== row.menu_name) continue;
            t.classList.remove("hide");
            t.classList.add(SLIDE_CLASS);
          }
          for (const item of editorItems()) if (item.dataset.menuId === String(row.menu_id)) mark(item, true);
        }
      }
      setupSlider();
      deps.getdateyhpc(LocalStore.getItem("suId"), 1);
    });
  }

  function PubRy_Qx_Idx(): void {
    const request = queryRequest(0, 1, [
      { Title: "emp_id", Content: LocalStore.getItem("suId") },
      { Title: "set_mark", Content: 2 },
    ]);
    send(request, "UserLimitSearch", "dbPubRy_Qx_Idx", () => {
      const reply = readSlot<RightsRow>("dbPubRy_Qx_Idx");
      if (!looseEquals(reply.Result, 1)) return;
      const rows = reply.ieList ?? [];
      if (rows.length > 0) {
        for (const row of rows) {
          for (const item of editorItems()) if (item.dataset.code === row.set_short) show(item);
          IdxQxSc.push(row.set_short);
        }
      } else {
        const line = h("div", { className: "editor-empty", text: NO_RIGHTS_TEXT });
        line.style.textAlign = "center";
        editorList()?.replaceChildren(line);
      }
      IdxDxQxGl();
      huoqugerenkuaijiedaohang();
    });
  }

  const keptRows = (): 1 | 2 => (document.documentElement.getAttribute(TILE_ROWS_ATTR) === "1" ? 1 : 2);

  /**
   * Lays the slider out in the rows kept before the first paint (from the count the last visit
   * stored) and stores this visit's count for the next one. A second row it needs now is added;
   * one it no longer needs stays until the next visit, so nothing below the tiles moves up.
   */
  function setupSlider(): void {
    const container = $("kuaijiegongneng");
    if (!container) return;
    if (!slider) {
      slider = tileSlider(container, keptRows());
      return;
    }
    const slides = container.querySelectorAll(`.${SLIDE_CLASS}`).length;
    LocalStore.setItem(TILE_COUNT_KEY, slides);
    const rows = Math.max(keptRows(), tileRows(slides)) as 1 | 2;
    document.documentElement.setAttribute(TILE_ROWS_ATTR, String(rows));
    slider.update(rows);
  }

  /** Switches the home screen into the editor. */
  function enterEditor(): void {
    if (editing) return;
    editing = true;
    for (const id of ["homeContent", "saoma", "tou", "xiaoxi"]) hide($(id));
    hide(document.querySelector("footer"));
    show($("bianji"));
    // the back key leaves the editor as its 返回 does
    openLayer(leaveEditor);
    let title = $("kjgntitle");
    if (!title) {
      title = h("span", { id: "kjgntitle", text: "快捷功能添加" });
      document.querySelector(".home-header")?.appendChild(title);
    }
    show(title);
  }

  /** Leaving the editor loads the home screen again, which drops what was ticked and not saved. */
  function leaveEditor(): void {
    nav.open(isPath_2 + "index.html");
  }

  function Ok_Nav(): void {
    const items = editorItems().map((i) => ({ menu_id: i.dataset.menuId ?? "", flag: i.dataset.flag === "1" ? "1" : "0" }) as const);
    Add_Nav_Xy(items);
  }

  function Add_Nav_Xy(items: { menu_id: string; flag: "0" | "1" }[]): void {
    if (items.length === 0) {
      msgtishi(NO_ITEMS_TEXT);
      return;
    }
    Add_Nav_Ok(items);
  }

  function Add_Nav_Ok(items: { menu_id: string; flag: "0" | "1" }[]): void {
    const suId = LocalStore.getItem("suId");
    const Qlist: QuickMenuItem[] = items.map((i) => ({ menu_id: i.menu_id, CheckFlag: i.flag, crt_user: suId, up_user: suId, emp_id: suId }));
    LocalStore.removeItem("dbAdd_Nav_Ok");
    const request = { ent_id: LocalStore.getItem("entId"), ...loginKeys(), Qlist };
    SubmitInfo(request, "QuickMenuAdd", "##", "dbAdd_Nav_Ok", () => {
      const reply = readSlot("dbAdd_Nav_Ok");
      if (looseEquals(reply.Result, 1)) {
        msgtishi(reply.ResultDesc);
        // the reloaded page keeps the rows of the tiles just chosen, and 添加
        LocalStore.setItem(TILE_COUNT_KEY, items.filter((i) => i.flag === "1").length + 1);
        nav.reload();
      } else if (looseEquals(reply.Result, 0)) {
        msgtishi(reply.ResultDesc);
        console.log(reply.ResultDesc);
      }
    });
  }

  /** Binds the editor's buttons; the slider is laid out at once, so 添加 shows also when no tile ever does. */
  function bindEditor(): void {
    setupSlider();
    $("Add_Shortcut")?.addEventListener("click", (e) => {
      e.preventDefault();
      enterEditor();
    });
    $("Ok_Nav")?.addEventListener("click", Ok_Nav);
    $("fanhuiIndex")?.addEventListener("click", leaveEditor);
  }

  return { kuaijiedaohang, kuaijiedaohangerji, huoqugerenkuaijiedaohang, PubRy_Qx_Idx, enterEditor, leaveEditor, Ok_Nav, bindEditor, setupSlider };
}
