// The work menu: every function of the app in three sections, each section
// and entry shown only when the user's rights codes hold its code.
import recordIcon from "@tabler/icons/outline/history.svg?url";
import groupIcon from "@tabler/icons/outline/building-community.svg?url";
import groupChartIcon from "@tabler/icons/outline/chart-dots.svg?url";
import { SubmitInfo } from "../app/gateway.ts";
import { readSlot } from "../app/requests.ts";
import { rightsRequest } from "../app/rights.ts";
import { LoginGuard } from "../app/guard.ts";
import { headingText } from "../app/page.ts";
import { looseEquals } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { openWindow } from "../platform/windows.ts";
import { fadeIn, fadeOut, show } from "../platform/toolkit/fade.ts";
import { chahuiyixiaohongdian } from "./home/badges.ts";
import { TILES } from "./home/tileTable.ts";
import type { RightsRow } from "../../../contract/account.ts";

const ICONS: Record<string, string> = { PCJL: recordIcon, JTQY: groupIcon, JTTJ: groupChartIcon };
for (const t of TILES) ICONS[t.code] = t.icon;

const $ = (id: string) => document.getElementById(id);

/** Shows every heading, block and entry that carries `code`. */
export function reveal(code: string): void {
  document.querySelectorAll<HTMLElement>("[data-right]").forEach((el) => {
    if (el.dataset.right === code) show(el);
  });
}

export const Work = (() => {
  function PubRy_Qx(): void {
    const overlay = $("loadtu");
    fadeIn(overlay, 500);
    LocalStore.removeItem("dbPubRy_Qx");
    SubmitInfo(rightsRequest(), "UserLimitSearch", "##", "dbPubRy_Qx", () => {
      const reply = readSlot<RightsRow>("dbPubRy_Qx");
      if (looseEquals(reply.Result, 1)) {
        const rows = reply.ieList ?? [];
        for (const row of rows) reveal(String(row.set_short));
        if (rows.length === 0) show($("wuquanxiantu"));
      }
      // Released on every reply, so no answer the screen cannot use leaves the menu covered.
      fadeOut(overlay, 1000);
    });
  }

  function init(): void {
    document.querySelectorAll<HTMLElement>(".work-entry a[data-code] .tile-icon").forEach((icon) => {
      const code = (icon.parentElement as HTMLElement).dataset.code ?? "";
      if (ICONS[code]) icon.style.setProperty("--icon", `url("${ICONS[code]}")`);
    });
    if (LocalStore.getItem("Group_sign") === "1") document.querySelectorAll<HTMLElement>(".JTQY").forEach(show);
    headingText($("tou"), LocalStore.getItem("syqiyemingzi"));
    // Nothing is asked before the login test: without a user there is no server
    // to ask, and a failed call would put its message over "请重新登录".
    if (!LoginGuard()) return;
    chahuiyixiaohongdian();
    PubRy_Qx();
  }

  /** 隐患排查 opens the check-lists with pending tasks as a window of their own. */
  function bindCheck(): void {
    $("yinhuanpaicha")?.addEventListener("click", (e) => {
      e.preventDefault();
      openWindow("MuiChickList.html", "MuiChickList");
    });
  }

  return { init, PubRy_Qx, bindCheck };
})();
