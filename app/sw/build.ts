// The build of the offline app shell: every page loads its registration, and
// the service worker (app/sw/sw.ts) gets every built file with its revision
// and the list of what the offline pages need.
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, extname, join, posix, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { TYPES } from "../../server/http/static.ts";
import { WORKER_FILE, type PackedFile, type ShellPack } from "./names.ts";

// The pages that must work without a network: the login page (the shell's
// entry), the screens of the offline checking and the screens that lead to
// them (home, 个人中心, the check road's check-list screen).
const OFFLINE_PAGES = [
  "Login.html",
  "index.html",
  "Pages/PersonalCenter.html",
  "Pages/MuiChickList.html",
  "Pages/yinhuanpaichaqian.html",
  "Pages/TaskSynchronization.html",
  "Pages/SpecialTroubleInvestigation.html",
  "Pages/BasicManagementOfHiddenTroubleInvestigation.html",
  "Pages/HiddenTroublePopup.html",
  "Pages/HiddenDangerRegistration.html",
  "Pages/HiddenDangersToBeReported.html",
];
// Named by the runtime on every page, shown only when an update is offered.
const NOT_OFFLINE = new Set(["img/gengxin.png", "img/aniu.png"]);

const BUILT = "**/*.{html,js,css,wasm,png,svg,gif,jpg,ico,json}";

function builtFiles(dist: string, dir = dist): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...builtFiles(dist, full));
    else if (/\.(?:html|js|css|wasm|png|svg|gif|jpg|ico|json)$/.test(name)) out.push(relative(dist, full).split("\\").join("/"));
  }
  return out.filter((f) => f !== WORKER_FILE);
}

/**
 * What the offline pages load, largest first (the engine's .wasm keeps the link
 * busy while the small files take their round trips): the files their markup
 * names (Vite lists a page's whole static module graph there), the pictures
 * those scripts and styles name, and the database engine (the worker they
 * start and its .wasm). Chunks a script only imports on demand (the QR reader,
 * the charts) are not followed: they are kept when a page first asks for them.
 */
export function offlineFiles(dist: string): string[] {
  const built = new Set(builtFiles(dist));
  const byName = new Map<string, string>();
  for (const f of built) byName.set(basename(f), f);
  const out = new Set<string>(["favicon.ico", "manifest.json"]);
  const named = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => byName.get(basename(m[0]))).filter((f): f is string => !!f);
  const pictures = /[\w./-]+\.(?:svg|png|gif|jpg)\b/g;
  const add = (file: string) => {
    if (out.has(file) || NOT_OFFLINE.has(file) || !built.has(file)) return;
    out.add(file);
    if (!/\.(?:js|css)$/.test(file)) return;
    const text = readFileSync(join(dist, file), "utf8");
    named(text, pictures).forEach(add);
    // a worker started by a page script, and what the worker itself loads
    named(text, /[\w.-]*worker[\w.-]*\.js\b/g).filter((f) => /^assets\/worker-/.test(f)).forEach(add);
    if (/^assets\/worker-/.test(file)) named(text, /[\w.-]+\.wasm\b/g).forEach(add);
  };
  for (const page of OFFLINE_PAGES) {
    add(page);
    const html = readFileSync(join(dist, page), "utf8");
    // what the page loads, not the pages it links to
    for (const m of html.matchAll(/(?:src|href)="([^"#?]+)"/g)) if (!m[1].endsWith(".html")) add(posix.join(posix.dirname(page), m[1]));
  }
  const size = (f: string) => statSync(join(dist, f)).size;
  return [...out].filter((f) => built.has(f)).sort((a, b) => size(b) - size(a));
}

// Every page loads the registration of the offline app shell, as a file of its own.
const registration: Plugin = {
  name: "app-shell-script",
  transformIndexHtml: {
    order: "pre",
    handler: () => [{ tag: "script", attrs: { type: "module", src: "/scripts/shell-register.ts" }, injectTo: "head" }],
  },
};

/** Files up to this size go into the shell's pack; the larger ones are fetched on their own. */
const PACK_MAX_BYTES = 32 * 1024;
const TEXT = new Set([".html", ".js", ".css", ".svg", ".json"]);

/**
 * Writes the small offline files into one file, so the install fetches them in
 * one request: an installing worker gets only a few requests at a time, and on
 * a slow link each round of them costs a round trip. The bytes are the built
 * files' own.
 */
function writePack(dist: string, offline: string[]): ShellPack {
  const packed = offline.filter((f) => extname(f) !== ".wasm" && statSync(join(dist, f)).size <= PACK_MAX_BYTES);
  const files = packed.map((url): PackedFile => {
    const raw = readFileSync(join(dist, url));
    const type = TYPES[extname(url)] ?? "application/octet-stream";
    return TEXT.has(extname(url)) ? { url, type, text: raw.toString("utf8") } : { url, type, base64: raw.toString("base64") };
  });
  const body = JSON.stringify(files);
  const url = `assets/shell-pack-${createHash("sha256").update(body).digest("base64url").slice(0, 8)}.json`;
  writeFileSync(join(dist, url), body);
  return { url, files: packed };
}

// The worker is built after the pages, so what they need is read from the built files.
const offlineList = (dist: string): Plugin => ({
  name: "app-shell-offline-files",
  config: () => {
    const offline = offlineFiles(dist);
    return { define: { __OFFLINE_FILES__: JSON.stringify(offline), __SHELL_PACK__: JSON.stringify(writePack(dist, offline)) } };
  },
});

/**
 * The shell's plugins. The worker is one script with Workbox inlined (each
 * script more is one more round trip before its install can start); a new
 * build waits until a page start asks it to take over.
 */
export function appShell(dist: string): Plugin[] {
  const worker = VitePWA({
    strategies: "injectManifest",
    srcDir: fileURLToPath(new URL(".", import.meta.url)),
    filename: "sw.ts",
    injectRegister: false,
    manifest: false,
    registerType: "prompt",
    injectManifest: {
      globPatterns: [BUILT],
      rollupFormat: "iife",
      buildPlugins: { vite: [offlineList(dist)] },
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
  return [registration, ...worker];
}
