// The system notice: a settings record of the base-data server shown in the
// home page's notice dialog, once per new version and on every run until the
// user chooses "不再提示". Its tokens come from the store only, never from the
// page's address; its links open only http and https addresses.
import { app } from "../../app/index.ts";
import { readSlot } from "../../app/requests.ts";
import { looseEquals } from "../../app/helpers.ts";
import { LocalStore } from "../../platform/store.ts";
import { bridge } from "../../platform/bridge.ts";
import { closeModal, openModal } from "../../platform/toolkit/modal.ts";
import { h } from "../../platform/toolkit/dom.ts";
import { NOTICE_SET_ID, type SettingRecord } from "../../../../contract/library.ts";

export const NOTICE_SLOT = "dbTScount";

export type NoticeItem = { kind: "text"; text: string } | { kind: "link"; label: string; address: string | null };

/** The items of `set_remark`: "&"-separated; "#label%address" is a link whose address ends at the next "%". */
export function noticeItems(remark: string): NoticeItem[] {
  return remark.split("&").map((item): NoticeItem => {
    if (!item.startsWith("#")) return { kind: "text", text: item };
    const rest = item.slice(1);
    const cut = rest.indexOf("%");
    if (cut < 0) return { kind: "link", label: rest, address: null };
    return { kind: "link", label: rest.slice(0, cut), address: rest.slice(cut + 1).split("%")[0] };
  });
}

/** Opens a link's address in the phone's browser; anything but http and https is not followed. */
export function TSclick(address: string | null): void {
  if (!address) return;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol === "http:" || url.protocol === "https:") bridge.openUrl(url.href);
}

function draw(items: NoticeItem[]): void {
  const box = document.getElementById("Tswenzi");
  if (!box) return;
  const lines: HTMLElement[] = [h("div", { className: "notice-title", text: "系统提示" })];
  items.forEach((it, i) => {
    if (it.kind === "link") {
      const a = h("div", { className: "notice-line notice-link", text: it.label });
      a.addEventListener("click", () => TSclick(it.address));
      lines.push(a);
    } else {
      lines.push(h("div", { className: "notice-line", text: `${i + 1}.${it.text}` }));
    }
  });
  box.replaceChildren(...lines);
}

/** Asks for the notice and opens the dialog when due. */
export function sysUpCount(): void {
  LocalStore.removeItem(NOTICE_SLOT);
  const request = {
    OT: "QU",
    Pagesize: 1,
    page: 1,
    Govtoken: LocalStore.getItem("Govtoken"),
    Usertoken: LocalStore.getItem("G_Token"),
    ilist: [{ Title: "set_id", Content: NOTICE_SET_ID }],
  };
  app.SubmitInfoTb(request, "BaseSettingSearch", "##", NOTICE_SLOT, () => {
    const reply = readSlot<SettingRecord>(NOTICE_SLOT);
    if (!looseEquals(reply.Result, 1)) return;
    const row = reply.ieList?.[0];
    if (!row || typeof row.set_remark !== "string") return;
    draw(noticeItems(row.set_remark));
    const version = row.set_name === null || row.set_name === undefined ? "null" : String(row.set_name);
    if (version !== LocalStore.getItem("countNum")) {
      LocalStore.setItem("countNum", version);
      openModal(document.getElementById("TSModal"));
    } else if (LocalStore.getItem("tsFlag") !== "1") {
      openModal(document.getElementById("TSModal"));
    }
  }, { silent: true });
}

/** "不再提示" and "确认" of the notice dialog. */
export function bindNoticeButtons(): void {
  const modal = document.getElementById("TSModal");
  document.getElementById("submitTS")?.addEventListener("click", () => {
    LocalStore.setItem("tsFlag", "1");
    closeModal(modal);
  });
  document.getElementById("quedingTS")?.addEventListener("click", () => closeModal(modal));
}
