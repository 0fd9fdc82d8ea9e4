// The app shell of a plain browser: the service worker that the build
// generates keeps every built page and file, so the app opens without a
// network after one visit (a phone shell has its pages as local files).
// A new build installs beside the running one and waits; it takes over only
// when a page starts, and the pages of the old build then load again, so no
// page of one build runs with the files of another.

export interface ShellHost {
  serviceWorker?: ServiceWorkerContainer;
  isTop: boolean;
  secure: boolean;
  reload(): void;
}

function browserHost(): ShellHost {
  return {
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    isTop: window.top === window,
    secure: window.isSecureContext,
    reload: () => location.reload(),
  };
}

/** Registers the service worker at `root` (the web root's address). Resolves once registered, or at once where there is none. */
export async function registerAppShell(root: string, host: ShellHost = browserHost()): Promise<void> {
  const sw = host.serviceWorker;
  // a window of the stack is a frame of the top page, which owns the shell
  if (!sw || !host.secure || !host.isTop) return;
  const hadController = !!sw.controller;
  sw.addEventListener("controllerchange", () => {
    // the first take-over on a first visit is of the same build; any later one is a new build
    if (hadController) host.reload();
  });
  try {
    const reg = await sw.register(new URL("sw.js", root).href, { scope: root });
    if (reg.waiting && reg.active) reg.waiting.postMessage({ type: "SKIP_WAITING" });
  } catch {
    // not built (development server) or refused: the app runs from the network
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
