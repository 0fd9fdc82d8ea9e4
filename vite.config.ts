import { defineConfig, type Plugin } from "vite";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { appShell } from "./app/sw/build.ts";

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

const dist = resolve(__dirname, "dist");

// Code most pages load goes into one shared file: a first visit asks for few
// files at its start, within the browser's six connections to the server.
const SHARED_BY = 0.4;
type ModuleInfo = { isEntry: boolean; importers: readonly string[] } | null;
function entriesReaching(id: string, info: (id: string) => ModuleInfo): number {
  const seen = new Set<string>([id]);
  const todo = [id];
  let entries = 0;
  while (todo.length) {
    const m = info(todo.pop()!);
    if (!m) continue;
    if (m.isEntry) entries++;
    for (const by of m.importers) {
      if (seen.has(by)) continue;
      seen.add(by);
      todo.push(by);
    }
  }
  return entries;
}
function sharedChunk(entryCount: number) {
  const memo = new Map<string, string | undefined>();
  return (id: string, { getModuleInfo }: { getModuleInfo: (id: string) => ModuleInfo }) => {
    // styles keep the split Vite gives them; a page's own module stays its own
    if (/\.css($|\?)/.test(id) || getModuleInfo(id)?.isEntry) return undefined;
    if (!memo.has(id)) memo.set(id, entriesReaching(id, getModuleInfo) >= SHARED_BY * entryCount ? "core" : undefined);
    return memo.get(id);
  };
}

// Tiny pictures a page's markup names come inside the page: each would be a
// request of its own competing for the six connections with the page's scripts and calls.
const INLINE_PICTURE_BYTES = 1024;
const inlinePictures: Plugin = {
  name: "inline-small-pictures",
  apply: "build",
  transformIndexHtml: (html) =>
    html.replace(/(<img\b[^>]*\bsrc=")((?:\.\.?\/)+img\/([\w.-]+\.svg))"/g, (whole, before: string, _src: string, name: string) => {
      const file = resolve(__dirname, "app/public/img", name);
      try {
        if (statSync(file).size > INLINE_PICTURE_BYTES) return whole;
        return `${before}data:image/svg+xml;base64,${readFileSync(file).toString("base64")}"`;
      } catch {
        return whole;
      }
    }),
};

export default defineConfig({
  plugins: [inlinePictures, ...appShell(dist)],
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
    // small shared chunks go into others: each file is a round trip more for a page and for the shell's install
    rollupOptions: { input: pages(root), output: { experimentalMinChunkSize: 8 * 1024, manualChunks: sharedChunk(Object.keys(pages(root)).length) } },
  },
  test: {
    root: __dirname,
    include: ["app/**/*.test.ts", "contract/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/support/leftTimers.ts"],
    testTimeout: 20000,
  },
});
