CREATE TABLE IF NOT EXISTS enterprise (
  ent_id TEXT PRIMARY KEY,
  ent_name TEXT NOT NULL,
  logo TEXT,
  ucode TEXT,
  area_name TEXT,
  industry_name TEXT,
  riskGrade INTEGER,
  scale INTEGER,
  group_sign INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS department (
  dept_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  dept_name TEXT NOT NULL,
  dept_pid TEXT,
  dept_levelno INTEGER NOT NULL DEFAULT 1,
  is_safe INTEGER NOT NULL DEFAULT 0,
  dept_code TEXT,
  dept_duty TEXT,
  sort_no INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS employee (
  emp_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  dept_id TEXT REFERENCES department(dept_id),
  login_name TEXT NOT NULL UNIQUE,
  login_phone TEXT UNIQUE,
  emp_name TEXT NOT NULL,
  pw_salt TEXT NOT NULL,
  pw_hash TEXT NOT NULL,
  login_headphoto TEXT,
  emp_typeName TEXT,
  emp_sex INTEGER,
  emp_posName TEXT,
  emp_titleName TEXT,
  sort_no INTEGER NOT NULL DEFAULT 0
);

-- Rights rows of an employee; set_mark 2 marks app rights.
CREATE TABLE IF NOT EXISTS emp_right (
  emp_id TEXT NOT NULL REFERENCES employee(emp_id),
  set_short TEXT NOT NULL,
  set_name TEXT,
  set_mark INTEGER NOT NULL DEFAULT 2,
  PRIMARY KEY (emp_id, set_short, set_mark)
);

CREATE TABLE IF NOT EXISTS session (
  utoken TEXT PRIMARY KEY,
  enttoken TEXT NOT NULL,
  emp_id TEXT NOT NULL REFERENCES employee(emp_id),
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS upload (
  file_id TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

-- Who uploaded what and when: bounds each user's uploads in number and bytes.
CREATE TABLE IF NOT EXISTS upload_owner (
  file_id TEXT PRIMARY KEY REFERENCES upload(file_id),
  emp_id TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_owner_by_emp ON upload_owner(emp_id, created_at);

-- Recent wrong-password attempts per account and per caller address.
CREATE TABLE IF NOT EXISTS login_failure (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  until_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failure_by_time ON login_failure(last_at);
