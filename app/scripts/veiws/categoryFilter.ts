// The category codes the filter screen stores for the offline filling screen.
import { LocalStore } from "../platform/store.ts";

export const FILTER_KEY = "jinruneirong";

/** The stored codes; an absent or unreadable list holds none. */
export function storedCodes(): string[] {
  try {
    const v: unknown = JSON.parse(LocalStore.getItem(FILTER_KEY) ?? "[]");
    return Array.isArray(v) ? v.filter((c): c is string => typeof c === "string") : [];
  } catch {
    return [];
  }
}
