-- Safety management records: rules, qualification certificates, trainings and
-- meetings with their site photos and participants.
CREATE TABLE IF NOT EXISTS management_rule (
  ms_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  ms_number TEXT NOT NULL,
  ms_name TEXT NOT NULL,
  row_state INTEGER,
  ms_type INTEGER NOT NULL,
  dept_id TEXT REFERENCES department(dept_id),
  ms_emp_id TEXT REFERENCES employee(emp_id),
  ms_tj_date INTEGER,
  ms_fb_user TEXT REFERENCES employee(emp_id),
  ms_ss_date INTEGER,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS management_rule_ent ON management_rule (ent_id, ms_type, row_state, sort_no);

-- The enterprises directly below another, for the subordinate certificate list.
CREATE TABLE IF NOT EXISTS subordinate_enterprise (
  ent_id TEXT PRIMARY KEY REFERENCES enterprise(ent_id),
  ent_pid TEXT NOT NULL REFERENCES enterprise(ent_id)
);

CREATE TABLE IF NOT EXISTS certificate (
  cer_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  cer_zname TEXT NOT NULL,
  -- 0 the enterprise itself, 1 an employee
  cer_zbel INTEGER NOT NULL,
  cer_zbelid TEXT,
  cer_zbelName TEXT,
  cer_zno TEXT,
  cer_zpic TEXT,
  cer_sdate INTEGER,
  -- null: the certificate does not expire
  cer_edate INTEGER,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS certificate_ent ON certificate (ent_id, cer_zbel, cer_zbelid, sort_no);

-- One table for trainings (kind 'edu') and meetings (kind 'meet'): the twins
-- share every column but the names the interfaces give them.
CREATE TABLE IF NOT EXISTS safety_event (
  ev_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('edu', 'meet')),
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  title TEXT NOT NULL,
  content TEXT,
  sdate INTEGER,
  edate INTEGER,
  jointype INTEGER NOT NULL DEFAULT 1,
  status INTEGER,
  org_name TEXT,
  dept_id TEXT REFERENCES department(dept_id),
  ms_date INTEGER,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS safety_event_ent ON safety_event (kind, ent_id, sort_no);

CREATE TABLE IF NOT EXISTS safety_event_att (
  ev_id TEXT NOT NULL REFERENCES safety_event(ev_id),
  att_type INTEGER NOT NULL,
  att_url TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS safety_event_att_ev ON safety_event_att (ev_id, sort_no);

CREATE TABLE IF NOT EXISTS safety_event_member (
  ev_id TEXT NOT NULL REFERENCES safety_event(ev_id),
  emp_id TEXT NOT NULL REFERENCES employee(emp_id),
  member_status INTEGER NOT NULL DEFAULT 1,
  row_state INTEGER NOT NULL DEFAULT 1,
  crt_date INTEGER NOT NULL,
  PRIMARY KEY (ev_id, emp_id)
);
