// What a window of the app keeps for the others in the same tab: the top page
// keeps the window stack, each window its back-key entry and its local
// database engine. One typed record per window, in one place, instead of
// loose globals.
import type { LocalDbEngine } from "./localdb/types.ts";

export interface WindowEntry {
  id: string;
  /** null for the top page itself */
  frame: HTMLIFrameElement | null;
  extras: Record<string, unknown>;
  beforeClose?: () => boolean | void;
}

export interface AppServices {
  /** The window stack (the top page's). */
  windows?: { stack: WindowEntry[] };
  /** Hands the back key to this window's handlers. */
  back?: () => void;
  /** This window's local database engine, which frames of the app use. */
  localDb?: () => LocalDbEngine;
}

const KEY = "__appServices";

/** The services record of `w` (this window by default), made on first use. */
export function servicesOf(w: Window = window): AppServices {
  const host = w as unknown as Record<string, AppServices | undefined>;
  return (host[KEY] ??= {});
}

/** The top page of the window stack, or this window where the top is out of reach. */
export function topWindow(): Window {
  try {
    return window.top && window.top.document ? window.top : window;
  } catch {
    return window;
  }
}
