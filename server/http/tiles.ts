// A small tile source of our own, so the demo map works with no outside
// service: each tile is a drawn SVG of streets and blocks, the same for the
// same tile address.
import type { Hono } from "hono";

function tile(z: number, x: number, y: number): string {
  // A fixed pseudo-random pattern per tile.
  let seed = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const blocks: string[] = [];
  for (let i = 0; i < 6; i++) {
    const bx = Math.floor(rnd() * 200);
    const by = Math.floor(rnd() * 200);
    blocks.push(`<rect x="${bx}" y="${by}" width="${30 + Math.floor(rnd() * 40)}" height="${20 + Math.floor(rnd() * 40)}" fill="#e4dccf"/>`);
  }
  const road = Math.floor(rnd() * 200) + 28;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#f2efe9"/>${blocks.join("")}
<path d="M0 ${road}H256M${road} 0V256" stroke="#ffffff" stroke-width="10"/>
<path d="M0 ${road}H256M${road} 0V256" stroke="#f6cf65" stroke-width="4"/>
<rect width="256" height="256" fill="none" stroke="#ddd8cf" stroke-width="1"/>
</svg>`;
}

export function tileRoutes(app: Hono): void {
  app.get("/tiles/:z/:x/:y", (c) => {
    const [z, x, y] = [c.req.param("z"), c.req.param("x"), c.req.param("y").replace(/\.svg$/, "")].map(Number);
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 18 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return c.text("no such tile", 404);
    return c.body(tile(z, x, y), 200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=86400" });
  });
}
