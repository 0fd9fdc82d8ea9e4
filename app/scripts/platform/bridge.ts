import { createCameraScanner } from "./scanner.ts";
import { servicesOf, topWindow } from "./topServices.ts";

export { topWindow };

// The phone shell's services. Screens use `bridge`; the browser implementation
// serves a plain browser and the tests, a native shell can register its own.
export type NetworkType = "none" | "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g";

export interface DownloadResult {
  path: string;
  status: number;
}

/** The shell's scanner, set up in a page area; `onmarked` gets the code's type, its text and, where the shell has one, a picture file. */
export interface BridgeScanner {
  start(onmarked: (type: string, text: string, file?: string) => void, onError?: (message: string) => void): void;
  close(): void;
}

export interface PhoneBridge {
  onReady(cb: () => void): void;
  networkType(): NetworkType;
  download(url: string, done: (result: DownloadResult) => void): void;
  install(path: string): void;
  quit(): void;
  onBackButton(cb: () => void): void;
  scanner(area: HTMLElement): BridgeScanner;
  /** Opens a web address in the phone's browser. */
  openUrl(url: string): void;
}

/**
 * The back key belongs to the topmost window, whatever has the focus: the key
 * (or the shell's event) may arrive in any window of the stack, and is handed
 * to the back handlers of the newest one.
 */
export function deliverBack(): void {
  const top = topWindow();
  const stack = servicesOf(top).windows?.stack ?? [];
  const newest = stack[stack.length - 1];
  const target = newest?.frame ? newest.frame.contentWindow : top;
  if (target) servicesOf(target).back?.();
}

export function createBrowserBridge(): PhoneBridge {
  const backHandlers: (() => void)[] = [];
  if (typeof document !== "undefined") {
    servicesOf().back = () => backHandlers.forEach((h) => h());
    // A browser has no back key: Escape stands in for it. "backbutton" is the shell's event.
    document.addEventListener("keydown", (e) => {
      if (e.key === "Escape") deliverBack();
    });
    document.addEventListener("backbutton", deliverBack);
  }
  return {
    onReady: (cb) => queueMicrotask(cb),
    networkType: () => (navigator.onLine ? "unknown" : "none"),
    // A real download: the status is the server's; only a 200 leaves a file.
    download(url, done) {
      fetch(url)
        .then(async (r) => {
          if (!r.ok) return done({ path: "", status: r.status });
          const blob = await r.blob();
          done({ path: URL.createObjectURL(blob), status: r.status });
        })
        .catch(() => done({ path: "", status: 0 }));
    },
    // A browser cannot install a package: the file is let go and nothing of it runs.
    install(path) {
      if (path.startsWith("blob:")) URL.revokeObjectURL(path);
    },
    // Leaving the app keeps the store: close the window, or blank it where a script may not close it.
    quit() {
      const top = window.top ?? window;
      top.close();
      if (!top.closed) top.location.replace("about:blank");
    },
    onBackButton: (cb) => backHandlers.push(cb),
    scanner(area) {
      const camera = createCameraScanner(area);
      return { start: (onmarked, onError) => camera.start((c) => onmarked(c.type, c.text), onError), close: () => camera.close() };
    },
    openUrl: (url) => void window.open(url, "_blank", "noopener,noreferrer"),
  };
}

let current: PhoneBridge | null = null;

export const bridge: PhoneBridge = {
  onReady: (cb) => get().onReady(cb),
  networkType: () => get().networkType(),
  download: (url, done) => get().download(url, done),
  install: (path) => get().install(path),
  quit: () => get().quit(),
  onBackButton: (cb) => get().onBackButton(cb),
  scanner: (area) => get().scanner(area),
  openUrl: (url) => get().openUrl(url),
};

function get(): PhoneBridge {
  return (current ??= createBrowserBridge());
}

export function setBridge(b: PhoneBridge): void {
  current = b;
}

/** A bridge that records what the page asked of it, for tests. */
export function createRecordingBridge(opts: { network?: NetworkType; downloadStatus?: number } = {}) {
  const calls: { op: string; arg?: unknown }[] = [];
  const backHandlers: (() => void)[] = [];
  const ready: (() => void)[] = [];
  let isReady = false;
  let marked: ((type: string, text: string, file?: string) => void) | null = null;
  const b: PhoneBridge & { calls: typeof calls; pressBack(): void; makeReady(): void; network: NetworkType; feedScan(text: string, type?: string): void } = {
    calls,
    network: opts.network ?? "wifi",
    onReady: (cb) => (isReady ? cb() : ready.push(cb)),
    networkType: () => b.network,
    download: (url, done) => {
      calls.push({ op: "download", arg: url });
      done({ path: "/downloads/app.apk", status: opts.downloadStatus ?? 200 });
    },
    install: (path) => calls.push({ op: "install", arg: path }),
    quit: () => calls.push({ op: "quit" }),
    onBackButton: (cb) => backHandlers.push(cb),
    scanner: () => ({
      start: (onmarked) => {
        calls.push({ op: "scan.start" });
        marked = onmarked;
      },
      close: () => {
        calls.push({ op: "scan.close" });
        marked = null;
      },
    }),
    openUrl: (url) => calls.push({ op: "openUrl", arg: url }),
    /** A code as the camera would decode it; nothing when the scanner is not running. */
    feedScan: (text, type = "QR_CODE") => marked?.(type, text),
    pressBack: () => backHandlers.forEach((h) => h()),
    makeReady: () => {
      isReady = true;
      ready.splice(0).forEach((cb) => cb());
    },
  };
  return b;
}
