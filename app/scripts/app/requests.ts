// Requests as every screen builds them: the login keys and the audit string,
// read when the request is built. Field order is what the server sees.
import { LocalStore } from "../platform/store.ts";
import { AuditString } from "./page.ts";
import { slotText } from "./slots.ts";
import type { CommandRequest, FilterItem, QueryRequest, ServerReply } from "../../../contract/common.ts";

/** The login keys and the audit string that head a request, read when it is built. */
export function loginKeys(): { Enttoken: string | null; Usertoken: string | null; syslogStr: string } {
  return { Enttoken: LocalStore.getItem("EntToken"), Usertoken: LocalStore.getItem("suToken"), syslogStr: AuditString() };
}

/** A paged query; `fields` are the few interfaces' own fields, sent between the page and the keys. */
export function queryRequest(Pagesize: number, Page: number, ilist: FilterItem[], fields: Record<string, unknown> = {}): QueryRequest {
  return { Pagesize, Page, ...fields, ...loginKeys(), ilist };
}

export function commandRequest(fields: Record<string, unknown>): CommandRequest {
  return { ...loginKeys(), ...fields };
}

/**
 * The `Upload` form: `upload` = 1 and `upfile`, then the login keys as extra
 * fields, since the server keeps files only for a live login.
 */
export function uploadForm(file: Blob, fileName?: string): FormData {
  const form = new FormData();
  form.append("upload", "1");
  // a chosen File keeps its own name
  if (fileName === undefined) form.append("upfile", file);
  else form.append("upfile", file, fileName);
  form.append("Enttoken", LocalStore.getItem("EntToken") ?? "");
  form.append("Usertoken", LocalStore.getItem("suToken") ?? "");
  return form;
}

/** The reply a sender left in `slot`; a missing or unreadable slot reads as a failure. */
export function readSlot<T = Record<string, unknown>>(slot: string): ServerReply<T> {
  try {
    const v: unknown = JSON.parse(slotText(slot) ?? "{}");
    return v !== null && typeof v === "object" ? (v as ServerReply<T>) : { Result: 0 };
  } catch {
    return { Result: 0 };
  }
}

/** The request a search form stored under `key`, or null when there is none or it is not a request. */
export function storedRequest(key: string): QueryRequest | null {
  try {
    const v: unknown = JSON.parse(LocalStore.getItem(key) ?? "null");
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as QueryRequest) : null;
  } catch {
    return null;
  }
}
