// One company message: its heading block and its body, as text.
import { SubmitInfo } from "../app/gateway.ts";
import { queryRequest, readSlot } from "../app/requests.ts";
import { LoginGuard } from "../app/guard.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { msgtishi } from "../app/prompt.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import { bodyText, headline, sourceLabel } from "./messages/labels.ts";
import type { MessageRecord } from "../../../contract/home.ts";
import { plain } from "../app/text.ts";

const SLOT = "dbEntCompanyMessageSearchnr";

/**
 * Builds title, department, source and time from one row. It touches neither page nor storage, so
 * it can be used on its own.
 */
export function headingBlock(row: MessageRecord): HTMLElement {
  const meta = h("div", { className: "msg-meta" }, h("span", { className: "msg-source", text: "来源：" + sourceLabel(row.cmsg_source) }), h("span", { className: "msg-time", text: "发布时间：" + plain(row.crt_dateString) }));
  return h("div", { className: "msg-heading" }, h("div", { className: "msg-head-title", text: headline(row) }), h("div", { className: "msg-head-dept", text: "发布机构：" + plain(row.cmsg_sdepName) }), meta);
}

export const MessageDetails = (() => {
  const $ = (id: string) => document.getElementById(id);

  // The enterprise id is read at the time of the call, not on import, so a later login is picked
  // up. The slot is emptied first because redatexxnr takes its reply from there.
  function getdataxxnr(cmsg_id: string | null): void {
    fadeIn($("loadtu"), 1000);
    LocalStore.removeItem(SLOT);
    const request = queryRequest(0, 1, [
      { Title: "ent_id", Content: LocalStore.getItem("entId") },
      { Title: "cmsg_id", Content: cmsg_id },
    ]);
    SubmitInfo(request, "EntCompanyMessageSearch", "##", SLOT, redatexxnr);
  }

  function redatexxnr(): void {
    const reply = readSlot<MessageRecord>(SLOT);
    if (looseEquals(reply.Result, 1)) {
      const rows = reply.ieList ?? [];
      // Replaces what an earlier load drew. Every row gets a heading, but the body below comes
      // from the first row only.
      $("xxbiaoti")?.replaceChildren(...rows.map(headingBlock));
      // No row, or a null body, shows an empty body.
      const body = $("xxneirong");
      // Set as textContent, so markup inside a message appears as plain characters.
      if (body) body.textContent = bodyText(rows[0]?.cmsg_content);
    } else {
      msgtishi(reply.ResultDesc);
      console.log(reply.ResultDesc);
    }
    // Stands after both branches, so the loading picture also goes away when the request was
    // refused.
    fadeOut($("loadtu"), 1000);
  }

  function init(): void {
    const cmsg_id = getUrlParam("cmsg_id");
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    // The back button is already bound, so it works without a login, while nothing is requested.
    if (!LoginGuard()) return;
    getdataxxnr(cmsg_id);
  }

  return { init, getdataxxnr, redatexxnr };
})();
