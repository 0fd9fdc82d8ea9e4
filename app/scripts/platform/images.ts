// Image input: a chosen picture file read as a data URL, drawn stretched into
// a canvas of a fixed size and taken back as a PNG data URL.

/** The picture as a w x h PNG data URL, or null when the web view cannot decode it. */
export function shrinkToPng(file: Blob, w = 200, h = 200): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onerror = () => resolve(null);
    reader.onload = () => {
      const img = new Image();
      img.onerror = () => resolve(null);
      img.onload = () => {
        try {
          const canvas = document.createElement("canvas");
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext("2d");
          if (!ctx) return resolve(null);
          ctx.drawImage(img, 0, 0, w, h);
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
