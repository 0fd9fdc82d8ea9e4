-- The enterprise's menu catalogue: level-1 groups, level-2 entries filed under their group.
CREATE TABLE IF NOT EXISTS ent_menu (
  menu_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  menu_pid TEXT REFERENCES ent_menu(menu_id),
  menu_level INTEGER NOT NULL,
  menu_name TEXT NOT NULL,
  menu_short TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);

-- The entries each employee chose for the home screen's tiles.
CREATE TABLE IF NOT EXISTS quick_menu (
  emp_id TEXT NOT NULL REFERENCES employee(emp_id),
  menu_id TEXT NOT NULL REFERENCES ent_menu(menu_id),
  crt_date INTEGER NOT NULL,
  PRIMARY KEY (emp_id, menu_id)
);

-- Company messages; a null cmsg_suser addresses everyone of the enterprise.
CREATE TABLE IF NOT EXISTS company_message (
  cmsg_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  cmsg_type INTEGER,
  cmsg_title TEXT,
  cmsg_sdept TEXT REFERENCES department(dept_id),
  cmsg_source INTEGER,
  cmsg_content TEXT,
  cmsg_suser TEXT REFERENCES employee(emp_id),
  crt_date INTEGER NOT NULL
);

-- The enterprise's working week (1 Monday .. 7 Sunday; it may wrap past Sunday).
CREATE TABLE IF NOT EXISTS workweek (
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  str_day INTEGER NOT NULL,
  end_day INTEGER NOT NULL
);

-- Days set apart from the working week (holidays, working weekends).
CREATE TABLE IF NOT EXISTS workday_setting (
  wds_id TEXT PRIMARY KEY,
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  wds_name TEXT NOT NULL,
  wds_type INTEGER NOT NULL,
  str_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL
);
