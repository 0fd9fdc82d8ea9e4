-- The enterprise's own records: profile, scale, persons in charge, the bodies
-- that supervise it, its associated enterprises, and employee states.
CREATE TABLE IF NOT EXISTS enterprise_profile (
  ent_id TEXT PRIMARY KEY REFERENCES enterprise(ent_id),
  registered_address TEXT,
  economic_type TEXT,
  register_money TEXT,
  register_money_unit TEXT,
  product TEXT,
  material TEXT,
  address TEXT,
  business_scope TEXT,
  register_time INTEGER,
  phone TEXT,
  mail TEXT,
  ent_lnt TEXT,
  ent_lat TEXT,
  last_income REAL,
  employee_number INTEGER,
  legalperson_name TEXT,
  legalperson_phone TEXT,
  legalperson_mail TEXT,
  safetydirector_name TEXT,
  safetydirector_phone TEXT,
  safetydirector_mail TEXT,
  sysadmin_name TEXT,
  sysadmin_phone TEXT,
  sysadmin_mail TEXT
);

CREATE TABLE IF NOT EXISTS enterprise_government (
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  name TEXT NOT NULL,
  -- 1 comprehensive supervision, other values industry supervision
  Flag INTEGER NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS enterprise_government_ent ON enterprise_government (ent_id, sort_no);

-- Enterprises associated with an enterprise: its superiors (association 0)
-- and its subordinates on two levels below it (parent_id names the level above).
CREATE TABLE IF NOT EXISTS enterprise_association (
  rel_id TEXT PRIMARY KEY,
  owner_ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  ent_name TEXT NOT NULL,
  ent_association INTEGER NOT NULL,
  business_status INTEGER,
  -- 1 directly below the owner (or above it), 2 below a level-1 subordinate
  level INTEGER NOT NULL,
  parent_id TEXT,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS enterprise_association_owner ON enterprise_association (owner_ent_id, sort_no);

CREATE TABLE IF NOT EXISTS employee_status (
  emp_id TEXT PRIMARY KEY REFERENCES employee(emp_id),
  status_name TEXT NOT NULL
);
