// Pieces of the hidden-danger list cards: labelled lines, the level picture,
// the rectification badge and the card frame with its serial number. Every
// server text goes in as text.
import { looseEquals } from "../../app/helpers.ts";
import { isPath_2 } from "../../app/page.ts";
import { h } from "../../platform/toolkit/dom.ts";
import arrowIcon from "@tabler/icons/outline/chevron-right.svg?url";
import { asControl } from "../../app/control.ts";

export function line(label: string, value: string | Node): HTMLElement {
  const row = h("div", { className: "card-line" }, h("span", { className: "card-label", text: label }));
  row.append(typeof value === "string" ? h("span", { className: "card-value", text: value }) : value);
  return row;
}

export function levelPicture(major: boolean | null): HTMLImageElement | null {
  if (major === null) return null;
  const img = document.createElement("img");
  img.className = "card-level";
  img.alt = major ? "重大" : "一般";
  img.src = isPath_2 + (major ? "img/zhongda.png" : "img/yiban.png");
  return img;
}

const BADGES: [number, string, string][] = [
  [0, "未整改", "weizhenggai"],
  [1, "整改中", "zhenggaizhong"],
  [2, "已整改", "yizhenggai"],
];

/** The rectification state on a coloured badge; an empty cell outside the table. */
export function situationBadge(v: unknown): HTMLElement {
  const hit = v === null || v === undefined || v === "" ? undefined : BADGES.find(([code]) => looseEquals(v, code));
  return hit ? h("span", { className: `card-badge ${hit[2]}`, text: hit[1] }) : h("span", { className: "card-value" });
}

/** A card: its blocks at the left, the serial number (and an optional arrow) in a narrow right column. */
export function card(className: string, blocks: HTMLElement[], serialText: string, onTap?: () => void, arrow = false): HTMLElement {
  const side = h("div", { className: "card-serial" }, h("span", { className: "card-number", text: serialText }));
  if (arrow) {
    const img = document.createElement("img");
    img.className = "card-arrow";
    img.alt = "";
    img.src = arrowIcon;
    side.append(img);
  }
  const el = h("div", { className: `list-card ${className}` }, h("div", { className: "card-main" }, ...blocks), side);
  if (onTap) asControl(el, "link").addEventListener("click", onTap);
  return el;
}

/** A block of lines with an optional picture at its right end. */
export function block(lines: HTMLElement[], picture?: HTMLElement | null): HTMLElement {
  const b = h("div", { className: "card-block" }, h("div", { className: "card-lines" }, ...lines));
  if (picture) b.append(picture);
  return b;
}

/** Two columns of lines side by side. */
export function columns(left: HTMLElement[], right: HTMLElement[]): HTMLElement {
  return h("div", { className: "card-block card-columns" }, h("div", { className: "card-lines" }, ...left), h("div", { className: "card-lines" }, ...right));
}
