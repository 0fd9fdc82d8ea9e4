-- Risk points: the shared category tree (a root carries its own id as parent),
-- the categories an enterprise has chosen, its risk points with their
-- responsible persons and control measures.
CREATE TABLE IF NOT EXISTS risk_category (
  category_id TEXT PRIMARY KEY,
  category_pid TEXT NOT NULL,
  name TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS ent_risk_category (
  ent_category_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  category_id TEXT NOT NULL REFERENCES risk_category(category_id),
  UNIQUE (ent_id, category_id)
);

CREATE TABLE IF NOT EXISTS risk_source (
  rs_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  category_id TEXT NOT NULL REFERENCES risk_category(category_id),
  rs_code TEXT NOT NULL,
  rs_name TEXT NOT NULL,
  rs_level INTEGER,
  row_state INTEGER NOT NULL DEFAULT 1,
  dept_id TEXT REFERENCES department(dept_id),
  acc_name TEXT,
  cl_id TEXT REFERENCES check_list(cl_id),
  eqm_bh TEXT, eqm_model TEXT,
  rp_code TEXT, rp_remark TEXT, rp_des TEXT,
  rsafe_code TEXT, rsafe_isdanger INTEGER, rsafe_danger TEXT,
  rmsa_bh TEXT, rmsa_name TEXT, rmsa_danger TEXT, rmsa_desc TEXT,
  sort_no INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS risk_source_emp (
  rs_id TEXT NOT NULL REFERENCES risk_source(rs_id),
  emp_id TEXT NOT NULL REFERENCES employee(emp_id),
  sort_no INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (rs_id, emp_id)
);

CREATE TABLE IF NOT EXISTS risk_control (
  rs_id TEXT NOT NULL REFERENCES risk_source(rs_id),
  sort_no INTEGER NOT NULL,
  category TEXT,
  content TEXT,
  source TEXT,
  PRIMARY KEY (rs_id, sort_no)
);
