// Modal dialogs with the "modal fade" classes. Static dialogs ignore a tap
// beside them; only their own buttons close them, and the back key, which
// does what their cancelling button does (unless the page keeps the key). An open dialog is named by its
// title, takes the focus and keeps the page behind it out of reach; closing
// it gives the focus back to where it was.
import { openLayer } from "./layers.ts";

interface Open {
  el: HTMLElement;
  returnTo: Element | null;
  dropLayer: () => void;
}

let backdrop: HTMLElement | null = null;
const stack: Open[] = [];
/** What this module made inert, so that only that is given back. */
const madeInert = new Set<Element>();
let serial = 0;

function ensureBackdrop(): HTMLElement {
  if (!backdrop || !backdrop.isConnected) {
    backdrop = document.createElement("div");
    backdrop.className = "modal-backdrop fade";
    document.body.appendChild(backdrop);
  }
  return backdrop;
}

const find = (el: HTMLElement) => stack.findIndex((o) => o.el === el);

function idOf(el: Element, suffix: string): string {
  if (!el.id) el.id = `modal-${++serial}-${suffix}`;
  return el.id;
}

/** The title names the dialog; one without a title is named by its text. */
function label(el: HTMLElement): void {
  const title = el.querySelector(".modal-title");
  const body = el.querySelector(".modal-body");
  if (title) {
    el.setAttribute("aria-labelledby", idOf(title, "title"));
    if (body?.id) el.setAttribute("aria-describedby", body.id);
  } else if (body) {
    el.setAttribute("aria-labelledby", idOf(body, "body"));
  }
}

/** Everything beside the top dialog, on each level up to the body, is inert. */
function keepPageBehind(): void {
  for (const e of madeInert) e.removeAttribute("inert");
  madeInert.clear();
  const top = stack[stack.length - 1]?.el;
  if (!top) return;
  for (let node: Element = top; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling === backdrop || sibling.hasAttribute("inert")) continue;
      sibling.setAttribute("inert", "");
      madeInert.add(sibling);
    }
  }
}

/** A dialog over another one: the backdrop dims the one under it too. */
function stackDepth(): void {
  stack.forEach((o, i) => (o.el.style.zIndex = i === 0 ? "" : String(1050 + 2 * i)));
  if (backdrop) backdrop.style.zIndex = stack.length > 1 ? String(1050 + 2 * (stack.length - 1) - 1) : "";
}

function focusInto(el: HTMLElement): void {
  const target = el.querySelector<HTMLElement>("[data-autofocus]") ?? el;
  if (target === el && !el.hasAttribute("tabindex")) el.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * The back key presses the dialog's own way out: its marked control, else its
 * dismiss button. A dialog without one (a progress dialog) closes by itself
 * and stays.
 */
function pressWayOut(el: HTMLElement): void | false {
  const way = el.querySelector<HTMLElement>("[data-back]") ?? el.querySelector<HTMLElement>('.modal-footer [data-dismiss="modal"]') ?? el.querySelector<HTMLElement>('[data-dismiss="modal"]');
  if (!way) return false;
  way.click();
  if (find(el) >= 0) closeModal(el);
}

export interface ModalOptions {
  /** false: the back key is the page's own rule's even while this dialog is open. */
  backKey?: boolean;
}

export function openModal(el: HTMLElement | null, opts: ModalOptions = {}): void {
  if (!el) return;
  el.classList.remove("hide");
  el.style.display = "block";
  el.setAttribute("aria-modal", "true");
  el.setAttribute("role", "dialog");
  label(el);
  el.classList.add("show");
  const b = ensureBackdrop();
  b.classList.add("show");
  b.style.display = "block";
  document.body.classList.add("modal-open");
  if (find(el) >= 0) return;
  const active = document.activeElement;
  stack.push({ el, returnTo: active && active !== document.body ? active : null, dropLayer: opts.backKey === false ? () => {} : openLayer(() => pressWayOut(el)) });
  keepPageBehind();
  stackDepth();
  focusInto(el);
}

export function closeModal(el: HTMLElement | null): void {
  if (!el) return;
  el.classList.remove("show");
  el.style.display = "none";
  el.removeAttribute("aria-modal");
  const i = find(el);
  if (i < 0) return;
  const [closed] = stack.splice(i, 1);
  closed.dropLayer();
  closed.el.style.zIndex = "";
  if (stack.length === 0 && backdrop) {
    backdrop.classList.remove("show");
    backdrop.style.display = "none";
    document.body.classList.remove("modal-open");
  }
  keepPageBehind();
  stackDepth();
  const hadFocus = el.contains(document.activeElement) || document.activeElement === document.body || !document.activeElement;
  if (!hadFocus) return;
  const back = closed.returnTo as HTMLElement | null;
  const under = stack[stack.length - 1]?.el;
  if (back?.isConnected && !back.closest("[inert]") && typeof back.focus === "function") back.focus({ preventScroll: true });
  else if (under) focusInto(under);
}

export function isModalOpen(el: HTMLElement | null): boolean {
  return !!el && find(el) >= 0;
}

/** Every element with data-dismiss="modal" closes the dialog it stands in. */
export function bindDismiss(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-dismiss="modal"]').forEach((btn) => {
    if (btn.dataset.dismissBound) return;
    btn.dataset.dismissBound = "1";
    btn.addEventListener("click", () => closeModal(btn.closest<HTMLElement>(".modal")));
  });
}
