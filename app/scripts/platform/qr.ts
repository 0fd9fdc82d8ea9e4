// QR code images: a text drawn as a QR code into a canvas of exactly the given
// size. The generator picks the version from the text's length; the modules
// are drawn here so the canvas keeps its size whatever the module count.
import QRCode from "qrcode";

export type QrLevel = "L" | "M" | "Q" | "H";

export interface QrOptions {
  /** Width and height of the canvas, in pixels. */
  size: number;
  level: QrLevel;
  background: string;
  foreground: string;
}

/** One module of quiet zone keeps the code readable on any background. */
const QUIET = 1;

/** Empties `host` and draws `text` into a new canvas in it. */
export function drawQr(host: HTMLElement, text: string, opts: QrOptions): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = opts.size;
  canvas.height = opts.size;
  host.replaceChildren(canvas);
  const ctx = canvas.getContext("2d");
  if (!ctx) return canvas;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: opts.level });
  const count = modules.size + QUIET * 2;
  const edge = (i: number) => Math.round((i * opts.size) / count);
  ctx.fillStyle = opts.background;
  ctx.fillRect(0, 0, opts.size, opts.size);
  ctx.fillStyle = opts.foreground;
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      const x = edge(c + QUIET);
      const y = edge(r + QUIET);
      ctx.fillRect(x, y, edge(c + QUIET + 1) - x, edge(r + QUIET + 1) - y);
    }
  }
  return canvas;
}
