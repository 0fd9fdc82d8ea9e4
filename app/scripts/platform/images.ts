// Image input: a chosen picture file read as a data URL, drawn into a canvas
// that keeps its aspect ratio within a size bound, and taken back as a PNG
// data URL.

/** The size of a w x h picture scaled down, never up, to fit inside maxW x maxH. */
export function fitWithin(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  const scale = Math.min(1, maxW / w, maxH / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** The picture as a PNG data URL at most w x h, or null when the web view cannot decode it. */
export function shrinkToPng(file: Blob, w = 200, h = 200): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onerror = () => resolve(null);
    reader.onload = () => {
      const img = new Image();
      img.onerror = () => resolve(null);
      img.onload = () => {
        try {
          if (!img.naturalWidth || !img.naturalHeight) return resolve(null);
          const size = fitWithin(img.naturalWidth, img.naturalHeight, w, h);
          const canvas = document.createElement("canvas");
          canvas.width = size.width;
          canvas.height = size.height;
          const ctx = canvas.getContext("2d");
          if (!ctx) return resolve(null);
          ctx.drawImage(img, 0, 0, size.width, size.height);
          resolve(canvas.toDataURL("image/png"));
        } catch {
          resolve(null);
        }
      };
      img.src = String(reader.result);
    };
    reader.readAsDataURL(file);
  });
}

export type Shrinker = (file: Blob) => Promise<string | null>;
