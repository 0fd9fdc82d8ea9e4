// A small animated GIF writer for the loading spinner: twelve spokes whose
// shade turns one step per frame, on a transparent ground.

/** LZW for GIF with a fixed 8-bit palette: a clear code whenever the table fills. */
function lzw(pixels: Uint8Array, minCode = 8): Buffer {
  const clear = 1 << minCode;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minCode + 1;
  const put = (code: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  put(clear);
  let prefix = String(pixels[0]);
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = `${prefix},${k}`;
    if (table.has(key)) {
      prefix = key;
      continue;
    }
    put(prefix.includes(",") ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(key, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      put(clear);
      table = new Map();
      next = end + 1;
      size = minCode + 1;
    }
    prefix = String(k);
  }
  put(prefix.includes(",") ? table.get(prefix)! : Number(prefix));
  put(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [minCode];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

export function gifSpinner(size: number, spokes: number): Buffer {
  // Palette: 0 transparent, 1..spokes shades from light to the darkest blue-grey.
  const palette = Buffer.alloc(256 * 3);
  for (let i = 1; i <= spokes; i++) {
    const t = i / spokes;
    palette[i * 3] = Math.round(230 - 200 * t);
    palette[i * 3 + 1] = Math.round(235 - 160 * t);
    palette[i * 3 + 2] = Math.round(240 - 60 * t);
  }
  const parts: Buffer[] = [];
  const header = Buffer.alloc(13);
  header.write("GIF89a", 0, "ascii");
  header.writeUInt16LE(size, 6);
  header.writeUInt16LE(size, 8);
  header[10] = 0xf7; // global palette of 256 entries
  parts.push(header, palette);
  // Loop for ever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0x00, 0x00, 0x00]));
  const c = size / 2;
  for (let f = 0; f < spokes; f++) {
    const px = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const dx = x + 0.5 - c;
        const dy = y + 0.5 - c;
        const r = Math.hypot(dx, dy) / c;
        if (r < 0.45 || r > 0.95) continue;
        const a = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
        const slot = a * spokes;
        const i = Math.round(slot) % spokes;
        // Each spoke is a bar a third of its slot wide.
        const off = Math.abs(slot - Math.round(slot)) * (2 * Math.PI * r * c / spokes);
        if (off > size / 28) continue;
        // The spoke at the head of the turn is darkest; the ones behind it fade.
        px[y * size + x] = 1 + ((i - f + spokes * 2) % spokes);
      }
    }
    // Graphic control: 80 ms, transparent index 0, restore to background.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, 8, 0, 0, 0]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(size, 5);
    desc.writeUInt16LE(size, 7);
    parts.push(desc, lzw(px));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
