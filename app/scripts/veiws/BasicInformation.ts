// The enterprise profile: a header from the home screen's keys and four tabs
// (base information, scale, persons in charge, supervising bodies), each
// queried whenever it is chosen; a fifth tab of subordinate units stays hidden.
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { msgtishi } from "../app/prompt.ts";
import { commandRequest, queryRequest, readSlot } from "../app/requests.ts";
import { CurentTimeN2, looseEquals } from "../app/helpers.ts";
import { isPath_2 } from "../app/page.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { h } from "../platform/toolkit/dom.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { noDataRow } from "../app/pagedList.ts";
import { PERSON_FIELDS, scaleWord, setText } from "./records/parts.ts";
import type { FilterItem, ServerReply } from "../../../contract/common.ts";
import { absent, asText, plain } from "../app/text.ts";
import { asControl } from "../app/control.ts";

export const INDUSTRY_HINT = "请在部门web端修订行业信息";
/**
 * Each name is both a field of the profile row and a storage key, so renaming one here changes
 * what is read from the reply and what is stored.
 */
export const MAP_KEYS = ["ent_lnt", "ent_lat", "phone", "mail", "address"] as const;

type Row = Record<string, unknown>;

const $ = (id: string) => document.getElementById(id);
const overlayIn = () => fadeIn($("loadtu"), 1000);
const overlayOut = () => fadeOut($("loadtu"), 1000);

/** Marks tab `n` active and shows only its panel. */
function showTab(n: string): void {
  // Tabs and panels are matched by the same number in data-tab and data-panel; a panel whose
  // number fits no tab stays hidden.
  document.querySelectorAll<HTMLElement>(".rc-tab").forEach((t) => t.classList.toggle("Tab_Active", t.dataset.tab === n));
  document.querySelectorAll<HTMLElement>(".rc-panel").forEach((p) => p.classList.toggle("hide", p.dataset.panel !== n));
}

/** The visual switching of the tabs. */
export function Tab_switch(): void {
  // Only changes the look. The query for the same tap is a second listener added by init, so a
  // page needs both calls.
  document.querySelectorAll<HTMLElement>(".rc-tab").forEach((t) => t.addEventListener("click", () => showTab(t.dataset.tab ?? "1")));
}

