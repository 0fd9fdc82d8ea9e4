-- Hidden dangers and the steps of their rectification timeline.
CREATE TABLE IF NOT EXISTS hidden_danger (
  hd_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  hd_number TEXT NOT NULL,
  ct_id TEXT,
  emp_id TEXT NOT NULL,
  hd_source INTEGER NOT NULL DEFAULT 1,
  data_source INTEGER NOT NULL DEFAULT 0,
  hd_status INTEGER NOT NULL DEFAULT 1,
  hd_place TEXT,
  hd_position TEXT,
  hd_content TEXT,
  hd_unqualified TEXT,
  aqdept_id TEXT,
  write_photo TEXT NOT NULL DEFAULT '',
  -- snapshot of the check task it came from
  ct_type TEXT,
  ct_ptypeName TEXT,
  hd_level INTEGER,
  check_content TEXT,
  content_standard TEXT,
  standard_source TEXT,
  content_cycle_unit INTEGER,
  cl_id TEXT,
  cl_name TEXT,
  category_name TEXT,
  crt_user TEXT,
  crt_date INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS hd_step (
  step_id TEXT PRIMARY KEY,
  hd_id TEXT NOT NULL REFERENCES hidden_danger(hd_id),
  seq INTEGER NOT NULL,
  step_no INTEGER NOT NULL,
  dept_id TEXT,
  emp_id TEXT,
  hd_resultState INTEGER NOT NULL DEFAULT 0,
  is_open INTEGER NOT NULL DEFAULT 1,
  crt_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hd_step_by_hd ON hd_step(hd_id, seq);
