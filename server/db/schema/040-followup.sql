-- The report chain of a hidden danger (one entry per unit it reached; a unit's
-- superior unit is its row in subordinate_enterprise), and violation exposures.

-- is_report: -1 decision open, 1 forwarded to the superior unit, 2 not reported, 3 reported to the government.
CREATE TABLE IF NOT EXISTS hd_report_entry (
  report_id TEXT PRIMARY KEY,
  hd_id TEXT NOT NULL REFERENCES hidden_danger(hd_id),
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  seq INTEGER NOT NULL,
  is_report INTEGER NOT NULL DEFAULT -1,
  rp_result TEXT,
  up_user TEXT,
  crt_date INTEGER NOT NULL,
  up_date INTEGER
);
CREATE INDEX IF NOT EXISTS hd_report_entry_by_hd ON hd_report_entry(hd_id, seq);

CREATE TABLE IF NOT EXISTS illegal_exposure (
  iex_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  iex_content TEXT NOT NULL,
  -- 0 not rectified, 1 rectified
  iex_status INTEGER NOT NULL DEFAULT 0,
  iex_pdate INTEGER NOT NULL,
  -- ids of stored uploads; the reply turns them into addresses
  photo_file TEXT REFERENCES upload(file_id),
  iex_photo TEXT,
  item_image INTEGER NOT NULL DEFAULT 0,
  row_state INTEGER NOT NULL DEFAULT 1,
  crt_user TEXT NOT NULL,
  up_user TEXT,
  zg_content TEXT,
  zg_date INTEGER,
  zg_photo_file TEXT REFERENCES upload(file_id)
);
CREATE INDEX IF NOT EXISTS illegal_exposure_by_ent ON illegal_exposure(ent_id, iex_pdate);