export const BasicInformation = (() => {
  const entId = LocalStore.getItem("entId");

  // Common start of each tab query. It empties the slot so that an old reply cannot be drawn, and
  // raises the overlay; each render callback has to lower it again on all of its paths, either
  // itself or through failed().
  function send(request: unknown, name: string, slot: string, render: () => void): void {
    LocalStore.removeItem(slot);
    overlayIn();
    SubmitInfo(request, name, "##", slot, render);
  }

  /** A failed tab: its empty text without rows, the server's text otherwise. */
  function failed(reply: ServerReply, emptyText: string): void {
    overlayOut();
    // Result 1 with no rows and result 0 with no rows both end here. The server's text is shown
    // only when a reply is refused and still carries rows.
    if (!reply.ieList || reply.ieList.length === 0) return msgtishi(emptyText);
    console.log(reply.ResultDesc);
    msgtishi(reply.ResultDesc);
  }

  // Gives null for a refused reply and for an empty one alike, so callers need a single check and
  // can then count on at least one row.
  const rowsOf = (reply: ServerReply<Row>) => (looseEquals(reply.Result, 1) && reply.ieList && reply.ieList.length > 0 ? reply.ieList : null);

  function getdataJcXx(): void {
    send(commandRequest({ ent_id: entId }), "EntBaseInfoDetail", "dbSourceBasicJcXx", redateJcXx);
  }

  // Draws tab 1 and stores the map keys. Each row writes to the same elements, so with several
  // rows the last one stays visible.
  function redateJcXx(): void {
    const reply = readSlot<Row>("dbSourceBasicJcXx");
    const rows = rowsOf(reply);
    if (!rows) return failed(reply, "暂无基础信息");
    for (const r of rows) {
      setText("zcdz", asText(r.registered_address));
      setText("jjlx", asText(r.economic_type));
      // Amount and unit are joined without a space: 5000 and 人民币 give 5000人民币.
      setText("zczj", asText(r.register_money) + asText(r.register_money_unit));
      setText("zycp", asText(r.product));
      setText("zyyl", asText(r.material));
      setText("scjydz", asText(r.address));
      setText("jyfw", asText(r.business_scope));
      setText("clrq", CurentTimeN2(r.register_time as string | null));
      setText("lxdh", asText(r.phone));
      setText("lxyx", asText(r.mail));
      // The boxes repeat the long texts in full; they are filled now and merely shown or hidden
      // later by a tap on their row.
      setText("zcdzbox", asText(r.registered_address));
      setText("zycpbox", asText(r.product));
      setText("zyylbox", asText(r.material));
      setText("jyfwbox", asText(r.business_scope));
      // The industry is not taken from the reply but copied from the header line. init calls
      // header() right after sending this query, so the line is filled by the time the reply is
      // drawn.
      setText("hylbbox", $("hylb")?.textContent ?? "");
      for (const k of MAP_KEYS) LocalStore.removeItem(k);
      // A missing field is stored as the text "null", so the key exists after each reply. Readers
      // must therefore test with absent() and not just for a missing key.
      for (const k of MAP_KEYS) LocalStore.setItem(k, r[k] === null || r[k] === undefined ? "null" : String(r[k]));
      // One missing coordinate is enough: the icon gives way to the hint, as a map needs both.
      if (absent(LocalStore.getItem("ent_lnt")) || absent(LocalStore.getItem("ent_lat"))) {
        $("ditu")?.classList.add("hide");
        $("dituts")?.classList.remove("hide");
      }
    }
    overlayOut();
  }

  function getdataGmXx(): void {
    send(queryRequest(0, 1, [{ Title: "ent_id", Content: entId }]), "EntInfoScaleSearch", "dbSourceBasicGmXx", () => {
      const reply = readSlot<Row>("dbSourceBasicGmXx");
      const rows = rowsOf(reply);
      if (!rows) return failed(reply, "暂无规模信息");
      for (const r of rows) {
        setText("snyysr", asText(r.last_income));
        setText("cyrysl", asText(r.employee_number));
        // The second argument is the word for a scale that is not set; the unit cards further down
        // use a different one.
        setText("gmxx", scaleWord(r.scale, "未设置"));
      }
      overlayOut();
    });
  }

  function getdataFzrXx(): void {
    send(queryRequest(0, 1, [{ Title: "ent_id", Content: entId }]), "EntInfoInchargeSearch", "dbSourceBasicFzrXx", () => {
      const reply = readSlot<Row>("dbSourceBasicFzrXx");
      const rows = rowsOf(reply);
      if (!rows) return failed(reply, "暂无主要负责人信息");
      // The entries of PERSON_FIELDS serve as row fields and as element ids at once, so a new one
      // needs an element of the same name in the page.
      for (const r of rows) for (const f of PERSON_FIELDS) setText(f, asText(r[f]));
      overlayOut();
    });
  }

  function getdataSsGx(): void {
    const request = { Pagesize: 0, Page: 1, ...commandRequest({ ent_id: entId }) };
    send(request, "FGetEntGoverment", "dbgetdataSsGx", () => {
      const reply = readSlot<Row>("dbgetdataSsGx");
      // Lowered before the reply is judged, because two of the paths below return early.
      overlayOut();
      // A refused reply is only logged here and keeps the blocks as they were; it does not go
      // through failed() as tabs 1 to 3 do.
      if (!looseEquals(reply.Result, 1)) return console.log(reply.ResultDesc);
      const rows = reply.ieList ?? [];
      if (rows.length === 0) return msgtishi("暂无所属关系信息");
      const all = $("zhjgbm");
      const industry = $("hyjgbm");
      // The tab queries again on each tap, so the old lines have to go first or they would appear
      // twice.
      all?.replaceChildren();
      industry?.replaceChildren();
      // Flag 1 goes to zhjgbm, any other value to hyjgbm.
      for (const r of rows) (looseEquals(r.Flag, 1) ? all : industry)?.appendChild(h("div", { className: "rc-group-line", text: asText(r.name) }));
      // Runs after the rows are placed. With three rows all of Flag 1, zhjgbm has three lines and
      // hyjgbm gets the placeholder.
      for (const block of [all, industry]) if (block && block.children.length === 0) block.appendChild(h("div", { className: "rc-group-line", text: "目前暂无" }));
    });
  }

  function getdataxsqy(): void {
    const text = ($("xsqycx") as HTMLInputElement | null)?.value ?? "";
    // Asks for units whose parent is the own enterprise. The name filter is added only when
    // something was typed, so a blank box lists them all.
    const ilist: FilterItem[] = [{ Title: "ent_pid", Content: entId }, ...(text !== "" ? [{ Title: "ent_name", Content: text }] : [])];
    send(queryRequest(0, 1, ilist), "EntEntInfoSearch", "dbEntEntRelationSearch", () => {
      const reply = readSlot<Row>("dbEntEntRelationSearch");
      overlayOut();
      if (!looseEquals(reply.Result, 1)) {
        console.log(reply.ResultDesc);
        return msgtishi(reply.ResultDesc);
      }
      const rows = reply.ieList ?? [];
      const list = $("xsqylist");
      if (!list) return;
      // The empty row replaces earlier results, so a search without hits does not leave the
      // previous cards standing.
      if (rows.length === 0) return list.replaceChildren(noDataRow());
      list.replaceChildren(
        ...rows.map((r) => {
          const area = h("div", { className: "rc-card-line" }, h("span", { text: "所属区域：" + plain(r.area_name) }), h("span", { className: "rc-right", text: "规模：" + scaleWord(r.scale, "无") }));
          return h("div", { className: "rc-card" }, h("div", { className: "rc-card-title", text: asText(r.name) }), h("div", { className: "rc-card-line", text: "统一社会信用代码：" + plain(r.ucode) }), area, h("div", { className: "rc-card-line", text: "行业类别：" + plain(r.industryName) }));
        }),
      );
    });
  }

  // Uses stored keys only and sends nothing, so the header appears even when the server does not
  // answer.
  function header(): void {
    const logo = LocalStore.getItem("syqiyelogo");
    const img = $("qylogo") as HTMLImageElement | null;
    if (img) img.src = absent(logo) ? isPath_2 + "img/zanwu.png" : String(logo);
    // plain() turns a stored "null" into a blank, which keeps that word off the screen.
    const keep = (k: string) => plain(LocalStore.getItem(k));
    setText("qymc", keep("syqiyemingzi"));
    setText("xydm", keep("syshxydm"));
    setText("qygm", keep("syqygm"));
    setText("gxdw", keep("syssqy"));
    const industry = LocalStore.getItem("syhylb");
    const line = $("hylb");
    if (line) {
      const missing = absent(industry);
      line.textContent = missing ? INDUSTRY_HINT : String(industry);
      // The forced toggle also removes the red when an industry is present.
      line.classList.toggle("rc-red", missing);
    }
  }

  function openMap(): void {
    // Tests the keys again instead of trusting the icon, which can be tapped before the first
    // reply has stored a position.
    if (absent(LocalStore.getItem("ent_lnt")) || absent(LocalStore.getItem("ent_lat"))) return msgtishi("位置信息不全");
    nav.open("jingyingdizhi.html");
  }

  // Keyed by the tab's data-tab. A number without an entry does nothing, because the call in init
  // is optional.
  const QUERIES: Record<string, () => void> = { "1": getdataJcXx, "2": getdataGmXx, "3": getdataFzrXx, "4": getdataSsGx, "5": getdataxsqy };

  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    document.querySelectorAll<HTMLElement>(".rc-tab").forEach((t) =>
      t.addEventListener("click", (e) => {
        e.preventDefault();
        // Runs on each tap, also on the tab already shown. A tab without data-tab counts as "1",
        // as it does in Tab_switch.
        QUERIES[t.dataset.tab ?? "1"]?.();
      }),
    );
    $("xsqybtn")?.addEventListener("click", () => getdataxsqy());
    document.querySelectorAll<HTMLElement>(".rc-tap").forEach((row) =>
      asControl(row).addEventListener("click", () => {
        // The row names its box in data-box. A row without one, or with an unknown id, ignores the
        // tap.
        const box = row.dataset.box ? $(row.dataset.box) : null;
        box?.classList.toggle("hide");
      }),
    );
    asControl($("ditu"), "link", "查看地图")?.addEventListener("click", (e) => {
      // Keeps the tap from also reaching listeners on the elements around the icon, such as a row
      // that would toggle its box.
      e.stopPropagation();
      openMap();
    });
    // Tab 1 is queried without a tap, and only when the login check passes; the header is drawn in
    // both cases.
    if (LoginGuard()) getdataJcXx();
    header();
  }

  return { init };
})();
