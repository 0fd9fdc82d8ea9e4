// The rights query and the gating of the two footer tabs that need rights.
import { LocalStore } from "../platform/store.ts";
import { queryRequest, readSlot } from "./requests.ts";
import { SubmitInfoBackground } from "./gateway.ts";
import { containspub, looseEquals } from "./helpers.ts";
import { msgtishi } from "./prompt.ts";
import type { QueryRequest } from "../../../contract/common.ts";
import type { RightsRow } from "../../../contract/account.ts";

/** The page's rights codes, filled once by the query. */
export const Pub_QxSc: string[] = [];

export function wuquanxian(): void {
  msgtishi("暂无该权限");
}

/**
 * Turns a link into one that only shows the refusal. The listener is registered for the capture
 * phase and stops immediate propagation, so the link's ordinary click handlers do not run after
 * it.
 */
function block(link: HTMLAnchorElement): void {
  link.setAttribute("href", "#");
  link.addEventListener(
    "click",
    (e) => {
      e.preventDefault();
      e.stopImmediatePropagation();
      wuquanxian();
    },
    true,
  );
  link.dataset.blocked = "1";
}

/**
 * Reads Pub_QxSc as it stands, so it must run after the codes are filled in. The YHTB tab needs
 * all three codes, the WZBG tab just its own; a tab absent from the footer is skipped.
 */
export function DxQxGlYp(): void {
  const has = (code: string) => containspub(Pub_QxSc, code);
  const yhtb = document.querySelector<HTMLAnchorElement>('footer a[name="YHTB"][name1="YHPCY"][name2="YHPCE"]');
  if (yhtb && !(has("YHPCY") && has("YHPCE") && has("YHTB"))) block(yhtb);
  const wzbg = document.querySelector<HTMLAnchorElement>('footer a[name="WZBG"]');
  if (wzbg && !has("WZBG")) block(wzbg);
}

export function rightsRequest(): QueryRequest {
  return queryRequest(0, 1, [
    { Title: "emp_id", Content: LocalStore.getItem("suId") },
    { Title: "set_mark", Content: 2 },
  ]);
}

/**
 * Removes the stored reply of an earlier run before asking. A reply whose Result is not 1 adds no
 * codes, yet the gating still runs.
 */
export function PubRy_QxYp(): void {
  LocalStore.removeItem("dbPubRy_QxYp");
  SubmitInfoBackground(rightsRequest(), "UserLimitSearch", "##", "dbPubRy_QxYp", () => {
    const reply = readSlot<RightsRow>("dbPubRy_QxYp");
    if (looseEquals(reply.Result, 1)) {
      for (const row of reply.ieList ?? []) Pub_QxSc.push(row.set_short);
    }
    DxQxGlYp();
  });
}
