// The app shell of a plain browser: the service worker that the build
// generates keeps every built page and file, so the app opens without a
// network after one visit (a phone shell has its pages as local files).
// A new build installs beside the running one and waits. It takes over only
// while a page is starting, before the user has touched it, and that page
// then loads again; so no page of one build runs with the files of another,
// and nothing the user typed is lost to a reload.

import { SKIP_WAITING, STARTED_AGAIN, WORKER_FILE } from "../../sw/names.ts";

export interface ShellHost {
  serviceWorker?: ServiceWorkerContainer;
  isTop: boolean;
  secure: boolean;
  reload(): void;
  /** Calls back at the user's first tap or key on the page. */
  onFirstInput(cb: () => void): void;
  /** Loads `url` in a hidden frame of the page, and drops the frame once loaded. */
  nudge(url: string): void;
  /** Resolves once the page has loaded and its own requests are in. */
  settled(): Promise<void>;
}

// A quiet spell that ends the page's start (a reply feeding the next request leaves a gap of a few milliseconds),
// and the longest the shell's first install waits for it.
const QUIET_MS = 300;
const MOST_WAIT_MS = 15_000;

/** Resolves once the page has loaded and no request of its own has been in flight for a quiet spell. */
function pageSettled(): Promise<void> {
  return new Promise((ok) => {
    const inner = window.fetch;
    let open = 0;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(most);
      if (window.fetch === counted) window.fetch = inner;
      ok();
    };
    const check = () => {
      clearTimeout(quiet);
      if (open === 0 && document.readyState === "complete") quiet = setTimeout(done, QUIET_MS);
    };
    const counted: typeof fetch = (...args) => {
      open++;
      clearTimeout(quiet);
      return inner.apply(window, args).finally(() => {
        open--;
        check();
      });
    };
    window.fetch = counted;
    const most = setTimeout(done, MOST_WAIT_MS);
    if (document.readyState === "complete") check();
    else window.addEventListener("load", check, { once: true });
  });
}

function browserHost(): ShellHost {
  return {
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    isTop: window.top === window,
    secure: window.isSecureContext,
    reload: () => location.reload(),
    onFirstInput(cb) {
      for (const type of ["pointerdown", "keydown", "touchstart"]) window.addEventListener(type, cb, { capture: true, once: true, passive: true });
    },
    nudge(url) {
      const frame = document.createElement("iframe");
      frame.hidden = true;
      frame.tabIndex = -1;
      frame.setAttribute("aria-hidden", "true");
      frame.addEventListener("load", () => frame.remove(), { once: true });
      frame.src = url;
      document.body.append(frame);
    },
    settled: pageSettled,
  };
}

/** Registers the service worker at `root` (the web root's address). Resolves once registered, or at once where there is none. */
export async function registerAppShell(root: string, host: ShellHost = browserHost()): Promise<void> {
  const sw = host.serviceWorker;
  // a window of the stack is a frame of the top page, which owns the shell
  if (!sw || !host.secure || !host.isTop) return;
  let touched = false;
  host.onFirstInput(() => (touched = true));
  const hadController = !!sw.controller;
  sw.addEventListener("controllerchange", () => {
    // the first take-over on a first visit is of the same build; any later one is a new build
    if (hadController) host.reload();
  });
  let asked = false;
  const takeOver = (w: ServiceWorker | null | undefined) => {
    if (!w || w.state !== "installed" || touched) return;
    asked = true;
    w.postMessage({ type: SKIP_WAITING });
  };
  // The running build's worker was started again while the new one waits (see
  // app/sw/sw.ts): the browser now holds the take-over until that worker sits
  // idle. Loading a document of the scope makes the browser stop it at once
  // again; a small precached file serves, from the cache even offline.
  sw.addEventListener("message", (e: MessageEvent) => {
    if (asked && (e.data as { type?: unknown } | null)?.type === STARTED_AGAIN) host.nudge(new URL("manifest.json", root).href);
  });
  sw.startMessages();
  try {
    // The first install shares the link with nothing of the page's own: it waits until the page's start is in.
    if (!hadController) await host.settled();
    // registering again also looks for a newer build
    const reg = await sw.register(new URL(WORKER_FILE, root).href, { scope: root });
    if (!reg.active) return;
    takeOver(reg.waiting);
    // a build found by this start may finish installing a moment later
    const watch = (w: ServiceWorker | null) => w?.addEventListener("statechange", () => takeOver(w));
    watch(reg.installing);
    reg.addEventListener("updatefound", () => watch(reg.installing));
  } catch {
    // not built (development server), refused, or no network: the app runs from what it has
  }
}

/** Asks the browser to keep the origin's storage under pressure; resolves to whether it is kept. */
export async function keepStorage(storage: StorageManager | undefined = typeof navigator === "undefined" ? undefined : navigator.storage): Promise<boolean> {
  if (!storage?.persist || !storage.persisted) return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}
