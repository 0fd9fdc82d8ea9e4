// The reply slots of the LocalStore. A reply too large for the store (a
// synchronisation of many thousand tasks) is kept for the life of the page
// instead, so its callback reads it like any other and nothing waits forever.
import { LocalStore } from "../platform/store.ts";

const oversized = new Map<string, string>();

export function writeSlot(slot: string, text: string): void {
  try {
    LocalStore.setItem(slot, text);
    oversized.delete(slot);
  } catch {
    // over the store's quota: an older reply must not be read in its place
    LocalStore.removeItem(slot);
    oversized.set(slot, text);
  }
}

export function slotText(slot: string): string | null {
  return oversized.get(slot) ?? LocalStore.getItem(slot);
}
