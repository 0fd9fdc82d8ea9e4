// The violation-exposure screen: the enterprise's exposures (tab 整改), twenty
// a page, and the form of a new exposure (tab 曝光).
import { commandRequest, queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { msgtishi } from "../app/prompt.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { PagedList } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { onBackKey } from "../platform/windows.ts";
import { h } from "../platform/toolkit/dom.ts";
import { ExposureForm } from "./exposure/form.ts";
import { showPlaceholder } from "./exposure/placeholder.ts";
import { EXPOSURE_PHOTO_ID, type ExposureRecord } from "../../../contract/exposure.ts";
import { plain } from "../app/text.ts";
import { asControl } from "../app/control.ts";

/** 未整改 for 0, "0", null or a missing state; 已整改 for any other value. */
export const isRectified = (v: unknown) => !(v === null || v === undefined || looseEquals(v, 0));

/**
 * Builds one card of the list. The badge takes its class and its text from the same `done` value,
 * so the two can't disagree: an iex_status of "0" gives weizhenggai with 未整改, a status of 2 gives
 * yizhenggai with 已整改.
 */
export function exposureCard(row: ExposureRecord): HTMLElement {
  const done = isRectified(row.iex_status);
  const card = h(
    "div",
    { className: "exposure-card" },
    h("div", { className: "exposure-text", text: plain(row.iex_content) }),
    h("div", { className: "exposure-state" }, h("span", { className: `card-badge ${done ? "yizhenggai" : "weizhenggai"}`, text: done ? "已整改" : "未整改" })),
  );
  // The id is encoded because it goes into a query string: an "&" or "#" in it would otherwise cut
  // the value short.
  asControl(card, "link").addEventListener("click", () => nav.open(isPath_2 + "Pages/ExposureDetails.html?iex_id=" + encodeURIComponent(row.iex_id)));
  return card;
}

export const RectificationList = (() => {
  // Read once, when the module is evaluated, and used by both the list filter and the new
  // exposure. A change of entId in the store is not seen until the module is loaded again.
  const entId = LocalStore.getItem("entId");

  const list = PagedList<ExposureRecord>({
    panel: () => document.getElementById("bgzglist"),
    list: () => document.querySelector<HTMLElement>(".bgzg"),
    pageSize: 20,
    // Passes the list's own send options on to getdatabgzglb, so a page the list asks for takes
    // the same route as the first request made in init.
    fetch: (send) => getdatabgzglb(send),
    card: (row) => exposureCard(row),
  });

  function getdatabgzglb(send?: SendOptions): void {
    // The slot is emptied before sending, so that redatebgzg cannot take an earlier page for the
    // new reply.
    LocalStore.removeItem("dbIllegalExposureImagePhoto");
    // The page number is taken from the list's state at the moment of the call. It must therefore
    // be set before this runs.
    const request = queryRequest(20, list.state.numm, [{ Title: "ent_id", Content: entId }]);
    SubmitInfo(request, "IllegalExposureImagePhoto", "##", "dbIllegalExposureImagePhoto", redatebgzg, send);
  }

  function redatebgzg(): void {
    const reply = readSlot<ExposureRecord>("dbIllegalExposureImagePhoto");
    // The list is rendered for a refused reply too, before the prompt; the check of Result below
    // decides just whether the server's text is shown.
    list.render(reply);
    if (!looseEquals(reply.Result, 1)) {
      console.log(reply.ResultDesc);
      msgtishi(reply.ResultDesc);
    }
  }

  const form = ExposureForm({
    text: "bgnr",
    emptyText: "曝光内容不能为空",
    input: "upImg",
    picture: "jiazhaopian",
    missing: "zhaopianbunengweikong",
    submit: "submit",
    // entId was fixed at load, while suId is read from the store here, when the command is built.
    command: (photo_base, iex_content) => ({
      name: "IllegalExposureAdd",
      request: commandRequest({
        ent_id: entId,
        iex_content,
        photo_base,
        iex_photo: EXPOSURE_PHOTO_ID,
        crt_user: LocalStore.getItem("suId"),
        up_user: LocalStore.getItem("suId"),
        row_state: 1,
        itemImage: 0,
      }),
    }),
    success: "新增曝光成功",
    // A reload starts the screen afresh instead of patching the new exposure into the list on
    // show.
    onSuccess: () => nav.reload(),
  });

  function bindTabs(): void {
    const tabs = [document.getElementById("tab_zhenggai"), document.getElementById("tab_baoguang")];
    const panels = [document.getElementById("panel_zhenggai"), document.getElementById("panel_baoguang")];
    tabs.forEach((tab, i) =>
      tab?.addEventListener("click", (e) => {
        e.preventDefault();
        // The index ties a tab to its panel, so both arrays must keep the same order. A tap on the
        // second tab (i = 1) takes mui-active from tab 0 and gives it to tab 1, then hides panel 0
        // and shows panel 1.
        tabs.forEach((t, k) => t?.classList.toggle("mui-active", k === i));
        panels.forEach((p, k) => p?.classList.toggle("hide", k !== i));
      }),
    );
  }

  function init(): void {
    bindTabs();
    showPlaceholder("jiazhaopian");
    // With bunenghouhui=1 in the address, the back key opens the work page instead of returning to
    // the previous one.
    if (getUrlParam("bunenghouhui") === "1") onBackKey(() => nav.open(isPath_2 + "Pages/Work.html"));
    // This first request doesn't come through the list's fetch, so the list's failure handler has
    // to be handed over here. Without a login nothing is asked, but tabs and form are still bound.
    if (LoginGuard()) getdatabgzglb({ onFail: list.lost });
    form.bind();
  }

  return { init, getdatabgzglb, list, form };
})();
