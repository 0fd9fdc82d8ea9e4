// The two group pages: one row per member enterprise of the user's group,
// with the counts the page is about.
import { queryRequest, readSlot } from "../../app/requests.ts";
import { SubmitInfo } from "../../app/gateway.ts";
import { looseEquals } from "../../app/helpers.ts";
import { headingText, isPath_2 } from "../../app/page.ts";
import { LoginGuard } from "../../app/guard.ts";
import { LocalStore } from "../../platform/store.ts";
import { h } from "../../platform/toolkit/dom.ts";
import type { GroupMemberRow } from "../../../../contract/statistics.ts";

const count = (v: unknown) => (v === null || v === undefined ? "0" : String(v));

export function memberRow(row: GroupMemberRow, line: (row: GroupMemberRow) => string): HTMLElement {
  const li = h("li", { className: "group-row" });
  const text = h("div", { className: "group-text" });
  text.append(h("div", { className: "group-name", text: row.ent_Name ?? "" }), h("div", { className: "group-counts", text: line(row) }));
  const pic = document.createElement("img");
  pic.className = "group-pic";
  pic.alt = "";
  pic.src = isPath_2 + "img/ying.png";
  li.append(text, pic);
  return li;
}

export const hiddenDangerLine = (r: GroupMemberRow) =>
  `整改中${count(r.ent_hdcl_counting)},未整改${count(r.ent_hdcl_countNo)},已整改${count(r.ent_hdcl_countAlready)}`;

export const taskLine = (r: GroupMemberRow) =>
  `今日需排查${count(r.ent_TaskCount)},已排查${count(r.ent_TaskCountAlready)},未排查${count(r.ent_TaskCountNo)}`;

/**
 * The start script of a group page. The tokens are the login keys only, and
 * every member is asked for at once (Pagesize 0): a group is not cut at 30.
 */
export function startGroupPage(line: (row: GroupMemberRow) => string): void {
  headingText(document.getElementById("qiyemingzi"), LocalStore.getItem("syqiyemingzi"));
  // 违章曝光 opens the exposure list marked as coming from these pages.
  document.querySelectorAll<HTMLAnchorElement>("footer a[name='WZBG']").forEach((a) => (a.href = isPath_2 + "Pages/RectificationList.html?WZBG=WZBG"));

  // Without a user there are no tokens to send: the guard's prompt leads to the login.
  if (!LoginGuard()) return;
  LocalStore.removeItem("G_dbgetG_Tj_M");
  SubmitInfo(queryRequest(0, 1, [{ Title: "ent_id", Content: LocalStore.getItem("entId") }]), "USPGovDaysStatisticsGroup", "##", "G_dbgetG_Tj_M", G_reG_dbgetG_Tj_M);

  function G_reG_dbgetG_Tj_M(): void {
    const reply = readSlot<GroupMemberRow>("G_dbgetG_Tj_M");
    if (!looseEquals(reply.Result, 1) || !Array.isArray(reply.ieList)) return;
    document.getElementById("JTYHlist")?.replaceChildren(...reply.ieList.map((r) => memberRow(r, line)));
  }
}
