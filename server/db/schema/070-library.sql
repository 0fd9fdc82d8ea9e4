-- The check-list base library (base-data server): areas, industries, A and B
-- categories, versions by area and industry, catalogue items; what an
-- enterprise's check-lists hold of it; and the base-data settings records.
CREATE TABLE IF NOT EXISTS base_area (
  area_id TEXT PRIMARY KEY,
  area_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS base_industry (
  industry_id TEXT PRIMARY KEY,
  industry_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS enterprise_area (
  ent_id TEXT PRIMARY KEY REFERENCES enterprise(ent_id),
  area_id TEXT NOT NULL REFERENCES base_area(area_id)
);

CREATE TABLE IF NOT EXISTS enterprise_industry (
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  industry_id TEXT NOT NULL REFERENCES base_industry(industry_id),
  sort_no INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (ent_id, industry_id)
);

-- level 0: the roots A and B; 1: top categories (A01 ...); 2: sub-categories.
CREATE TABLE IF NOT EXISTS base_category (
  category_id TEXT PRIMARY KEY,
  category_pid TEXT REFERENCES base_category(category_id),
  category_code TEXT NOT NULL,
  category_name TEXT NOT NULL,
  ct_ptype TEXT NOT NULL,
  level INTEGER NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS base_category_by_pid ON base_category(category_pid);

CREATE TABLE IF NOT EXISTS base_version (
  versions_id TEXT PRIMARY KEY,
  area_id TEXT NOT NULL REFERENCES base_area(area_id),
  industry_id TEXT NOT NULL REFERENCES base_industry(industry_id),
  versions TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS base_content (
  content_id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES base_category(category_id),
  versions_id TEXT NOT NULL REFERENCES base_version(versions_id),
  check_content TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS base_content_by_category ON base_content(category_id, versions_id);

-- The library version a check-list was made from (none for a custom list).
CREATE TABLE IF NOT EXISTS check_list_base (
  cl_id TEXT PRIMARY KEY REFERENCES check_list(cl_id),
  versions_id TEXT NOT NULL REFERENCES base_version(versions_id)
);

-- Library sub-categories and items that a check-list holds.
CREATE TABLE IF NOT EXISTS check_list_relation (
  cl_id TEXT NOT NULL REFERENCES check_list(cl_id),
  base_relation_id TEXT NOT NULL,
  PRIMARY KEY (cl_id, base_relation_id)
);

-- Settings records of the base-data server; only public ones are served without a login.
CREATE TABLE IF NOT EXISTS base_setting (
  set_id TEXT PRIMARY KEY,
  set_name TEXT,
  set_remark TEXT,
  public INTEGER NOT NULL DEFAULT 0
);
