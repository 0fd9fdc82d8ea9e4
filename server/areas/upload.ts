// Uploads: the multipart `Upload` interface and the files it stored. The file
// name is ours, the content is sniffed and served with a fixed image type.
import type { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { randomUUID } from "node:crypto";
import type { Db } from "../db/index.ts";
import type { ServerSettings } from "../http/types.ts";
import { takeForced, type TestControls } from "../http/testControls.ts";

export function sniffImage(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return "image/webp";
  return null;
}

export function storeFile(db: Db, settings: ServerSettings, bytes: Uint8Array, mime: string): string {
  const id = randomUUID();
  db.prepare("INSERT INTO upload (file_id, mime, data, created_at) VALUES (?, ?, ?, ?)").run(id, mime, Buffer.from(bytes), settings.now());
  return id;
}

export const fileAddress = (origin: string, id: string) => `${origin}/files/${id}`;

export function uploadRoutes(app: Hono, db: Db, settings: ServerSettings, test: TestControls): void {
  // The cap holds while the body streams in, also when no length is declared.
  const capped = bodyLimit({ maxSize: settings.uploadMaxBytes + 64 * 1024, onError: (c) => c.json({ Result: 0, ResultDesc: "文件过大" }) });
  app.post("/ent/api/Upload", capped, async (c) => {
    if (settings.testMode) {
      // the same controls as the enciphered interfaces
      test.calls.push({ name: "Upload", req: null });
      const delay = test.delays.get("Upload");
      if (delay) await new Promise((r) => setTimeout(r, delay));
      const broken = test.broken.get("Upload");
      if (broken) return c.text("broken", broken as 500);
      const forced = takeForced(test, "Upload");
      if (forced) return c.json(forced);
    }
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json({ Result: 0, ResultDesc: "请求无法解析" });
    }
    const file = form.get("upfile");
    if (!file || typeof file === "string") return c.json({ Result: 0, ResultDesc: "没有文件" });
    if (file.size > settings.uploadMaxBytes) return c.json({ Result: 0, ResultDesc: "文件过大" });
    const bytes = new Uint8Array(await file.arrayBuffer());
    const mime = sniffImage(bytes);
    if (!mime) return c.json({ Result: 0, ResultDesc: "只能上传图片" });
    const id = storeFile(db, settings, bytes, mime);
    return c.json({ Result: 1, ResultDesc: "上传成功", item: fileAddress(new URL(c.req.url).origin, id) });
  });

  app.get("/files/:id", (c) => {
    const row = db.prepare("SELECT mime, data FROM upload WHERE file_id = ?").get(c.req.param("id")) as { mime: string; data: Buffer } | undefined;
    if (!row) return c.text("not found", 404);
    return c.body(new Uint8Array(row.data), 200, { "Content-Type": row.mime, "Cache-Control": "private, max-age=86400" });
  });
}
