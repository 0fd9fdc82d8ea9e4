// The app-update base: service state, current version, installer address and
// update notes, as settings records read by `set_id`. The reference server also
// serves the installer package it names.
import type { Hono } from "hono";
import type { Db } from "../db/index.ts";
import { filterValue } from "../../contract/common.ts";
import { NOTES_SET_ID, VERSION_SET_ID, type SettingRecord } from "../../contract/update.ts";
import { ok, type AreaInterfaces } from "../http/types.ts";
import { filterList, text, v, whole } from "../http/schema.ts";

/** Where installers are served; a record's address under it is kept relative to the origin. */
const DOWNLOADS = "/update/download/";

export const installerPath = (version: string) => `${DOWNLOADS}hazgard-${version}.apk`;

/** The records of the demo: in service at this build's version, no update offered. */
export function seedUpdate(db: Db): void {
  const put = db.prepare("INSERT INTO app_setting (set_id, set_name, set_mark, set_remark) VALUES (?, ?, ?, ?)");
  put.run(VERSION_SET_ID, "2.0.18", 1, installerPath("2.0.18"));
  put.run(NOTES_SET_ID, "更新说明", 1, "1. 隐患整改流程优化\n2. 修复已知问题");
}

/** A relative address becomes absolute on the origin that asked. */
function absolute(address: string | null, origin: string): string | null {
  return address !== null && address.startsWith("/") ? origin + address : address;
}

// The version query sends Pagesize 1 / page 1, the notes query Pagesize -1 / page 0.
const settingSearch = v.looseObject({
  OT: v.optional(text(10)),
  Pagesize: v.optional(whole(-1, 1000)),
  page: v.optional(whole(0, 1_000_000)),
  Enttoken: v.optional(v.nullable(text(200))),
  Usertoken: v.optional(v.nullable(text(200))),
  ilist: filterList(5),
});

export const updateInterfaces: AreaInterfaces = {
  update: {
    // Asked at every page start, before a login too: no tokens needed.
    BaseSettingSearch: {
      auth: "none",
      schema: settingSearch,
      handle: ({ db, req, origin }) => {
        const id = filterValue(req.ilist, "set_id");
        if (typeof id !== "string" || id === "") return { Result: 0, ResultDesc: "缺少set_id", ieList: [] };
        const row = db.prepare("SELECT set_id, set_name, set_mark, set_remark FROM app_setting WHERE set_id = ?").get(id) as SettingRecord | undefined;
        if (!row) return ok({ ieList: [], objectParams: 0 });
        const out = id === VERSION_SET_ID ? { ...row, set_remark: absolute(row.set_remark, origin) } : row;
        return ok({ ieList: [out], objectParams: 1 });
      },
    },
  },
};

/** The version record as it stands. */
function versionRecord(db: Db): SettingRecord | undefined {
  return db.prepare("SELECT set_id, set_name, set_mark, set_remark FROM app_setting WHERE set_id = ?").get(VERSION_SET_ID) as SettingRecord | undefined;
}

export function updateRoutes(app: Hono, db: Db, testMode: boolean): void {
  // Only the installer the version record names exists; anything else is 404.
  app.get(`${DOWNLOADS}:file`, (c) => {
    const named = versionRecord(db)?.set_remark ?? "";
    if (!named.startsWith(DOWNLOADS) || named.slice(DOWNLOADS.length) !== c.req.param("file")) return c.text("not found", 404);
    const body = new TextEncoder().encode(`placeholder installer ${c.req.param("file")}\n`);
    return c.body(body, 200, {
      "Content-Type": "application/vnd.android.package-archive",
      "Content-Disposition": `attachment; filename="${c.req.param("file")}"`,
    });
  });

  if (!testMode) return;
  // Test control: another version, maintenance, notes or installer address.
  app.post("/test/update", async (c) => {
    const b = (await c.req.json()) as { version?: string; mark?: number; notes?: string; installer?: string | null };
    const now = versionRecord(db);
    const version = b.version ?? now?.set_name ?? "2.0.18";
    const installer = b.installer !== undefined ? b.installer : b.version !== undefined ? installerPath(version) : (now?.set_remark ?? null);
    db.prepare("UPDATE app_setting SET set_name = ?, set_mark = ?, set_remark = ? WHERE set_id = ?").run(version, b.mark ?? now?.set_mark ?? 1, installer, VERSION_SET_ID);
    if (b.notes !== undefined) db.prepare("UPDATE app_setting SET set_remark = ? WHERE set_id = ?").run(b.notes, NOTES_SET_ID);
    return c.json({ ok: true, record: versionRecord(db) });
  });
}
