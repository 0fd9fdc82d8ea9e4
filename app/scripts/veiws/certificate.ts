// Qualification certificates in three tabs (the enterprise's, the employees',
// the user's own) plus the subordinate enterprises' list that no tab reaches;
// ten a page, a search by name, and a days-left badge on every card.
import { viewPicture } from "../app/viewer.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { msgtishi } from "../app/prompt.ts";
import { queryRequest, readSlot } from "../app/requests.ts";
import { CurentTimeN2, looseEquals } from "../app/helpers.ts";
import { latestOnly } from "../app/latest.ts";
import { PagedList } from "../app/pagedList.ts";
import { isPath_2 } from "../app/page.ts";
import { LocalStore } from "../platform/store.ts";
import { h } from "../platform/toolkit/dom.ts";
import { bindBack, labelLine, totalLine } from "./management/parts.ts";
import { NO_EXPIRY_DATE, type CertificateRecord } from "../../../contract/management.ts";
import type { FilterItem } from "../../../contract/common.ts";
import { plain } from "../app/text.ts";
import { asControl } from "../app/control.ts";
import { TOKENS } from "../app/colours.ts";

/**
 * The parts in which the four lists differ. tab, panel and slot are the button's selector, the
 * container's selector and the store key for the reply. filters is a function so that each request
 * gets a new array: query pushes the search name onto it, and a shared array would gather old
 * names.
 */
interface CertList {
  tab: string | null;
  name: string;
  slot: string;
  panel: string;
  empty: string;
  filters: () => FilterItem[];
}

const NBSP3 = "\u00a0\u00a0\u00a0";

/** "-" for a certificate without expiry, else its date. */
export const TimeIf = (date: string | null | undefined) => (date === NO_EXPIRY_DATE ? "-" : CurentTimeN2(date));

/** The days-left badge: picture, text over it and its colour. */
export function daysBadge(value: unknown): { pic: string; text: string; color: string } {
  // An empty or blank string is turned into NaN, not 0, and so is null. NaN fails the three
  // comparisons that follow, so such values end at the expired picture unless the value is "-".
  // Examples: 61 is blue, 60 orange, "30" red, 0 expired.
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  if (n > 60) return { pic: "shengyutianshu.png", text: `${value}天`, color: TOKENS.blue };
  if (n > 30) return { pic: "shengyutianshutwo.png", text: `${value}天`, color: TOKENS.orangeDark };
  if (n > 0) return { pic: "shengyutianshusan.png", text: `${value}天`, color: TOKENS.danger };
  if (value === "-") return { pic: "shengyutianshu.png", text: "-天", color: TOKENS.danger };
  return { pic: "guoqi.png", text: "", color: "" };
}

