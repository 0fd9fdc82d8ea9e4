// The built web root: compressed once per file and kept in memory, hashed
// assets cached for a year, everything else (pages, the service worker and its
// registration, the manifests, images) revalidated with its ETag every time.
import type { Context, MiddlewareHandler } from "hono";
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Formats such as PNG, JPEG, WebP and WOFF2 are left out because they are compressed already.
 */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".map", ".svg", ".wasm", ".txt", ".ico"]);

/** Vite's content-hashed output: `assets/<name>-<8 hash characters>.<ext>`. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * 31536000 seconds are 365 days. This suits only names that change with their content, because a
 * browser holding such a file will not ask again.
 */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/**
 * Despite its name, no-cache lets the browser store the file but makes it check with the server
 * before each use.
 */
export const REVALIDATE = "no-cache";

/**
 * One file as held in memory. mtimeMs and size come from the stat made before reading and decide
 * whether the entry is still current; a null gzip or br means that variant is not offered.
 */
interface Entry {
  mtimeMs: number;
  size: number;
  etag: string;
  raw: Buffer;
  gzip: Buffer | null;
  br: Buffer | null;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

async function load(file: string, mtimeMs: number, size: number): Promise<Entry> {
  const raw = await readFile(file);
  // Weak: the same tag names the plain and the compressed bodies.
  const etag = `W/"${createHash("sha256").update(raw).digest("base64url").slice(0, 27)}"`;
  if (!COMPRESSIBLE.has(extname(file)) || raw.length < 512) return { mtimeMs, size, etag, raw, gzip: null, br: null };
  // Off the main thread (zlib's thread pool); each file once.
  const [gz, br] = await Promise.all([
    gzipAsync(raw, { level: 9 }),
    brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  ]);
  // A variant that came out no smaller than the raw file is dropped, so an encoding is used only
  // where it saves bytes.
  return { mtimeMs, size, etag, raw, gzip: gz.length < raw.length ? gz : null, br: br.length < raw.length ? br : null };
}

/** `br` before `gzip`, each only when the client takes it (q=0 refuses). */
export function pickEncoding(accept: string | undefined, e: Pick<Entry, "gzip" | "br">): "br" | "gzip" | null {
  const taken = new Set<string>();
  for (const part of (accept ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    // Only a q of zero matters here; other values do not rank the encodings. "br;q=0, gzip" leaves
    // just gzip in the set, while "br;q=0.1, gzip" still gets br.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (q && Number(q[1]) === 0) continue;
    taken.add(name.trim());
  }
  if (e.br && taken.has("br")) return "br";
  // A "*" opens gzip only; br has to be named by the client.
  if (e.gzip && (taken.has("gzip") || taken.has("*"))) return "gzip";
  return null;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  // Weak comparison: the W/ prefix is ignored on both sides, so a tag that comes back without it
  // still matches.
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  return header.split(",").some((t) => bare(t) === bare(etag));
}

export function webRootFiles(root: string): MiddlewareHandler {
  const base = resolve(root);
  // Holds promises, not finished entries, so requests that arrive while a file is being compressed
  // wait for the same work.
  const cache = new Map<string, Promise<Entry>>();

  async function entryOf(file: string): Promise<Entry | null> {
    let st;
    try {
      st = await stat(file);
    } catch {
      return null;
    }
    if (!st.isFile()) return null;
    const known = cache.get(file);
    if (known) {
      const e = await known;
      // Every request stats the file, so one rewritten on disk with a new time or size is loaded
      // again without a restart.
      if (e.mtimeMs === st.mtimeMs && e.size === st.size) return e;
    }
    const loading = load(file, st.mtimeMs, st.size);
    cache.set(file, loading);
    // A failed load is forgotten so that a later request tries again; the present caller still
    // receives the error through the returned promise.
    loading.catch(() => cache.delete(file));
    return loading;
  }

  return async (c: Context, next) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD") return next();
    let path: string;
    try {
      // Malformed escapes such as "%zz" make the decoding throw, and the request passes on to the
      // next handler.
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return next();
    }
    if (path.includes("\0")) return next();
    // The leading dot makes the path relative; resolve would take "/img/x.png" alone as absolute
    // and drop the base.
    const file = resolve(base, "." + path);
    // Checked after decoding and resolving, when all ".." steps are gone. The separator matters:
    // with base /srv/web, the sibling /srv/web-old/a.js would pass a bare prefix test.
    if (file !== base && !file.startsWith(base + sep)) return next();
    const entry = await entryOf(file);
    if (!entry) return next();

    const rel = file.slice(base.length + 1).split(sep).join("/");
    const headers: Record<string, string> = {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": HASHED.test(rel) ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
      "Last-Modified": new Date(entry.mtimeMs).toUTCString(),
    };
    // Set whenever a compressed variant exists, even if this reply goes out raw or as a 304, so
    // shared caches keep the variants apart.
    if (entry.gzip || entry.br) headers.Vary = "Accept-Encoding";
    if (etagMatches(c.req.header("if-none-match"), entry.etag)) return c.body(null, 304, headers);
    const encoding = pickEncoding(c.req.header("accept-encoding"), entry);
    const body = encoding === "br" ? entry.br! : encoding === "gzip" ? entry.gzip! : entry.raw;
    if (encoding) headers["Content-Encoding"] = encoding;
    // Measured on the chosen body, so HEAD reports the length the same GET would send.
    headers["Content-Length"] = String(body.length);
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    // A Buffer can be a view into a larger shared ArrayBuffer, so offset and length are needed to
    // send this file's bytes alone.
    return c.body(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), 200, headers);
  };
}
