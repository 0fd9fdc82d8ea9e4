// Uploads: the multipart `Upload` interface and the files it stored. The file
// name is ours, the content is sniffed and served with a fixed image type.
// The form carries the login keys as extra fields: no live session, no upload,
// and each user's uploads are bounded in number and bytes over time.
import type { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { randomUUID } from "node:crypto";
import type { Db } from "../db/index.ts";
import type { ServerSettings, Session } from "../http/types.ts";
import { takeForced, type TestControls } from "../http/testControls.ts";
import { checkTokens } from "../http/sessions.ts";
import { replyOrigin } from "../http/origin.ts";
import { optionalText, schemaProblem, v } from "../http/schema.ts";

/** The form's text fields; the file itself is checked by its bytes. */
const uploadSchema = v.looseObject({ upload: v.optional(v.literal("1")), Enttoken: optionalText(200), Usertoken: optionalText(200) });

/** Header sizes of the BMP variants in use (core, info, v2 to v5). */
const BMP_HEADER_SIZES = [12, 40, 52, 56, 64, 108, 124];

export function sniffImage(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  // The pickers take .bmp, so the server does: "BM" alone is too weak a mark, the header size must be a BMP one too.
  if (starts(0x42, 0x4d) && bytes.length >= 18 && BMP_HEADER_SIZES.includes(new DataView(bytes.buffer, bytes.byteOffset).getUint32(14, true))) return "image/bmp";
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return "image/webp";
  return null;
}

export function storeFile(db: Db, settings: ServerSettings, bytes: Uint8Array, mime: string, owner?: Session): string {
  const id = randomUUID();
  const now = settings.now();
  db.transaction(() => {
    db.prepare("INSERT INTO upload (file_id, mime, data, created_at) VALUES (?, ?, ?, ?)").run(id, mime, Buffer.from(bytes), now);
    if (owner) db.prepare("INSERT INTO upload_owner (file_id, emp_id, bytes, created_at) VALUES (?, ?, ?, ?)").run(id, owner.emp_id, bytes.length, now);
  })();
  return id;
}

/** Why `emp_id` may not upload `bytes` more now, or null. */
function quotaProblem(db: Db, settings: ServerSettings, emp_id: string, bytes: number): string | null {
  const now = settings.now();
  const { count, windowMs } = settings.uploadRate;
  const recent = db.prepare("SELECT COUNT(*) AS n FROM upload_owner WHERE emp_id = ? AND created_at > ?").get(emp_id, now - windowMs) as { n: number };
  if (recent.n >= count) return "上传过于频繁，请稍后再试";
  const day = db.prepare("SELECT COALESCE(SUM(bytes), 0) AS b FROM upload_owner WHERE emp_id = ? AND created_at > ?").get(emp_id, now - 86_400_000) as { b: number };
  if (day.b + bytes > settings.uploadDailyBytes) return "今日上传已达上限";
  return null;
}

const field = (form: FormData, name: string): string | null => {
  const v = form.get(name);
  return typeof v === "string" ? v : null;
};

/** Was `file_id` uploaded by a user of `ent_id`? Only such a file may be attached to that enterprise's records. */
export function isUploadOf(db: Db, file_id: string, ent_id: string): boolean {
  return !!db.prepare("SELECT 1 FROM upload_owner o JOIN employee e ON e.emp_id = o.emp_id WHERE o.file_id = ? AND e.ent_id = ?").get(file_id, ent_id);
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
    const check = checkTokens(db, settings, field(form, "Enttoken"), field(form, "Usertoken"));
    if (!check.ok) return c.json({ Result: check.result, ResultDesc: check.desc });
    const fields = Object.fromEntries(["upload", "Enttoken", "Usertoken"].filter((k) => form.has(k)).map((k) => [k, form.getAll(k).length === 1 ? form.get(k) : form.getAll(k)]));
    const shape = schemaProblem(uploadSchema, fields);
    if ("problem" in shape) return c.json({ Result: 0, ResultDesc: shape.problem });
    const file = form.get("upfile");
    if (!file || typeof file === "string") return c.json({ Result: 0, ResultDesc: "没有文件" });
    if (file.size > settings.uploadMaxBytes) return c.json({ Result: 0, ResultDesc: "文件过大" });
    const quota = quotaProblem(db, settings, check.session.emp_id, file.size);
    if (quota) return c.json({ Result: 0, ResultDesc: quota });
    const bytes = new Uint8Array(await file.arrayBuffer());
    const mime = sniffImage(bytes);
    if (!mime) return c.json({ Result: 0, ResultDesc: "只能上传图片" });
    const id = storeFile(db, settings, bytes, mime, check.session);
    return c.json({ Result: 1, ResultDesc: "上传成功", item: fileAddress(replyOrigin(c, settings), id) });
  });

  app.get("/files/:id", (c) => {
    const row = db.prepare("SELECT mime, data FROM upload WHERE file_id = ?").get(c.req.param("id")) as { mime: string; data: Buffer } | undefined;
    if (!row) return c.text("not found", 404);
    return c.body(new Uint8Array(row.data), 200, { "Content-Type": row.mime, "Cache-Control": "private, max-age=86400" });
  });
}
