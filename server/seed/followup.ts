// Demo report chains in every report state, the superior unit they reach, and
// a few violation exposures, one rectified. Decisions are taken by the same
// code the commands run, so the chains are what real use produces.
import type { Db } from "../db/index.ts";
import { decide } from "../areas/hidden/report.ts";
import { REPORT, type ReportDecision } from "../../contract/report.ts";
import { EXPOSURE_PHOTO_ID } from "../../contract/exposure.ts";
import { EMP, ENT, ENT_SUPERIOR, EXPOSURE, HD } from "./ids.ts";
import { localDayStart } from "../time.ts";

/** A 160 x 120 warning-sign picture, the demo exposures' photo. */
const EXPOSURE_PHOTO = "iVBORw0KGgoAAAANSUhEUgAAAKAAAAB4CAIAAAD6wG44AAACFElEQVR42u3dsU5bARBE0fkSamrq/L/4jTQoJTWNU9Aa8vCzFO/ssbblFnNkY1tC5OP16Z/3fOCh85idWKG7Eyt0d2KF7k6s0N2JFbo7sUJ3J1bo7sQK3Z1YobsTK3R3YoXuTqzQ3YkVujuxQncnVujuxArdnVihuxMrdHdihe5Ofv95d8UHGLAD7AA7wA6wA+wAA3aAp97brxfAgAGP1f08wIABj9VdZZydunuMAQMu1V1iDBhwr+4G4yzXrTcGDLhL93K5rDIGDLhL9/OxxzgLdVcZAwbcqLvHeAvw1b/cAtzz9L0KvOFJnCUvzl8B1xsDBlzx3uob4G5jwIArPhp9D1xsnA26R4BbjQEDrvje6ghwpTFgwBVfOx8E7jPOBt0fAZcZAwY8X/enwE3GgAHP170BuMY4G3RvA+4wBgx4vu7NwAXGgAHP1z0DPN04G3RPAo82Bgx4vu554LnGW4DPPwA36841Dt1uY8CAK3TPv8kaagwYcMWL8x2BZxlnya/e+wIPMgYMuOKd892BpxjHRyPA/1931gFu1n00Y8CA6U42BgyY7mTj0O029t9Hyw8wYAfYAXaAHWAH2AFeBfzx+nT1ng88vvpZncfpxArdnVihuxMrdHdihe5OrNDdiRW6O7FCdydW6O7ECt2dWKG7Eyt0d2KF7k6s0N2JFbo7sUJ3J1bo7sQK3Z1YobsTK3R3/gK4LwPjxM7PggAAAABJRU5ErkJggg==";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function openEntry(db: Db, hd_id: string): string {
  return (db.prepare("SELECT report_id FROM hd_report_entry WHERE hd_id = ? AND is_report = -1 ORDER BY seq DESC LIMIT 1").get(hd_id) as { report_id: string }).report_id;
}

function photo(db: Db, id: string, at: number): string {
  const bytes = Buffer.from(EXPOSURE_PHOTO, "base64");
  db.prepare("INSERT INTO upload (file_id, mime, data, created_at) VALUES (?, 'image/png', ?, ?)").run(id, bytes, at);
  return id;
}

export function seedFollowup(db: Db, day: number): void {
  const chains: [string, [ReportDecision, string][]][] = [
    [HD.closed, [[REPORT.forwarded, "已整改关闭，报集团备案"], [REPORT.government, "集团确认，报政府备案"]]],
    [HD.entAccept, [[REPORT.government, "涉及用电安全，直接上报政府"]]],
    [HD.deptAccept, [[REPORT.forwarded, "请集团确认"]]],
    [HD.rejected, [[REPORT.denied, "判定不是隐患"]]],
  ];
  // Dated from the seed day like the hidden dangers they follow: the decisions on
  // the day before it, after every demo report was made (on the first days of a
  // month the reports lie in the seed day's first hours: the decisions follow
  // them minutes apart, never after the seed moment), the exposures in the week
  // before it, at ten in the morning of the users' day.
  const midnight = localDayStart(day);
  const lastStep = (db.prepare("SELECT MAX(MAX(crt_date, COALESCE(up_date, 0), COALESCE(hd_pdate, 0))) AS t FROM hd_step WHERE hd_id IN (?, ?, ?, ?)").get(HD.closed, HD.entAccept, HD.deptAccept, HD.rejected) as { t: number }).t;
  const dayBefore = midnight - DAY + 10 * HOUR;
  // decision k of chain i is taken (i * 3 + k + 1) gaps after the last step
  const slots = chains.length * 3;
  const shortGap = Math.min(10 * MINUTE, Math.floor((day - lastStep) / slots));
  const [decided, gap] = lastStep < dayBefore ? [dayBefore, HOUR] : [lastStep + shortGap, shortGap];
  db.prepare("INSERT INTO enterprise (ent_id, ent_name, group_sign) VALUES (?, ?, 1)").run(ENT_SUPERIOR, "示范化工集团");
  db.prepare("INSERT INTO subordinate_enterprise (ent_id, ent_pid) VALUES (?, ?)").run(ENT, ENT_SUPERIOR);

  const session = { utoken: "", enttoken: "", emp_id: EMP.safety, ent_id: ENT };
  chains.forEach(([hd_id, decisions], i) =>
    decisions.forEach(([decision, text], k) => decide(db, { session, now: decided + (i * 3 + k) * gap }, openEntry(db, hd_id), decision, text)),
  );

  const add = db.prepare(
    `INSERT INTO illegal_exposure (iex_id, ent_id, iex_content, iex_status, iex_pdate, photo_file, iex_photo, item_image, row_state, crt_user, up_user,
       zg_content, zg_date, zg_photo_file) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?, ?, ?, ?)`,
  );
  const at = (n: number) => midnight - 6 * DAY + 10 * HOUR + n * DAY;
  add.run(EXPOSURE.rectified, ENT, "二号车间员工未佩戴安全帽进入作业区", 1, at(0), photo(db, "f1000000-0000-4000-8000-000000000001", at(0)), EXPOSURE_PHOTO_ID,
    EMP.safety, EMP.leader, "已组织班组安全教育，进入作业区必须佩戴安全帽", at(2), photo(db, "f1000000-0000-4000-8000-000000000002", at(2)));
  add.run(EXPOSURE.open, ENT, "仓库内吸烟，烟头随地丢弃", 0, at(3), photo(db, "f1000000-0000-4000-8000-000000000003", at(3)), EXPOSURE_PHOTO_ID,
    EMP.safety, EMP.safety, null, null, null);
  add.run(EXPOSURE.noPhoto, ENT, "动火作业未办理动火证", 0, at(4), null, EXPOSURE_PHOTO_ID, EMP.leader, EMP.leader, null, null, null);
}
