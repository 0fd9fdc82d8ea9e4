// Draws the raster artwork under app/public/img (badges, avatar, add-photo,
// app icon, favicon) from SVG with the machine's Chromium, and the loading
// spinner as an animated GIF. Run by hand after changing a drawing:
//   npx tsx tools/artwork.ts
// The line icons are not here: screens import them from @tabler/icons.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { launchChromium } from "../e2e/support/harness.ts";
import { gifSpinner } from "./gif.ts";

const out = (name: string) => resolve(import.meta.dirname, "../app/public/img", name);
const tabler = (name: string) =>
  readFileSync(resolve(import.meta.dirname, "../node_modules/@tabler/icons/icons/outline", `${name}.svg`), "utf8")
    .replace(/<svg[^>]*>/, "")
    .replace("</svg>", "")
    .replace(/<path stroke="none"[^>]*\/>/, "");

/** A tabler line icon placed at (x, y) with `size`, stroked in `color`. */
const glyph = (name: string, x: number, y: number, size: number, color: string, width = 1.6) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${tabler(name)}</g>`;

const badge = (text: string, fill: string, ring: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
  <circle cx="56" cy="56" r="52" fill="#fff" stroke="${ring}" stroke-width="5"/>
  <circle cx="56" cy="56" r="42" fill="${fill}"/>
  <text x="56" y="67" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="30" fill="#fff">${text}</text>
</svg>`;

const drawings: Record<string, { svg: string; size: number }> = {
  "yiban.png": { size: 112, svg: badge("一般", "#f0a020", "#f6c870") },
  "zhongda.png": { size: 112, svg: badge("重大", "#d93a3a", "#ee9a9a") },
  "meiyoutouxiang.png": {
    size: 112,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
      <circle cx="56" cy="56" r="56" fill="#dfe6ee"/>${glyph("user", 20, 18, 72, "#8795a6", 1.5)}</svg>`,
  },
  "anquanbumen.png": {
    size: 112,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
      <circle cx="56" cy="56" r="56" fill="#2e9d5b"/>${glyph("shield-check", 22, 20, 68, "#fff", 1.6)}</svg>`,
  },
  "default.png": {
    size: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
      <rect x="3" y="3" width="114" height="114" rx="10" fill="#f5f6f8" stroke="#b8bec8" stroke-width="3" stroke-dasharray="10 7"/>
      ${glyph("camera-plus", 32, 32, 56, "#8a93a0", 1.6)}</svg>`,
  },
  "app-icon-192.png": { size: 192, svg: appIcon() },
  "app-icon-512.png": { size: 512, svg: appIcon() },
  // the whole square filled and the shield inside the middle circle, as launchers cut it to any shape
  "app-icon-maskable-512.png": { size: 512, svg: fullBleedIcon() },
  "apple-touch-icon.png": { size: 180, svg: fullBleedIcon() },
};

function appIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect width="512" height="512" rx="112" fill="#1f7ae0"/>
    ${glyph("shield-check", 96, 88, 320, "#fff", 1.7)}</svg>`;
}

function fullBleedIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect width="512" height="512" fill="#1f7ae0"/>
    ${glyph("shield-check", 136, 128, 240, "#fff", 1.7)}</svg>`;
}

/** An .ico holding one PNG (every current browser reads PNG entries). */
function ico(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(size >= 256 ? 0 : size, 6);
  head.writeUInt8(size >= 256 ? 0 : size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svg: string, size: number) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)}</body></html>`);
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  for (const [name, d] of Object.entries(drawings)) writeFileSync(out(name), await render(d.svg, d.size));
  writeFileSync(resolve(import.meta.dirname, "../app/public/favicon.ico"), ico(await render(appIcon(), 32), 32));
  await browser.close();
  writeFileSync(out("loading.gif"), gifSpinner(80, 12));
}

void main();
