// Toasts: a short text at the bottom of the screen for two seconds. They go
// into the top page, so a toast shown just before a window closes stays.
// Its end is a CSS animation: a timer started by a window that has closed
// never fires, so the toast would stay for good. Toasts past their time are
// swept out at the next toast.
import { topDocument } from "../windows.ts";

export const TOAST_MS = 2000;

const isOver = (el: Element) => Number((el as HTMLElement).dataset.until) <= Date.now();

export function toast(text: unknown, ms = TOAST_MS): HTMLElement {
  const doc = topDocument();
  let box = doc.getElementById("mui-toasts");
  if (!box) {
    box = doc.createElement("div");
    box.id = "mui-toasts";
    box.className = "mui-toast-container";
    doc.body.appendChild(box);
  }
  for (const old of [...box.children]) if (isOver(old)) old.remove();
  const el = doc.createElement("div");
  el.className = "mui-toast-message";
  el.textContent = text === null || text === undefined ? "" : String(text);
  el.dataset.until = String(Date.now() + ms);
  el.style.animationDuration = `${ms}ms`;
  box.appendChild(el);
  setTimeout(() => el.remove(), ms);
  return el;
}

/** The texts of the toasts now showing, oldest first. */
export function toastTexts(doc: Document = topDocument()): string[] {
  return [...doc.querySelectorAll(".mui-toast-message")].filter((e) => !isOver(e)).map((e) => e.textContent ?? "");
}
