// One violation exposure with its rectification; 整  改 leads to the
// rectification form while the exposure is open.
import { viewPicture } from "../app/viewer.ts";
import { queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { msgtishi } from "../app/prompt.ts";
import { CurentTimeN2, getUrlParam, looseEquals } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import type { ExposureRecord } from "../../../contract/exposure.ts";
import { absent, plain } from "../app/text.ts";

/**
 * Loads one exposure by the id in the page's address and shows it as a card, with a second card
 * once a rectification exists. init wires the buttons and starts getdatabgzgxq only when
 * LoginGuard lets the page through. The reply comes back through a LocalStore slot, which
 * redatebgzgxq reads after SubmitInfo calls it.
 */
const $ = (id: string) => document.getElementById(id);

function detailCard(title: string, date: string | null, text: unknown, photo: string | null): HTMLElement {
  const card = h(
    "div",
    { className: "detail-card" },
    h("div", { className: "detail-head" }, h("span", { text: title }), h("span", { className: "detail-date", text: CurentTimeN2(date) })),
    h("div", { className: "detail-text", text: plain(text) }),
  );
  if (!absent(photo)) {
    const img = document.createElement("img");
    img.alt = "";
    // A photo address serves only as the picture's source.
    img.src = String(photo);
    card.append(img);
  }
  return card;
}

export const ExposureDetails = (() => {
  const iex_id = getUrlParam("iex_id");


  function getdatabgzgxq(): void {
    fadeIn($("loadtu"), 500);
    // The slot is emptied before the request, so redatebgzgxq cannot take an earlier exposure's
    // reply for this one.
    LocalStore.removeItem("dbIllegalExposureImagePhotoxq");
    const request = queryRequest(0, 1, [
      { Title: "ent_id", Content: LocalStore.getItem("entId") },
      { Title: "iex_id", Content: iex_id },
    ]);
    SubmitInfo(request, "IllegalExposureImagePhoto", "##", "dbIllegalExposureImagePhotoxq", redatebgzgxq);
  }

  function redatebgzgxq(): void {
    const reply = readSlot<ExposureRecord>("dbIllegalExposureImagePhotoxq");
    fadeOut($("loadtu"), 1000);
    if (!looseEquals(reply.Result, 1)) {
      console.log(reply.ResultDesc);
      msgtishi(reply.ResultDesc);
      return;
    }
    const box = $("baoguangxiangqing");
    // A reply without ieList counts as an empty list: no card is added and the button is left as
    // it was.
    for (const row of reply.ieList ?? []) {
      // One row with status 1 is enough to hide the button, as nothing here takes the class off
      // again.
      if (looseEquals(row.iex_status, 1)) $("zhenggai")?.classList.add("hide");
      box?.append(detailCard("曝光", row.iex_Pdate, row.iex_content, row.photo_base));
      // The text "null" is treated like a real null; otherwise an exposure without rectification
      // would get a second card reading "null".
      if (row.zg_content !== null && row.zg_content !== undefined && row.zg_content !== "null") {
        box?.append(detailCard("整改", row.zg_iex_date, row.zg_content, row.zg_photo_base));
      }
    }
    // Wired after the loop, when the photos of both kinds of card are in the box.
    box?.querySelectorAll<HTMLImageElement>("img").forEach((img) => img.addEventListener("click", () => viewPicture(img.src)));
  }

  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    $("zhenggai")?.addEventListener("click", () => nav.open(isPath_2 + "Pages/ExposureRectification.html?iex_id=" + encodeURIComponent(iex_id ?? "")));
    if (LoginGuard()) getdatabgzgxq();
  }

  return { init, getdatabgzgxq };
})();
