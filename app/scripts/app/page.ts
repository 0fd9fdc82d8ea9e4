// What the runtime knows about the page it runs on.
import { getExplorer } from "./helpers.ts";
import { LocalStore } from "../platform/store.ts";

/** The page's file name without its extension ("index", "Login", "HiddenDetails"). */
export function pageName(pathname: string = location.pathname): string {
  const last = pathname.split("/").pop() ?? "";
  return decodeURIComponent(last).replace(/\.[^.]*$/, "");
}

export const YWmsg = pageName();

/** Relative path from this page to the web root. */
export function pathPrefix(pathname: string = location.pathname): string {
  const parts = pathname.split("/");
  const folder = parts[parts.length - 2] ?? "";
  return folder === "Pages" || folder === "ManagementOrganization" ? "../" : "./";
}

export const isPath_2 = pathPrefix();

export const dengluye = ["Login", "login"];
export const youyejiao = ["index", "Work", "SpecialTroubleInvestigation", "RectificationList", "PersonalCenter", "ManagementSystem"];
export const renwutongbuye = ["Login", "login", "TaskSynchronization"];
/** Pages that say themselves what they show without a network (the phone's own data): no start notice over it. */
export const ownOfflineNote = ["index", "yinhuanpaichaqian"];

/** The `syslogStr` of a request built now. */
export function AuditString(): string {
  return `2,${YWmsg},${getExplorer()},${String(LocalStore.getItem("IPstr"))},0,`;
}

/**
 * Puts a stored text (the enterprise name) into the page's heading. A heading
 * left empty says nothing to a screen reader, so it then reads the page's title.
 */
export function headingText(target: HTMLElement | null, text: string | null): void {
  if (!target) return;
  target.textContent = text ?? "";
  const heading = target.closest<HTMLElement>("h1, h2, h3") ?? target;
  if (target.textContent.trim()) heading.removeAttribute("aria-label");
  else heading.setAttribute("aria-label", document.title);
}
