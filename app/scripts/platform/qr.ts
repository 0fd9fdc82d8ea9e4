// QR code images: a text drawn as a QR code into a canvas of a given size.
import QRCode from "qrcode";

export type QrLevel = "L" | "M" | "Q" | "H";

export interface QrOptions {
  /** Width and height of the canvas, in pixels. */
  size: number;
  level: QrLevel;
  background: string;
  foreground: string;
}

/** Empties `host` and draws `text` into a new canvas in it; the QR version follows from the text's length. */
export function drawQr(host: HTMLElement, text: string, opts: QrOptions): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = opts.size;
  canvas.height = opts.size;
  host.replaceChildren(canvas);
  QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: opts.level,
    width: opts.size,
    // A one-module quiet zone keeps the code readable on any background.
    margin: 1,
    color: { dark: opts.foreground, light: opts.background },
  }).catch((e: unknown) => console.error("QR code", e));
  return canvas;
}
