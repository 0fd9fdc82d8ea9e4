/*
 * Runs the whole app over a temporary web root and reads its replies as a client would. The files
 * written at the start are picked so that each caching rule, content type and size case has an
 * example, and they are removed at the end. All tests share that one server and root, and none
 * changes the files, so their order does not matter. The last test also looks at an interface
 * reply, to hold the security headers to more than pages.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { createServer } from "../app.ts";
import { seededDb } from "../../test/support/seeded.ts";
import { IMMUTABLE, REVALIDATE, pickEncoding } from "./static.ts";

let root: string;
let server: ReturnType<typeof createServer>;
/**
 * Repeated text, so that it is well past the 512-byte bound and shrinks far below a quarter of its
 * size; the Chinese characters would show up a body decoded or cut wrongly.
 */
const page = "<!doctype html><title>登录</title>" + "<p>安全检查</p>".repeat(200);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "webroot-"));
  mkdirSync(join(root, "assets/Pages"), { recursive: true });
  mkdirSync(join(root, "img"));
  writeFileSync(join(root, "Login.html"), page);
  // Eight characters after the last hyphen make this a hashed name, which earns the year-long
  // cache; plain.js lies in the same folder without one and must be revalidated.
  writeFileSync(join(root, "assets/Login-D4NQukBF.js"), "export const a = 1;\n".repeat(100));
  writeFileSync(join(root, "assets/Pages/KeepItHidden-tnQLjUT1.js"), "x");
  writeFileSync(join(root, "assets/plain.js"), "y");
  writeFileSync(join(root, "sw.js"), "self.addEventListener('fetch', () => {});\n".repeat(20));
  writeFileSync(join(root, "registerSW.js"), "navigator.serviceWorker.register('./sw.js')");
  writeFileSync(join(root, "manifest.webmanifest"), "{}");
  // Only the extension decides the content type, so four bytes are enough of an image.
  writeFileSync(join(root, "img/x.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = createServer({ db: seededDb(), webRoot: root });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const get = (path: string, headers: Record<string, string> = {}) => server.fetch(new Request(`http://127.0.0.1:8080${path}`, { headers }));

describe("the web root", () => {
  it.each([
    ["/Login.html", REVALIDATE, "text/html; charset=utf-8"],
    ["/assets/Login-D4NQukBF.js", IMMUTABLE, "text/javascript; charset=utf-8"],
    ["/assets/Pages/KeepItHidden-tnQLjUT1.js", IMMUTABLE, "text/javascript; charset=utf-8"],
    ["/assets/plain.js", REVALIDATE, "text/javascript; charset=utf-8"],
    ["/sw.js", REVALIDATE, "text/javascript; charset=utf-8"],
    ["/registerSW.js", REVALIDATE, "text/javascript; charset=utf-8"],
    ["/manifest.webmanifest", REVALIDATE, "application/manifest+json; charset=utf-8"],
    ["/img/x.png", REVALIDATE, "image/png"],
  ])("%s: %s, %s, with a validator", async (path, cache, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cache);
    expect(res.headers.get("content-type")).toBe(type);
    const etag = res.headers.get("etag")!;
    expect(etag).toMatch(/^W\/".+"$/);
    // Sending the tag back must save the body: status 304 and nothing in it.
    const again = await get(path, { "If-None-Match": etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
  });

  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
    ["identity", null, (b: Buffer) => b],
    ["", null, (b: Buffer) => b],
  ])("Accept-Encoding %j gets %s, the same page once decoded", async (accept, encoding, decode) => {
    const res = await get("/Login.html", { "Accept-Encoding": accept });
    expect(res.headers.get("content-encoding")).toBe(encoding);
    expect(res.headers.get("vary")).toBe("Accept-Encoding");
    const body = Buffer.from(await res.arrayBuffer());
    // Compared in bytes, not string length, since a Chinese character takes three bytes in UTF-8.
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(page) / 4);
    expect(decode(body).toString("utf8")).toBe(page);
  });

  it("a tiny file is sent as it is", () => {
    // Null variants are what load leaves for a file under 512 bytes, so even a client that accepts
    // both encodings gets the raw bytes.
    expect(pickEncoding("br, gzip", { br: null, gzip: null })).toBeNull();
  });

  // The URL parser itself folds "/../" and "/%2e%2e/" away, but "..%2f" reaches the handler intact
  // and becomes a climb only once decoded. "/assets" exists, yet is a directory.
  it.each(["/../package.json", "/%2e%2e/package.json", "/assets/..%2f..%2fpackage.json", "/img/%00x.png", "/nothing.html", "/assets"])("%s is not served", async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it("every reply carries the security headers, pages and interfaces alike", async () => {
    for (const res of [await get("/Login.html"), await server.fetch(new Request("http://127.0.0.1:8080/ent/api/UserLogin", { method: "POST", body: "=x" }))]) {
      const csp = res.headers.get("content-security-policy")!;
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("frame-src 'self'");
      expect(csp).toContain("worker-src 'self'");
      // [^;]* keeps the match inside the script-src directive, so another directive could not
      // trigger it.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(res.headers.get("referrer-policy")).toBe("same-origin");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });
});
