import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";

// Date helpers are tested in a fixed zone east of UTC, where midnight-UTC mistakes show.
process.env.TZ ??= "Asia/Shanghai";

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

// The service worker: the precache of every built file; navigations to a built
// page (with any query) come from it; interface calls and uploads are POSTs and
// never cached. A new build waits until a page start asks it to take over;
// sw-handover.js keeps that take-over from stalling.
const appShell = VitePWA({
  strategies: "generateSW",
  injectRegister: false,
  manifest: false,
  registerType: "prompt",
  workbox: {
    globPatterns: ["**/*.{html,js,css,wasm,png,svg,gif,jpg,ico,json}"],
    ignoreURLParametersMatching: [/./],
    directoryIndex: "Login.html",
    navigateFallback: null,
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    importScripts: ["sw-handover.js"],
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
    outDir: resolve(__dirname, "dist"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: pages(root) },
  },
  test: {
    root: __dirname,
    include: ["app/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/support/leftTimers.ts"],
    testTimeout: 20000,
  },
});
