// What each built page loads: its module script, the chunks it preloads and its styles.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, dirname } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Sizes are in bytes; a gzip figure adds up files compressed one by one, as separate responses
 * would be.
 */
export interface PageWeight {
  page: string;
  jsBytes: number;
  jsGzip: number;
  cssBytes: number;
  cssGzip: number;
}

/**
 * Recursive calls push into the same `out`, so their return value is ignored; paths stay relative
 * to `root`, not to the folder being read.
 */
function htmlFiles(dir: string, root: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== "assets" && name !== "img") htmlFiles(full, root, out);
    } else if (name.endsWith(".html")) out.push(relative(root, full));
  }
  return out.sort();
}

export function pageWeights(dist = resolve("dist")): PageWeight[] {
  return htmlFiles(dist, dist).map((page) => {
    const html = readFileSync(join(dist, page), "utf8");
    // References resolve against the page's own folder: in `Pages/A.html`, `../assets/x.js` gives
    // `assets/x.js` under `dist`. They must be relative, since a leading slash would discard
    // `dist`.
    const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => resolve(dist, dirname(page), m[1]));
    // The set counts a file once even when it is both script and preload; `rel` must precede
    // `href` to match.
    const js = new Set([...refs(/<script[^>]+src="([^"]+\.js)"/g), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]);
    const css = new Set(refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g));
    const sum = (files: Set<string>) => {
      let bytes = 0;
      let gz = 0;
      for (const f of files) {
        const data = readFileSync(f);
        bytes += data.length;
        gz += gzipSync(data, { level: 9 }).length;
      }
      return [bytes, gz];
    };
    const [jsBytes, jsGzip] = sum(js);
    const [cssBytes, cssGzip] = sum(css);
    return { page, jsBytes, jsGzip, cssBytes, cssGzip };
  });
}
