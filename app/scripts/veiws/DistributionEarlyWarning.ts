// The risk-point distribution: the enterprise's risk points ten a page, each
// with its hidden-danger total and its level in colour. Rows lead nowhere.
import { queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { PagedList } from "../app/pagedList.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { h } from "../platform/toolkit/dom.ts";
import { levelColour, levelLetter } from "./risk/codes.ts";
import type { RiskDistributionRow } from "../../../contract/statistics.ts";
import { plain } from "../app/text.ts";

/**
 * A string value becomes plain text; an element is accepted too, so that the level can carry its
 * own colour.
 */
function line(label: string, value: string | HTMLElement): HTMLElement {
  return h("div", { className: "dist-line" }, h("span", { className: "dist-label", text: label }), value);
}

/** One risk point; `serial` counts within its own page. */
export function distributionRow(row: RiskDistributionRow, serial: number): HTMLElement {
  const level = h("span", { className: "dist-level", text: levelLetter(row.rs_level) });
  const colour = levelColour(row.rs_level);
  // A level without a colour leaves the style unset, so the stylesheet decides.
  if (colour) level.style.color = colour;
  const main = h(
    "div",
    { className: "dist-main" },
    line("分类：", plain(row.Name)),
    line("风险点名称：", plain(row.rs_name)),
    line("事故类型：", plain(row.acc_name)),
    line("排查情况：", `隐患总数${plain(row.hd_pcount)}条`),
    line("风险等级：", level),
    line("责任人：", plain(row.emp_name)),
  );
  return h("div", { className: "dist-card" }, main, h("div", { className: "dist-serial", text: String(serial) }));
}

export const DistributionEarlyWarning = (() => {
  // The list decides when to load and hands its send options to `fetch`; the reply comes back
  // through render. The callbacks look up their elements when called, so this object can be built
  // before the markup is ready.
  const list = PagedList<RiskDistributionRow>({
    panel: () => document.getElementById("fbyjlist"),
    list: () => document.querySelector<HTMLElement>(".paicha"),
    pageSize: 10,
    fetch: (send) => getdata_fxyj(send),
    // `i` starts at 0 on each page, so the first card of every page is numbered 1.
    card: (row, i) => distributionRow(row, i + 1),
  });

  // The page number is read from the list's own state, so this function must not count pages
  // itself. Emptying the slot first keeps render from seeing the previous page again.
  function getdata_fxyj(send?: SendOptions): void {
    LocalStore.removeItem("dbSourcefxyj");
    const request = queryRequest(10, list.state.numm, [{ Title: "ent_id", Content: LocalStore.getItem("entId") }]);
    SubmitInfo(request, "VHDCLRiskSourceHistoryStatistics", "##", "dbSourcefxyj", render, send);
  }

  function render(): void {
    const reply = readSlot<RiskDistributionRow>("dbSourcefxyj");
    const total = document.getElementById("fbyjtj");
    // Tests for undefined and null and not for truth, since a total of 0 has to be written. A
    // reply without a total leaves the earlier figure standing.
    if (total && reply.objectParams !== undefined && reply.objectParams !== null) total.textContent = String(reply.objectParams);
    list.render(reply);
  }

  function init(): void {
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    if (!LoginGuard()) return;
    // The first load does not come from the list, so the list's failure handler has to be passed
    // by hand. Later pages bring their own options through `fetch`.
    getdata_fxyj({ onFail: list.lost });
  }

  return { init, getdata_fxyj, list };
})();
