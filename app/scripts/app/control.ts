// Whatever reacts to a tap and cannot be a button or a link itself (its styles or
// the scripts that read it want the element it is) gets a role, the focus and the
// keys of that role here, so a screen reader announces it and a switch or a
// keyboard works it.
export type ControlRole = "button" | "link" | "tab" | "checkbox";

const keyed = new WeakSet<Document>();

// One listener per document: Enter works every role, Space all but a link (a link scrolls on Space).
function listen(doc: Document): void {
  if (keyed.has(doc)) return;
  keyed.add(doc);
  doc.addEventListener("keydown", (e) => {
    const el = e.target;
    if (!(el instanceof HTMLElement) || !el.hasAttribute("data-control")) return;
    if (e.key === "Enter" || (e.key === " " && el.getAttribute("role") !== "link")) {
      e.preventDefault();
      el.click();
    }
  });
}

/** Makes `el` a control of `role`: announced, reached by Tab, worked by Enter (and Space unless a link). */
export function asControl<T extends HTMLElement | null | undefined>(el: T, role: ControlRole = "button", label?: string): T {
  if (!el) return el;
  el.setAttribute("role", role);
  el.setAttribute("data-control", "");
  if (!el.hasAttribute("tabindex")) el.tabIndex = 0;
  if (label) el.setAttribute("aria-label", label);
  // an empty alt makes a picture decoration, which a control cannot be: its name is its alt
  if (label && el instanceof HTMLImageElement) el.alt = label;
  listen(el.ownerDocument);
  return el;
}

/**
 * A list row that reacts to a tap stays the list's item: its content moves into one control of `role`
 * that fills the row; the row's own tap listener still answers, the control's keys click through to it.
 */
export function controlInside<T extends HTMLElement>(row: T, role: ControlRole = "link"): HTMLElement {
  const inner = row.ownerDocument.createElement("div");
  inner.className = "row-control";
  inner.append(...row.childNodes);
  row.append(inner);
  return asControl(inner, role);
}
