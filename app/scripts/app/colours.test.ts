/*
 * Holds the colour rules by reading the sources as text, next to checks of the contrast formula
 * itself. The listed pairs are measured against the ratio of their use, and the token block in the
 * styles is compared with TOKENS. The last two tests search the style sheets and the modules for
 * colours that bypass the tokens. They collect their findings in a list and compare it with an
 * empty one, so a failure names each offending file and value at once.
 */
import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { MIN_RATIO, PAIRS, TOKENS, contrast, cssName, type Token } from "./colours.ts";

const cssDir = resolve(__dirname, "../../css");
const cssFiles = readdirSync(cssDir).filter((f) => f.endsWith(".css"));
const css = (f: string) => readFileSync(join(cssDir, f), "utf8");

/**
 * Walks the folders below `dir` too. Test files are left out, since they may hold sample colours,
 * as this one does.
 */
function moduleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? moduleFiles(join(dir, e.name)) : e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [join(dir, e.name)] : []);
}

describe("colour tokens", () => {
  it("measures contrast as WCAG does", () => {
    // White on black is the upper end: (1 + 0.05) / (0 + 0.05) = 21. The next value, 4.48, lies
    // just under the 4.5 asked of text.
    expect(contrast("#ffffff", "#000000")).toBeCloseTo(21, 5);
    expect(contrast("#777777", "#ffffff")).toBeCloseTo(4.48, 2);
    expect(contrast("#ffffff", "#777777")).toBe(contrast("#777777", "#ffffff"));
    // The three-digit form is refused instead of being misread.
    expect(() => contrast("#fff", "#000")).toThrow();
  });

  // One test for each pair, so a failure names the two tokens. The limit is looked up by use: 4.5
  // for text, 3 for large text and control edges.
  it.each(PAIRS.map(([fg, bg, use]) => [fg, bg, use, MIN_RATIO[use]] as const))("%s on %s (%s) reaches %d:1", (fg, bg, _use, min) => {
    expect(contrast(TOKENS[fg], TOKENS[bg])).toBeGreaterThanOrEqual(min);
  });

  it("declares each token once in the page styles, with its value", () => {
    const declared = [...css("tokens.css").matchAll(/(--[a-z0-9-]+):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]]);
    // Compares ordered lists, so a missing, doubled or reordered token fails as well as a wrong
    // value. A digit is split off like a capital: `ink2` is expected as `--ink-2`.
    expect(declared).toEqual(Object.entries(TOKENS).map(([k, v]) => [cssName(k as Token), v]));
  });

  it("colours the page styles only through tokens that exist", () => {
    // the tokens, and the properties the styles declare themselves (sizes, the tiles' icon set from script)
    const declaredHere = cssFiles.flatMap((f) => [...css(f).matchAll(/(--[a-z0-9-]+)\s*:/g)].map((m) => m[1]));
    // `--icon` is added by hand because script sets it, so no style sheet need declare it.
    const known = new Set([...Object.keys(TOKENS).map((k) => cssName(k as Token)), ...declaredHere, "--icon"]);
    const problems: string[] = [];
    for (const f of cssFiles) {
      // the token block itself holds the literals
      const text = f === "tokens.css" ? css(f).replace(/:root\s*\{[^}]*\}/, "") : css(f);
      for (const m of text.matchAll(/#[0-9a-fA-F]{3,8}\b/g)) problems.push(`${f}: literal ${m[0]}`);
      // shades of black and white over whatever lies beneath are overlays, not colours of their own
      for (const m of text.matchAll(/rgba?\(([^)]*)\)/g)) if (!/^\s*(0,\s*0,\s*0|255,\s*255,\s*255),\s*[.\d]+\s*$/.test(m[1])) problems.push(`${f}: ${m[0]}`);
      for (const m of text.matchAll(/var\((--[a-z0-9-]+)\)/g)) if (!known.has(m[1])) problems.push(`${f}: unknown ${m[1]}`);
    }
    expect(problems).toEqual([]);
  });

  it("gives the modules no colour of their own", () => {
    const scripts = resolve(__dirname, "..");
    const own = resolve(__dirname, "colours.ts");
    const problems: string[] = [];
    for (const f of [...moduleFiles(join(scripts, "app")), ...moduleFiles(join(scripts, "veiws"))]) {
      // The token module is the one place where literals belong.
      if (f === own) continue;
      const text = readFileSync(f, "utf8");
      // Matches a quoted string that is a colour as a whole, so a selector such as "#toutishi" is
      // not reported.
      for (const m of text.matchAll(/["'`](#[0-9a-fA-F]{3,8}|rgba?\([^"'`]*\))["'`]/g)) problems.push(`${f}: ${m[1]}`);
      // a named colour only where a colour is set: "grey" is also a class name
      for (const m of text.matchAll(/colou?r\s*[:=]\s*["'`]([a-z]+)["'`]/gi)) problems.push(`${f}: ${m[1]}`);
    }
    expect(problems).toEqual([]);
  });
});
