// `init` of the page runtime: builds the page chrome and starts the
// background tasks, in a fixed order, once per page load.
import { LocalStore } from "../platform/store.ts";
import { bridge } from "../platform/bridge.ts";
import { nav } from "../platform/nav.ts";
import { bindBackKey } from "../platform/windows.ts";
import { dengluye, isPath_2, ownOfflineNote, renwutongbuye, youyejiao, YWmsg } from "./page.ts";
import { pageSizes, type PageSizes } from "./sizes.ts";
import { buildDialogs, msgtishi } from "./prompt.ts";
import { hasUser } from "./guard.ts";
import { PubRy_QxYp } from "./rights.ts";
import { versionChange } from "./edition.ts";
import { sysUpadte, buildUpdateOverlay } from "./update.ts";
import { h } from "../platform/toolkit/dom.ts";
import { paintIcons } from "./icons.ts";
import { asControl } from "./control.ts";

/**
 * All zero until `init` replaces the object. Importers see the new one through the live binding,
 * but a copy taken while modules load would keep the zeros.
 */
export let sizes: PageSizes = { base: 0, header: 0, footer: 0, content: 0 };

const div = (id: string, className = "hide"): HTMLDivElement => h("div", { id, className });

/**
 * Collects the badges by class and by id, as a footer may mark them either way; the set keeps one
 * marked both ways from being handled twice.
 */
function footerBadge(): void {
  const badges = new Set<HTMLElement>(document.querySelectorAll<HTMLElement>(".yhpcs"));
  const byId = document.getElementById("yhpcs");
  if (byId) badges.add(byId);
  const raw = LocalStore.getItem("SumNUM");
  // `Number("")` would be 0, so blank and missing counts are made NaN explicitly. NaN fails `n >
  // 0`, which also hides the badge for text that is no number.
  const n = raw === null || raw.trim() === "" ? NaN : Number(raw);
  const showIt = n > 0 && youyejiao.includes(YWmsg);
  for (const b of badges) {
    if (showIt) {
      // The stored text is shown as it is: "7" stays "7", "150" becomes "99+". `raw` cannot be
      // null here, since null gave NaN above.
      b.textContent = n > 99 ? "99+" : (raw as string);
      b.classList.remove("hide");
    } else {
      b.classList.add("hide");
    }
  }
}

function errorSlots(): void {
  document.querySelectorAll<HTMLElement>(".modal-header").forEach((h) => {
    // Keeps a slot the markup already has, and a second run from adding another. The parameter `h`
    // hides the imported helper of that name inside this callback.
    if (h.nextElementSibling?.classList.contains("Mod_Pub_Err")) return;
    const slot = document.createElement("div");
    slot.className = "Mod_Pub_Err hide";
    h.after(slot);
  });
}

function banner(): void {
  document.querySelectorAll<HTMLElement>(".top-header").forEach((h) => {
    // Tested for each header in turn, so with several headers the first gets the banner and the
    // others are passed over.
    if (document.getElementById("toutishi")) return;
    const b = div("toutishi", "hide toutishi");
    h.after(b);
  });
}

/** Errors (the banner, a dialog's error slot, a field's message) are read out as they appear, and so are the short notes (再按一次退出). */
function liveRegions(): void {
  // Roles go to elements present now, so `errorSlots` and `banner` must have run before.
  document.querySelectorAll<HTMLElement>("#toutishi, .Mod_Pub_Err, .field-msg").forEach((n) => n.setAttribute("role", "alert"));
  document.querySelectorAll<HTMLElement>("#QiYongModal1").forEach((n) => n.setAttribute("role", "status"));
}

/**
 * While a text field has the focus the footer carries `footer-flow`. Moving between fields takes
 * the class off on blur and puts it back on focus. Fields added after this call are not covered.
 */
function keyboardFooter(footer: HTMLElement | null): void {
  if (!footer) return;
  document.querySelectorAll<HTMLElement>('input[type="text"], input:not([type]), input[type="password"], input[type="tel"], input[type="number"], textarea').forEach((f) => {
    f.addEventListener("focus", () => footer.classList.add("footer-flow"));
    f.addEventListener("blur", () => footer.classList.remove("footer-flow"));
  });
}

/**
 * Each overlay is built unless an element with its id exists, which is then left as it is. Sizes
 * are fixed in pixels at this moment and do not follow a later resize.
 */
function overlays(s: PageSizes): void {
  const body = document.body;
  if (!document.getElementById("kantupian")) {
    const viewer = asControl(div("kantupian", "hide kantupian"), "button", "关闭图片");
    viewer.style.width = `${window.innerWidth}px`;
    viewer.style.height = `${window.innerHeight}px`;
    body.appendChild(viewer);
  }
  if (!document.getElementById("loadtu")) {
    const load = div("loadtu", "hide loadtu");
    // Covers the space between header and footer: a 360 x 640 page with a footer gives top 44px
    // and height 546.5px.
    load.style.top = `${s.header}px`;
    load.style.height = `${s.content}px`;
    // drawn by the style sheet: no picture to fetch on every page start
    load.appendChild(h("span", { className: "spinner" }));
    body.appendChild(load);
  }
  if (!document.getElementById("wuquanxiantu")) {
    const none = div("wuquanxiantu", "hide loadtu");
    none.style.top = `${s.header}px`;
    none.style.height = `${s.content}px`;
    const btn = asControl(h("div", { id: "DjTj", className: "DjTj", text: "确认" }));
    btn.addEventListener("click", () => nav.open(isPath_2 + "index.html"));
    none.appendChild(h("div", { className: "tjGwcTsDd" }, h("p", { text: "暂无权限！" }), btn));
    body.appendChild(none);
  }
}

function networkNotice(): void {
  bridge.onReady(() => {
    // Evaluated when the bridge becomes ready, not when `init` runs, so the user stored at that
    // time counts.
    if (renwutongbuye.includes(YWmsg) || ownOfflineNote.includes(YWmsg) || !hasUser()) return;
    if (bridge.networkType() === "none") msgtishi("未连接网络");
  });
}

/**
 * The order matters: the server bases are chosen before the update check and the rights query
 * start, and slots and banner exist before `liveRegions` gives them roles. The footer must already
 * be mounted, since it decides the sizes, the margin and the keyboard handling.
 */
export function init(): void {
  versionChange();
  footerBadge();
  buildUpdateOverlay();
  sysUpadte();
  errorSlots();
  // Started without waiting for it, so the rest of the chrome is built before the rights are
  // known.
  if (!dengluye.includes(YWmsg) && hasUser()) PubRy_QxYp();
  const footer = document.querySelector<HTMLElement>("footer");
  sizes = pageSizes(window.innerWidth, window.innerHeight, !!footer);
  document.querySelectorAll<HTMLElement>(".iostel").forEach((e) => (e.style.display = "none"));
  document.querySelectorAll<HTMLElement>(".BodyContent").forEach((e) => (e.style.marginTop = "4rem"));
  banner();
  liveRegions();
  keyboardFooter(footer);
  if (!footer) document.querySelectorAll<HTMLElement>(".BodyContent").forEach((e) => (e.style.marginBottom = "0"));
  overlays(sizes);
  buildDialogs();
  document.querySelectorAll<HTMLElement>(".jishangxiala").forEach((e) => {
    e.style.minHeight = `${window.innerHeight - 50}px`;
    e.style.overflow = "hidden";
  });
  // Works on the whole document, so it comes after the overlays and dialogs have been added.
  paintIcons(document);
  networkNotice();
  bindBackKey();
}
