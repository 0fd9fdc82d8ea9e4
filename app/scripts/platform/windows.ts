// Windows as on the phone: a stack of same-origin full-screen frames kept by
// the top page, so the windows below stay alive. A page opens another as a
// new window with an id and extras, reads its own extras once the bridge is
// ready, closes itself (back arrow, back key, swipe right) after its
// before-close hook, and fires named events at another window by id.
import { bridge } from "./bridge.ts";
import { servicesOf, topWindow, type WindowEntry } from "./topServices.ts";
import { nav } from "./nav.ts";
import { onSwipe } from "./toolkit/swipe.ts";
import { closeTopLayer } from "./toolkit/layers.ts";

export type Extras = Record<string, unknown>;

type Entry = WindowEntry;

interface Registry {
  stack: Entry[];
}

function registry(): Registry {
  const services = servicesOf(topWindow());
  if (!services.windows) {
    const top = topWindow();
    const name = decodeURIComponent(top.location.pathname.split("/").pop() ?? "").replace(/\.[^.]*$/, "");
    services.windows = { stack: [{ id: name, frame: null, extras: {} }] };
  }
  return services.windows;
}

/** This window's entry. */
function own(): Entry {
  const reg = registry();
  return reg.stack.find((e) => e.frame?.contentWindow === window) ?? reg.stack[0];
}

const windowOf = (e: Entry): Window | null => (e.frame ? e.frame.contentWindow : topWindow());

/** The document of the top page: toasts go there so they outlive a closing window. */
export function topDocument(): Document {
  return topWindow().document;
}

/** Opens `url` (relative to this page) as a new window; a new one also when `id` is open already. */
export function openWindow(url: string, id: string, extras: Extras = {}): void {
  const reg = registry();
  const doc = topDocument();
  const frame = doc.createElement("iframe");
  frame.className = "app-window";
  frame.setAttribute("data-window-id", id);
  // A screen reader names the window by its page's title once it has loaded.
  frame.title = id;
  frame.addEventListener("load", () => (frame.title = frame.contentDocument?.title || id));
  const entry: Entry = { id, frame, extras: { ...extras } };
  // A window reloaded beneath another must not take the focus from the one on top.
  frame.addEventListener("load", () => {
    if (reg.stack[reg.stack.length - 1] === entry) frame.contentWindow?.focus();
  });
  reg.stack.push(entry);
  frame.src = new URL(url, location.href).href;
  doc.body.appendChild(frame);
}

/** This window's extras (the top page has none unless a test set them). */
export function extras(): Extras {
  return own().extras;
}

/** Calls `cb` with this window's extras once the phone bridge is ready. */
export function readExtras(cb: (extras: Extras) => void): void {
  bridge.onReady(() => cb(extras()));
}

/** Sets the extras of the top page (a plain browser or a test opened it directly). */
export function setRootExtras(values: Extras): void {
  registry().stack[0].extras = { ...values };
}

export function isOwnWindow(): boolean {
  return own().frame !== null;
}

export function isTopmost(): boolean {
  const stack = registry().stack;
  return stack[stack.length - 1] === own();
}

/** Runs the before-close hook, then closes this window; the top page goes back instead. */
export function closeWindow(): void {
  const reg = registry();
  const me = own();
  if (me.beforeClose && me.beforeClose() === false) return;
  if (!me.frame) {
    nav.back();
    return;
  }
  const i = reg.stack.indexOf(me);
  if (i >= 0) reg.stack.splice(i, 1);
  me.frame.remove();
  const below = reg.stack[reg.stack.length - 1];
  if (below) windowOf(below)?.focus();
}

/** Fires the event `name` at the newest window with `id`; false when there is none. */
export function fireEvent(id: string, name: string, detail?: unknown): boolean {
  const stack = registry().stack;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].id !== id) continue;
    const w = windowOf(stack[i]) as (Window & { CustomEvent: typeof CustomEvent }) | null;
    if (!w) return false;
    w.dispatchEvent(new w.CustomEvent(name, { detail }));
    return true;
  }
  return false;
}

/** Listens for an event fired at this window. */
export function onWindowEvent(name: string, fn: (detail: unknown) => void): void {
  window.addEventListener(name, (e) => fn((e as CustomEvent).detail));
}

/** Reloads this window's page in place; its id and extras stay. */
export function reloadWindow(): void {
  nav.reload();
}

// The back key, in one order on every page: an open layer (a dialog, a
// picker, the picture viewer, an editor) closes and nothing else happens; else
// the page's own rule runs, where it registered one; else the way back a user
// sees on the screen: the header's back link, else closing this window, else
// going back in the history. One handler per page goes to the bridge.
let pageRule: (() => void) | null = null;
let backBound = false;

/** The header's back link or back arrow, if the page shows one. */
export function backLink(root: ParentNode = document): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>("header #fanhui, header .mui-action-back")) {
    if (!el.closest(".hide")) return el;
  }
  return null;
}

/** What the back key does on a page without a rule of its own. */
export function defaultBack(): void {
  const link = backLink();
  if (link) link.click();
  else if (isOwnWindow()) closeWindow();
  else nav.back();
}

function pressBack(): void {
  if (closeTopLayer()) return;
  if (pageRule) pageRule();
  else defaultBack();
}

/** Takes the back key for this page (once); until a rule is registered, the default applies. */
export function bindBackKey(): void {
  if (backBound) return;
  backBound = true;
  bridge.onBackButton(pressBack);
}

/** Sets the page's own rule for the back key, in place of the default; a page has one rule, the latest set. */
export function onBackKey(rule: () => void): void {
  pageRule = rule;
  bindBackKey();
}

export interface WindowSetup {
  /** Runs before the window closes; returning false keeps it open. */
  beforeClose?: () => boolean | void;
  /** A swipe to the right closes the window like the back arrow. */
  swipeClose?: boolean;
  /** The back key closes the window (default true). */
  backKey?: boolean;
  /** Elements (the header's back arrow) whose tap closes the window. */
  backArrows?: Iterable<Element>;
}

const SWIPE_MIN_X = 80;

/** Binds this window's close controls. */
export function setupWindow(opts: WindowSetup = {}): void {
  own().beforeClose = opts.beforeClose;
  for (const el of opts.backArrows ?? document.querySelectorAll(".mui-action-back")) {
    el.addEventListener("click", (e) => {
      e.preventDefault();
      closeWindow();
    });
  }
  if (opts.backKey !== false) onBackKey(() => isTopmost() && closeWindow());
  if (opts.swipeClose) onSwipe(document, (dx, dy) => dx > SWIPE_MIN_X && dy < dx / 2 && closeWindow());
}

export const windows = {
  open: openWindow,
  close: closeWindow,
  extras,
  readExtras,
  setRootExtras,
  isOwnWindow,
  isTopmost,
  fire: fireEvent,
  on: onWindowEvent,
  reload: reloadWindow,
  setup: setupWindow,
  topDocument,
  onBackKey,
};
