// The stored check-list search, written by the search form and sent again,
// page by page, by the library and the not-yet-investigated list.
import { LocalStore } from "../../platform/store.ts";
import type { QueryRequest } from "../../api/common.ts";

export const STORED_QUERY = "paichaqingdancx";

/** The stored request, or null when there is none or it is not a request. */
export function storedQuery(): QueryRequest | null {
  try {
    const v: unknown = JSON.parse(LocalStore.getItem(STORED_QUERY) ?? "null");
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as QueryRequest) : null;
  } catch {
    return null;
  }
}
