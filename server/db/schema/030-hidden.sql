-- Hidden dangers, the steps of their rectification timeline, and who belongs
-- to (and leads) which department.
CREATE TABLE IF NOT EXISTS employee_department (
  emp_id TEXT NOT NULL REFERENCES employee(emp_id),
  dept_id TEXT NOT NULL REFERENCES department(dept_id),
  is_leader INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (emp_id, dept_id)
);

CREATE TABLE IF NOT EXISTS hidden_danger (
  hd_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  hd_number TEXT NOT NULL,
  ct_id TEXT,
  emp_id TEXT NOT NULL,
  hd_source INTEGER NOT NULL DEFAULT 1,
  data_source INTEGER NOT NULL DEFAULT 0,
  hd_status INTEGER NOT NULL DEFAULT 1,
  hdfs_situation INTEGER NOT NULL DEFAULT 0,
  hd_report INTEGER NOT NULL DEFAULT 0,
  hd_place TEXT,
  hd_position TEXT,
  hd_content TEXT,
  hd_unqualified TEXT,
  aqdept_id TEXT,
  write_photo TEXT NOT NULL DEFAULT '',
  update_photo TEXT NOT NULL DEFAULT '',
  -- what the rectification notice decided
  hd_process INTEGER,
  hd_rtype INTEGER,
  hd_rdate TEXT,
  hd_text TEXT,
  hd_sdept TEXT,
  hd_zuser TEXT,
  hd_suser TEXT,
  hd_sdate INTEGER,
  hd_dep TEXT,
  dep_yuser TEXT,
  -- snapshot of the check task it came from
  ct_type TEXT,
  ct_ptype INTEGER,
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
CREATE INDEX IF NOT EXISTS hidden_danger_by_ent ON hidden_danger(ent_id, crt_date);

-- One row per timeline step. `state` is the step's own code: Flag 2 0 waiting,
-- 1 notice issued, 2 rejected; Flag 3 isConfirm; Flag 4 hd_state; Flags 5 and 6
-- hd_resultState. A step with Flag > 1 and state 0 is open.
CREATE TABLE IF NOT EXISTS hd_step (
  step_id TEXT PRIMARY KEY,
  hd_id TEXT NOT NULL REFERENCES hidden_danger(hd_id),
  seq INTEGER NOT NULL,
  Flag INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  -- the department the step belongs to: judging (2), responsible (3, 4, 5), accepting (6)
  dept_id TEXT,
  -- the person the step names: rectifier (4), acceptor (5)
  emp_id TEXT,
  hd_zuser TEXT,
  hd_suser TEXT,
  hd_rtype INTEGER,
  hd_rdate TEXT,
  hd_text TEXT,
  hd_puser TEXT,
  hd_pdate INTEGER,
  hd_tool TEXT,
  hd_money INTEGER,
  photo_base TEXT,
  hd_result TEXT,
  hd_deal TEXT,
  crt_user TEXT,
  crt_date INTEGER NOT NULL,
  up_user TEXT,
  up_date INTEGER
);
CREATE INDEX IF NOT EXISTS hd_step_by_hd ON hd_step(hd_id, seq);
