import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, join, posix, relative, resolve } from "node:path";

// Date helpers are tested in a fixed zone east of UTC, where midnight-UTC mistakes show, whatever
// the zone of the machine or the shell; the server's users' zone is its default there too.
process.env.TZ = "Asia/Shanghai";
if (process.env.VITEST) delete process.env.TIME_ZONE;

const root = resolve(__dirname, "app");

// Every HTML file under the web root is a page of its own.
function pages(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) Object.assign(out, pages(full));
    else if (name.endsWith(".html")) out[relative(root, full).replace(/\.html$/, "")] = full;
  }
  return out;
}

// Every page loads the registration of the offline app shell, as a file of its own.
const shellScript: Plugin = {
  name: "app-shell-script",
  transformIndexHtml: {
    order: "pre",
    handler: () => [{ tag: "script", attrs: { type: "module", src: "/scripts/shell-register.ts" }, injectTo: "head" }],
  },
};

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

/**
 * What the offline pages load: the files their markup names (Vite lists a
 * page's whole static module graph there), the pictures those scripts and
 * styles name, and the database engine (the worker they start and its .wasm).
 * Chunks a script only imports on demand (the QR reader, the charts) are not
 * followed: they are cached when a page first asks for them.
 */
function offlineFiles(dist: string, built: Set<string>): Set<string> {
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
  return out;
}

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

/**
 * Keeps the offline files in the precache and writes shell.js, the one script
 * the service worker imports: that list with revisions (to fetch it side by
 * side at install), every built file (the ones cached on first use), and the
 * worker's own code from app/sw/. Any change of the build changes that file,
 * so a new build always installs a new worker, which drops what the old one
 * cached on demand.
 */
function shellFiles(dist: string) {
  return (entries: ManifestEntry[]) => {
    const built = new Set(entries.map((e) => e.url));
    const offline = offlineFiles(dist, built);
    const manifest = entries.filter((e) => offline.has(e.url));
    const data = {
      // largest first: the engine's .wasm keeps the link busy while the small files take their round trips
      precache: [...manifest].sort((a, b) => b.size - a.size).map(({ url, revision }) => ({ url, revision })),
      built: entries.map((e) => [e.url, e.revision ?? ""]),
    };
    const code = ["shell.js", "handover.js"].map((f) => readFileSync(resolve(__dirname, "app/sw", f), "utf8"));
    writeFileSync(join(dist, "shell.js"), [`self.__SHELL_FILES = ${JSON.stringify(data)};\n`, ...code].join("\n"));
    return { manifest, warnings: [] };
  };
}

const dist = resolve(__dirname, "dist");

// The service worker: the precache holds what the offline pages need, fetched
// side by side at install (app/sw/shell.js); every other built file is cached the
// first time a page loads it. Navigations to a built page (with any query)
// come from it; interface calls and uploads are never cached (they are no
// built file). A new build waits until a page start asks it to take over;
// app/sw/handover.js keeps that take-over from stalling. The worker is two
// scripts, sw.js with the Workbox runtime inlined and shell.js, since each is
// one more round trip before the install can start.
const appShell = VitePWA({
  strategies: "generateSW",
  injectRegister: false,
  manifest: false,
  registerType: "prompt",
  workbox: {
    globPatterns: ["**/*.{html,js,css,wasm,png,svg,gif,jpg,ico,json}"],
    manifestTransforms: [shellFiles(dist)],
    ignoreURLParametersMatching: [/./],
    directoryIndex: "Login.html",
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && (self as unknown as { isBuiltFile(u: URL): boolean }).isBuiltFile(url),
        handler: "CacheFirst",
        options: {
          cacheName: "shell-on-demand",
          // one entry per file: a page opened with any query is the same page
          plugins: [{ cacheKeyWillBeUsed: async ({ request }) => request.url.replace(/[?#].*$/, "") }],
        },
      },
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    importScripts: ["shell.js"],
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [shellScript, appShell],
  root,
  base: "./",
  publicDir: resolve(__dirname, "app/public"),
  // The database worker and its .wasm come from our own bundle.
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: dist,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: pages(root) },
  },
  test: {
    root: __dirname,
    include: ["app/**/*.test.ts", "contract/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/support/leftTimers.ts"],
    testTimeout: 20000,
  },
});
