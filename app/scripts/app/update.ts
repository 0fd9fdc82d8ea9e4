// Maintenance and version check, step 4 of every page start: the update base
// says whether the service runs and which version is current. A stopped service
// leaves for the maintenance page; another version than this build's covers the
// page with the update overlay, whose button downloads the installer.
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { bridge } from "../platform/bridge.ts";
import { h } from "../platform/toolkit/dom.ts";
import { show, hide } from "../platform/toolkit/fade.ts";
import { sysVersion } from "../settings.ts";
import { NOTES_SET_ID, VERSION_SET_ID, type SettingRecord } from "../../../contract/update.ts";
import { bases, handleReply, myajax } from "./gateway.ts";
import { dengluye, isPath_2, YWmsg } from "./page.ts";
import { looseEquals } from "./helpers.ts";
import { readSlot } from "./requests.ts";

const $ = (id: string) => document.getElementById(id);

/** The overlay, hidden, sized from the window as the page starts; its pictures load only when it opens. */
export function buildUpdateOverlay(): void {
  if ($("banbenshengji")) return;
  const w = window.innerWidth;
  const ht = window.innerHeight;
  const img = (id: string) => h("img", { id, className: id });
  const picture = img("gengxintu");
  picture.alt = "";
  picture.style.height = `${ht * 0.75}px`;
  picture.style.width = `${(ht * 0.75 * 588) / 850}px`;
  picture.style.marginTop = `${w * 0.2}px`;
  const button = img("anniu");
  button.alt = "立即升级";
  Object.assign(button.style, { top: `${ht * 0.67}px`, width: `${w * 0.26}px`, left: `${w * 0.37}px` });
  // an endless bar: how far the download has come is not known
  const prog = h("div", { id: "prog", className: "hide prog" }, h("span"));
  prog.setAttribute("role", "progressbar");
  Object.assign(prog.style, { width: `${w * 0.7}px`, marginTop: `${-w * 0.2}px`, marginLeft: `${w * 0.15}px` });
  const notes = h("div", { id: "gengxinwenzi", className: "gengxinwenzi" });
  Object.assign(notes.style, { top: `${ht * 0.5}px`, left: `${w * 0.2}px`, width: `${w * 0.6}px`, maxHeight: `${ht * 0.11}px` });
  const label = h("div", { id: "zhengzaishengji", className: "hide zhengzaishengji", text: "正在升级" });
  const overlay = h("div", { id: "banbenshengji", className: "hide banbenshengji" }, picture, button, prog, notes, label);
  overlay.style.width = `${w}px`;
  overlay.style.height = `${ht}px`;
  document.body.appendChild(overlay);
}

/** Only the settings queries of the start-up: a transport failure leaves the page working on, without a word. */
function ask(request: unknown, slot: string, callback: () => void): void {
  myajax(request, bases.pubAppAddress, "BaseSettingSearch", (reply) => handleReply("SubmitInfoUpdateApp", "BaseSettingSearch", reply, "##", slot, callback), () => undefined);
}

function settingsQuery(Pagesize: number, page: number, setId: string) {
  return {
    OT: "QU",
    Pagesize,
    page,
    Enttoken: LocalStore.getItem("EntToken"),
    Usertoken: LocalStore.getItem("suToken"),
    ilist: [{ Title: "set_id", Content: setId }],
  };
}

/** "0", "" and the like read as the number 0: the check is switched off. */
function checkSwitchedOff(): boolean {
  const v = LocalStore.getItem("shengjizhi");
  return v !== null && Number(v) === 0;
}

export function sysUpadte(): void {
  if (checkSwitchedOff()) {
    const suId = LocalStore.getItem("suId");
    if (dengluye.includes(YWmsg) && suId !== null && suId !== "null") {
      LocalStore.setItem("renwutongbu", "0");
      nav.open(isPath_2 + "index.html?version=1.0.0");
    }
    return;
  }
  LocalStore.removeItem("dbVersion");
  ask(settingsQuery(1, 1, VERSION_SET_ID), "dbVersion", () => {
    const reply = readSlot<SettingRecord>("dbVersion");
    const rows = reply.ieList ?? [];
    // No record at all says nothing about the service: the page works on.
    if (looseEquals(reply.Result, 1) && rows.length === 0) return;
    const row = rows[0];
    if (looseEquals(reply.Result, 1) && looseEquals(row.set_mark, 1)) {
      checkUpdate(row.set_name, row.set_remark);
    } else {
      nav.open(isPath_2 + "Pages/Maintain.html");
    }
  });
}

function showPictures(): void {
  const picture = $("gengxintu") as HTMLImageElement | null;
  if (picture && !picture.getAttribute("src")) picture.src = isPath_2 + "img/gengxin.png";
  const button = $("anniu") as HTMLImageElement | null;
  if (button && !button.getAttribute("src")) button.src = isPath_2 + "img/aniu.png";
}

export function checkUpdate(version: unknown, installer: unknown): void {
  // Any difference leads on, an older server version too: versions are texts here.
  if (String(version) === sysVersion) return;
  LocalStore.removeItem("dbVersionContent");
  ask(settingsQuery(-1, 0, NOTES_SET_ID), "dbVersionContent", () => {
    const reply = readSlot<SettingRecord>("dbVersionContent");
    if (!looseEquals(reply.Result, 1)) return;
    const notes = reply.ieList?.[0]?.set_remark;
    const overlay = $("banbenshengji");
    const text = $("gengxinwenzi");
    if (text) text.textContent = notes === null || notes === undefined ? "" : String(notes);
    showPictures();
    show(overlay);
    const button = $("anniu");
    if (!button || button.dataset.bound) return;
    button.dataset.bound = "1";
    button.addEventListener("click", () => {
      hide(button);
      show($("prog"));
      show($("zhengzaishengji"));
      downloadInstaller(installer);
    });
  });
}

/** An address the downloader may follow: http or https only; anything else is not fetched. */
export function installerAddress(address: unknown): string | null {
  if (typeof address !== "string" || address === "") return null;
  const encoded = encodeURI(address);
  try {
    const url = new URL(encoded);
    return url.protocol === "http:" || url.protocol === "https:" ? encoded : null;
  } catch {
    return null;
  }
}

function downloadInstaller(address: unknown): void {
  const url = installerAddress(address);
  // Nothing was fetched, so there is no HTTP status: 0, as for a download that got no answer.
  if (url === null) return window.alert("Download failed: 0");
  bridge.download(url, ({ path, status }) => {
    if (status === 200) bridge.install(path);
    else window.alert("Download failed: " + status);
  });
}
