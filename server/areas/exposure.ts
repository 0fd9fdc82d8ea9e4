// Violation exposures: the enterprise's list (or one exposure), a new exposure
// with its uploaded photo, and its rectification with a second photo. Photos
// are kept as ids of stored uploads; the reply gives their addresses.
import { randomUUID } from "node:crypto";
import type { Db } from "../db/index.ts";
import { filterValue } from "../../contract/common.ts";
import { EXPOSURE_PHOTO_ID, EXPOSURE_TEXT_MAX, type ExposureRecord } from "../../contract/exposure.ts";
import { limitOffset } from "../http/paging.ts";
import { absent, hasFilter } from "../http/text.ts";
import { code, commandRequest, guid, queryRequest, text, v } from "../http/schema.ts";
import { ok, Refused, type AreaInterfaces } from "../http/types.ts";
import { serverDate } from "./checks.ts";
import { fileAddress, isUploadOf } from "./upload.ts";

/**
 * Anchored at both ends, so the path has to be /files/ and one hyphenated hex id with nothing
 * after it; the group captures that id.
 */
const UPLOAD_PATH = /^\/files\/([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;

/** The stored upload of the enterprise that an address names; anything else is refused. */
function uploadedFile(db: Db, address: string, ent_id: string): string {
  // The address is cut down to its path, the path to an id, and the id is then looked up for this
  // enterprise. All three ways to fail end in the same refusal, so callers can store the returned
  // id as it is.
  let path = "";
  try {
    // The URL constructor throws on an empty or relative address. The catch turns that into an
    // empty path, which the pattern rejects. An address such as javascript:alert(1) does parse,
    // but its path is alert(1) and fails the pattern too.
    path = new URL(address).pathname;
  } catch {
    path = "";
  }
  const id = UPLOAD_PATH.exec(path)?.[1];
  if (!id || !isUploadOf(db, id, ent_id)) throw new Refused("照片无效，请重新上传");
  return id;
}

/**
 * Length is all that counts: a single space is accepted, an empty string is not.
 */
const content = v.pipe(text(EXPOSURE_TEXT_MAX), v.minLength(1));

/**
 * The photo columns hold upload ids, not addresses. Adding an exposure leaves the zg_ columns out
 * of its insert; the rectification fills them.
 */
interface ExposureRow {
  iex_id: string; ent_id: string; iex_content: string; iex_status: number; iex_pdate: number; photo_file: string | null;
  zg_content: string | null; zg_date: number | null; zg_photo_file: string | null;
}

function exposures(db: Db, origin: string, ent_id: string, iex_id: string | null, pagesize: unknown, page: unknown) {
  // The id is bound twice: null makes the first test true and keeps the enterprise's whole list,
  // while a value leaves at most that one exposure. The count and the page share this text, so
  // both need the same three parameters in the same order.
  const where = "ent_id = ? AND (? IS NULL OR iex_id = ?)";
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM illegal_exposure WHERE ${where}`).get(ent_id, iex_id, iex_id) as { n: number }).n;
  const lo = limitOffset(pagesize, page);
  // Ordering by iex_id after the date fixes the place of exposures with equal dates, so that none
  // is repeated or skipped between pages. Without a limit the clause and its two parameters drop
  // out together.
  const rows = db
    .prepare(`SELECT * FROM illegal_exposure WHERE ${where} ORDER BY iex_pdate DESC, iex_id ${lo ? "LIMIT ? OFFSET ?" : ""}`)
    .all(ent_id, iex_id, iex_id, ...(lo ? [lo.limit, lo.offset] : [])) as ExposureRow[];
  const address = (id: string | null) => (id ? fileAddress(origin, id) : null);
  const ieList: ExposureRecord[] = rows.map((r) => ({
    iex_id: r.iex_id,
    ent_id: r.ent_id,
    iex_content: r.iex_content,
    iex_status: r.iex_status,
    iex_Pdate: serverDate(r.iex_pdate),
    photo_base: address(r.photo_file),
    zg_content: r.zg_content,
    zg_iex_date: serverDate(r.zg_date),
    zg_photo_base: address(r.zg_photo_file),
  }));
  // The total counts every match, not just the rows of this page.
  return { ieList, objectParams: total };
}

export const exposureInterfaces: AreaInterfaces = {
  ent: {
    IllegalExposureImagePhoto: {
      auth: "user",
      schema: queryRequest(),
      // The enterprise comes from the session; an ent_id among the filters is not read here.
      handle: ({ db, req, session, origin }) => {
        // A detail query names its exposure: one that names none finds none, not the whole list.
        const named = hasFilter(req.ilist, "iex_id");
        const raw = filterValue(req.ilist, "iex_id");
        if (named && absent(raw)) throw new Refused("未找到该曝光");
        const iex_id = named ? String(raw) : null;
        // A number sent as the id becomes text first, so 5 is refused as "5" and never reaches the
        // query.
        if (iex_id !== null && !v.is(guid(), iex_id)) throw new Refused("查询条件iex_id无效");
        return ok(exposures(db, origin, session.ent_id, iex_id, req.Pagesize, req.Page));
      },
    },
    IllegalExposureAdd: {
      auth: "user",
      schema: commandRequest({
        iex_content: content,
        photo_base: text(500),
        iex_photo: v.optional(v.nullable(guid())),
        itemImage: v.optional(code(0)),
        row_state: v.optional(code(1)),
      }),
      handle: ({ db, req, session, settings }) => {
        // Runs before the insert because it throws: a bad photo leaves no row behind.
        const file = uploadedFile(db, req.photo_base, session.ent_id);
        // Status 0 means not yet rectified, which is what the edit looks for. The item image and
        // row state are written as constants, whatever the request carried, and a missing or null
        // iex_photo falls back to EXPOSURE_PHOTO_ID.
        db.prepare(
          `INSERT INTO illegal_exposure (iex_id, ent_id, iex_content, iex_status, iex_pdate, photo_file, iex_photo, item_image, row_state, crt_user, up_user)
           VALUES (?, ?, ?, 0, ?, ?, ?, 0, 1, ?, ?)`,
        ).run(randomUUID(), session.ent_id, req.iex_content, settings.now(), file, req.iex_photo ?? EXPOSURE_PHOTO_ID, session.emp_id, session.emp_id);
        return ok({ ResultDesc: "新增曝光成功" });
      },
    },
    IllegalExposureEdit: {
      auth: "user",
      schema: commandRequest({ iex_id: guid(), iexzg_content: content, photo_base: text(500), row_state: v.optional(code(1)) }),
      handle: ({ db, req, session, settings }) => {
        const file = uploadedFile(db, req.photo_base, session.ent_id);
        // The status test sits in the update itself, so checking and closing are one step. A
        // second rectification matches no row and cannot overwrite the first one's text, date or
        // photo.
        const r = db
          .prepare(
            `UPDATE illegal_exposure SET iex_status = 1, zg_content = ?, zg_date = ?, zg_photo_file = ?, up_user = ?
             WHERE iex_id = ? AND ent_id = ? AND iex_status = 0`,
          )
          .run(req.iexzg_content, settings.now(), file, session.emp_id, req.iex_id, session.ent_id);
        if (r.changes === 1) return ok({ ResultDesc: "整改成功" });
        // Reached only when nothing was updated, to choose the message. An exposure of another
        // enterprise gets the same reply as an id that does not exist.
        const found = db.prepare("SELECT 1 FROM illegal_exposure WHERE iex_id = ? AND ent_id = ?").get(req.iex_id, session.ent_id);
        throw new Refused(found ? "该曝光已整改" : "未找到该曝光");
      },
    },
  },
};
