// The card of a check-list in the library and in the not-yet-investigated
// list: its lines, the serial number at the side with an optional arrow, and a
// tap that opens the check-list's next screen.
import { isPath_2 } from "../../app/page.ts";
import { nav } from "../../platform/nav.ts";
import { h } from "../../platform/toolkit/dom.ts";
import { asControl } from "../../app/control.ts";

export function line(label: string, value: string): HTMLElement {
  return h("div", { className: "card-line" }, h("span", { className: "card-label", text: label }), h("span", { className: "card-value", text: value }));
}

export function checkListCard(lines: HTMLElement[], serialNo: number, arrow: boolean, href: string): HTMLElement {
  const card = h("div", { className: "list-card" }, h("div", { className: "card-main" }, ...lines));
  const side = h("div", { className: "card-side" }, h("span", { className: "card-serial", text: String(serialNo) }));
  if (arrow) {
    const img = h("img", { className: "card-arrow" });
    img.src = isPath_2 + "img/down.svg";
    img.alt = "";
    side.appendChild(img);
  }
  card.appendChild(side);
  asControl(card, "link").addEventListener("click", () => nav.open(href));
  return card;
}
