// QR scanning in a browser: the camera picture in a page area, its frames read
// by the browser's barcode detection, or by the WebAssembly reader of our own
// bundle where the browser has none (Chromium on Linux).
import readerWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

export interface ScannedCode {
  /** The code's format, as the detector names it ("qr_code"). */
  type: string;
  text: string;
}

export interface Scanner {
  start(onCode: (code: ScannedCode) => void, onError?: (message: string) => void): void;
  /** Stops the camera and the reading; a code read after it is never reported. */
  close(): void;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}

const FRAME_MS = 150;

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: { new (o: { formats: string[] }): Detector; getSupportedFormats(): Promise<string[]> } }).BarcodeDetector;
  if (!Native) return null;
  try {
    return (await Native.getSupportedFormats()).includes("qr_code") ? new Native({ formats: ["qr_code"] }) : null;
  } catch {
    return null;
  }
}

async function bundledDetector(): Promise<Detector> {
  const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
  // The reader's .wasm is served by the app itself, never fetched from elsewhere.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? new URL(readerWasmUrl, location.href).href : prefix + path) } });
  return new BarcodeDetector({ formats: ["qr_code"] });
}

export function createCameraScanner(area: HTMLElement): Scanner {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  function close(): void {
    closed = true;
    clearTimeout(timer);
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    video?.remove();
    video = null;
  }

  async function run(onCode: (code: ScannedCode) => void, onError: (message: string) => void): Promise<void> {
    closed = false;
    try {
      const detector = (await nativeDetector()) ?? (await bundledDetector());
      const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
      if (closed) return s.getTracks().forEach((t) => t.stop());
      stream = s;
      const v = document.createElement("video");
      v.muted = true;
      v.playsInline = true;
      v.setAttribute("playsinline", "");
      v.className = "scan-video";
      v.srcObject = s;
      video = v;
      await v.play();
      if (closed) return;
      // The camera picture takes the place of the loading text.
      area.replaceChildren(v);
      const frame = async () => {
        if (closed || !video) return;
        try {
          const hit = (await detector.detect(video)).find((c) => c.rawValue !== "");
          if (hit && !closed) return onCode({ type: hit.format, text: hit.rawValue });
        } catch {
          // A frame that cannot be read yet (no picture) is skipped.
        }
        if (!closed) timer = setTimeout(frame, FRAME_MS);
      };
      void frame();
    } catch (e) {
      if (!closed) onError(e instanceof Error ? e.message : String(e));
    }
  }

  return {
    start: (onCode, onError = () => undefined) => void run(onCode, onError),
    close,
  };
}
