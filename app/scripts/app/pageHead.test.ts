// What every page's head tells the browser: that it may be zoomed, and that it
// belongs to an installable app of the app's own colour.
import { describe, expect, it } from "vitest";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { TOKENS } from "./colours.ts";

const webRoot = resolve(__dirname, "../..");
const publicDir = join(webRoot, "public");
/**
 * Collects the paths of the HTML files at every depth into one flat list. The four named folders
 * are skipped wherever they occur, not only at the top.
 */
function pages(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (["public", "scripts", "css", "sw"].includes(e.name) ? [] : pages(join(dir, e.name))) : e.name.endsWith(".html") ? [join(dir, e.name)] : []);
}
const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.json"), "utf8")) as {
  theme_color: string; background_color: string; display: string; start_url: string; icons: { src: string; sizes: string; purpose?: string }[];
};
/**
 * Reads the attribute from the first tag that matches. A missing tag or attribute gives undefined,
 * which then fails the comparison.
 */
const attr = (html: string, tag: RegExp, name: string) => tag.exec(html)?.[0].match(new RegExp(`${name}="([^"]*)"`))?.[1];

describe("page heads", () => {
  const all = pages(webRoot);

  // Without this, a walk that found nothing would leave the per-page test below with no cases and
  // no failure.
  it("finds the pages", () => expect(all.length).toBeGreaterThan(60));

  it.each(all.map((f) => [relative(webRoot, f), f]))("%s allows zoom and links the manifest", (_name, file) => {
    const html = readFileSync(file, "utf8");
    const viewport = attr(html, /<meta name="viewport"[^>]*>/, "content") ?? "";
    expect(viewport).toContain("width=device-width");
    // The word boundary lets `maximum-scale=10` through, while `1` and `1.0` are refused.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
    expect(attr(html, /<meta name="theme-color"[^>]*>/, "content")).toBe(manifest.theme_color);
    // the links are relative to the page, and each must reach the web root's file
    const root = relative(dirname(file), webRoot) || ".";
    // For a page in `Pages` the root is `..`, giving `../manifest.json`. For a page in the web
    // root `relative` returns an empty string, so `.` stands in and gives `./manifest.json`.
    expect(attr(html, /<link rel="manifest"[^>]*>/, "href")).toBe(`${root}/manifest.json`);
    expect(attr(html, /<link rel="apple-touch-icon"[^>]*>/, "href")).toBe(`${root}/img/apple-touch-icon.png`);
  });

  it("gives the manifest the app's colours and the icons an installer wants", () => {
    expect(manifest.theme_color).toBe(TOKENS.primary);
    expect(manifest.background_color).toBe(TOKENS.page);
    expect(manifest.display).toBe("standalone");
    // An icon without a purpose counts as "any", so the 512 size must be there twice, once plain
    // and once maskable.
    const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? "any"}`);
    expect(sizes).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));
    // The second argument names the icon file in the failure message.
    for (const i of manifest.icons) expect(existsSync(join(publicDir, i.src)), i.src).toBe(true);
    expect(existsSync(join(publicDir, "img/apple-touch-icon.png"))).toBe(true);
  });
});