export const certificate = (() => {
  // Both ids are read once, when the module loads, so the login must be in the store by then.
  const suId = LocalStore.getItem("suId");
  const entId = LocalStore.getItem("entId");
  const LISTS: Record<number, CertList> = {
    1: { tab: ".benqiye", name: "CertificateinfoSearch", slot: "dbCertificateinfoSearchbqy", panel: ".bqyzs", empty: "暂无本企业证书", filters: () => [{ Title: "ent_id", Content: entId }, { Title: "cer_zbel", Content: "0" }] },
    2: { tab: ".yuangong", name: "CertificateinfoSearch", slot: "dbCertificateinfoSearch", panel: ".ygzs", empty: "暂无员工证书", filters: () => [{ Title: "ent_id", Content: entId }, { Title: "cer_zbel", Content: "1" }] },
    3: {
      tab: ".wode",
      name: "CertificateinfoSearch",
      slot: "dbCertificateinfoSearchwd",
      panel: ".wdzs",
      empty: "暂无我的证书",
      filters: () => [{ Title: "ent_id", Content: entId }, { Title: "cer_zbel", Content: "1" }, { Title: "cer_zbelid", Content: suId }],
    },
    4: { tab: ".xiaji", name: "SubordinatEntCertificateinfo", slot: "dbCertificateinfoSearchxjqy", panel: ".xjzs", empty: "暂无下属企业证书", filters: () => [{ Title: "ent_pid", Content: entId }] },
  };
  // The four lists share one paging state; a reply for a list left since is not drawn.
  const latest = latestOnly();

  // The active tab is kept in the page's chaxunzhi field, not in a variable. A missing field or a
  // value that is no key of LISTS, such as "x", falls back to list 1.
  const current = (): number => {
    const n = Number((document.getElementById("chaxunzhi") as HTMLInputElement | null)?.value);
    return LISTS[n] ? n : 1;
  };
  const panelOf = (n: number) => document.querySelector<HTMLElement>(LISTS[n].panel);

  // The paging object and this module call each other: it asks for a page through fetch, query
  // sends the request, and render hands the reply back to list.render, which uses card, head and
  // emptyText. The container and the empty text are looked up at each call, so they follow the
  // tab.
  const list = PagedList<CertificateRecord>({
    panel: () => document.querySelector(".weui_panel"),
    list: () => panelOf(current()),
    pageSize: 10,
    fetch: (send) => query(send),
    card,
    head: (reply) => totalLine("共有资格证书" + NBSP3, reply.objectParams ?? 0, "张"),
    emptyText: () => LISTS[current()].empty,
  });

  function card(row: CertificateRecord): HTMLElement {
    const thumb = h("img", { className: "cer-thumb" });
    thumb.alt = "";
    // Without a picture src stays unset; String(null) would make the browser request a file called
    // "null".
    if (!(row.cer_zpic === null || row.cer_zpic === undefined || row.cer_zpic === "")) thumb.src = String(row.cer_zpic);
    asControl(thumb, "button", "查看证书照片").addEventListener("click", (e) => {
      // Keeps the tap on the thumbnail from reaching handlers on the elements around it.
      e.stopPropagation();
      // The measures follow the width the viewer passes: for 400 the picture is 200 px wide, 100
      // px from the left and 180 px from the top.
      viewPicture(thumb.src, (img, width) => {
        img.style.width = `${width * 0.5}px`;
        img.style.marginLeft = `${width * 0.25}px`;
        img.style.marginTop = `${width * 0.45}px`;
      });
    });
    const lines = h("div", { className: "cer-lines" });
    lines.append(
      labelLine("证书名称：", plain(row.cer_zname)),
      labelLine("所属者：", plain(row.cer_zbelName)),
      labelLine("证书编号：", plain(row.cer_zno)),
      labelLine("缩略图：", thumb),
      labelLine("发证日期：", CurentTimeN2(row.cer_sdate)),
      labelLine("有效期至：", TimeIf(row.cer_edate)),
    );
    // The badge uses cer_edateText, the days left, while the line above prints the date in
    // cer_edate.
    const b = daysBadge(row.cer_edateText);
    const badge = h("div", { className: "cer-badge" });
    const pic = h("img");
    pic.alt = "";
    pic.src = isPath_2 + "img/" + b.pic;
    badge.append(pic);
    // An expired certificate has an empty text and gets the picture alone.
    if (b.text) {
      const days = h("div", { className: "cer-days", text: b.text });
      days.style.color = b.color;
      badge.append(days);
    }
    return h("div", { className: "cer-card" }, lines, badge);
  }

  function query(send?: SendOptions): void {
    // The list number is fixed now and passed on to render, so the reply is read from the slot it
    // was written to even if the tab has changed since.
    const n = current();
    const l = LISTS[n];
    LocalStore.removeItem(l.slot);
    const ilist = l.filters();
    const name = (document.getElementById("zscxnr") as HTMLInputElement | null)?.value ?? "";
    if (name !== "") ilist.push({ Title: "cer_zname", Content: name });
    // numm is the page asked for, ten rows each. The options in send are spread last, so an onFail
    // given there replaces list.lost.
    SubmitInfo(queryRequest(10, list.state.numm, ilist), l.name, "##", l.slot, latest(() => render(n)), { onFail: list.lost, ...send });
  }

  function render(n: number): void {
    const reply = readSlot<CertificateRecord>(LISTS[n].slot);
    const rows = reply.ieList;
    // An empty ieList is drawn as an empty list even when Result is not 1. Only a reply that has
    // neither Result 1 nor an empty array goes on to the failure steps below.
    if (looseEquals(reply.Result, 1) || (Array.isArray(rows) && rows.length === 0)) return list.render({ ...reply, ieList: rows ?? [] });
    list.lastPageTest(reply.objectParams);
    // With sign "A" the panel is cut down to the total line, which removes its cards; with another
    // sign they stay.
    if (list.state.sign === "A") panelOf(n)?.replaceChildren(totalLine("共有资格证书" + NBSP3, reply.objectParams ?? 0, "张"));
    console.log(reply.ResultDesc);
    msgtishi(reply.ResultDesc);
    list.fail();
  }

  function restart(): void {
    // The paging state is reset first, because query takes its page number from it.
    list.restart();
    query();
  }

  function selectTab(n: number): void {
    const field = document.getElementById("zscxnr") as HTMLInputElement | null;
    // The search field is emptied and chaxunzhi written before restart, since query reads both
    // from the page. In another order the request would go out for the old tab or with the old
    // name.
    if (field) field.value = "";
    for (const [k, l] of Object.entries(LISTS)) {
      if (l.tab) document.querySelector(l.tab)?.classList.toggle("Tab_Active", Number(k) === n);
      // Runs over all the lists, so exactly one panel is left visible.
      panelOf(Number(k))?.classList.toggle("hide", Number(k) !== n);
    }
    const holder = document.getElementById("chaxunzhi") as HTMLInputElement | null;
    if (holder) holder.value = String(n);
    restart();
    document.getElementById("sousuokuang")?.classList.toggle("hide", n === 4);
  }

  function init(): void {
    bindBack();
    const holder = document.getElementById("chaxunzhi") as HTMLInputElement | null;
    // Set before the first query, which therefore asks for list 1 whatever the field held.
    if (holder) holder.value = "1";
    document.getElementById("zscx")?.addEventListener("click", (e) => {
      e.preventDefault();
      restart();
    });
    // Without a login no request is sent and the tabs stay unbound.
    if (!LoginGuard()) return;
    restart();
    for (const [k, l] of Object.entries(LISTS)) {
      if (!l.tab) continue;
      document.querySelector(l.tab)?.addEventListener("click", (e) => {
        e.preventDefault();
        selectTab(Number(k));
      });
    }
  }

  return { init, list, selectTab };
})();
