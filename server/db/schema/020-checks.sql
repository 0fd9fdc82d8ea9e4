-- Check-lists, their categories and items, and the check tasks of employees.
CREATE TABLE IF NOT EXISTS check_list (
  cl_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  -- 0 basic management (A), 1 site management (B)
  cl_code INTEGER NOT NULL,
  cl_name TEXT NOT NULL,
  industry_id TEXT,
  industry_name TEXT NOT NULL DEFAULT '',
  emp_id TEXT,
  is_special INTEGER NOT NULL DEFAULT 0,
  versions TEXT,
  crt_date INTEGER NOT NULL
);

-- Categories by code (A01, B02, ...); ptype is the root type: 0 basic management (A), 1 site management (B).
CREATE TABLE IF NOT EXISTS check_category (
  ct_type TEXT PRIMARY KEY,
  ct_ptype INTEGER NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS check_sub_category (
  sub_category_id TEXT PRIMARY KEY,
  ct_type TEXT NOT NULL REFERENCES check_category(ct_type),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS check_item (
  content_id TEXT PRIMARY KEY,
  cl_id TEXT NOT NULL REFERENCES check_list(cl_id),
  sub_category_id TEXT NOT NULL REFERENCES check_sub_category(sub_category_id),
  check_content TEXT NOT NULL,
  content_standard TEXT NOT NULL DEFAULT '',
  standard_source TEXT,
  hd_level INTEGER,
  sort_no INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS check_task (
  ct_id TEXT PRIMARY KEY,
  ct_code TEXT NOT NULL,
  content_id TEXT NOT NULL REFERENCES check_item(content_id),
  cl_id TEXT NOT NULL REFERENCES check_list(cl_id),
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  emp_id TEXT NOT NULL REFERENCES employee(emp_id),
  content_cycle_unit INTEGER,
  -- 0 not yet investigated, 1 qualified, 2 unqualified (hidden danger reported)
  ct_status INTEGER NOT NULL DEFAULT 0,
  ct_pdate INTEGER NOT NULL,
  ct_edate INTEGER,
  row_state INTEGER NOT NULL DEFAULT 1,
  model_source INTEGER NOT NULL DEFAULT 0,
  task_source INTEGER NOT NULL DEFAULT 0,
  -- the hidden danger a report of status 2 created
  hd_id TEXT,
  crt_user TEXT NOT NULL,
  crt_date INTEGER NOT NULL,
  up_user TEXT,
  up_date INTEGER
);
CREATE INDEX IF NOT EXISTS check_task_by_emp ON check_task(ent_id, emp_id, ct_status, cl_id);
