// Toasts: a short text at the bottom of the screen for two seconds. They go
// into the top page, so a toast shown just before a window closes stays.
import { topDocument } from "../windows.ts";

export const TOAST_MS = 2000;

export function toast(text: unknown, ms = TOAST_MS): HTMLElement {
  const doc = topDocument();
  let box = doc.getElementById("mui-toasts");
  if (!box) {
    box = doc.createElement("div");
    box.id = "mui-toasts";
    box.className = "mui-toast-container";
    doc.body.appendChild(box);
  }
  const el = doc.createElement("div");
  el.className = "mui-toast-message";
  el.textContent = text === null || text === undefined ? "" : String(text);
  box.appendChild(el);
  setTimeout(() => el.remove(), ms);
  return el;
}

/** The texts of the toasts now showing, oldest first. */
export function toastTexts(doc: Document = topDocument()): string[] {
  return [...doc.querySelectorAll(".mui-toast-message")].map((e) => e.textContent ?? "");
}
