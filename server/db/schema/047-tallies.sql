-- Hidden-danger tallies for the statistics and the query's totals: counts per
-- local day (span 0), month (span 1) and ten days of a month (span 2: from the
-- 1st, 11th and 21st), so a range of a year reads a dozen months and a few
-- days, not every hidden danger in it. local_day, local_month and local_dekad
-- are the server's own functions (the users' zone). `dept` is '' and `level`
-- -1 where the hidden danger has none. A rejected report is one the safety
-- department judged no hidden danger (hd_status 2, not rectified).
CREATE TABLE IF NOT EXISTS hd_tally (
  ent_id TEXT NOT NULL,
  span INTEGER NOT NULL,
  at INTEGER NOT NULL,
  dept TEXT NOT NULL,
  level INTEGER NOT NULL,
  situation INTEGER NOT NULL,
  rejected INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (ent_id, span, at, dept, level, situation, rejected)
) WITHOUT ROWID;

-- The same without the department, for the totals that do not ask for one.
CREATE TABLE IF NOT EXISTS hd_grade_tally (
  ent_id TEXT NOT NULL,
  span INTEGER NOT NULL,
  at INTEGER NOT NULL,
  level INTEGER NOT NULL,
  situation INTEGER NOT NULL,
  rejected INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (ent_id, span, at, level, situation, rejected)
) WITHOUT ROWID;

-- The counted (not rejected) hidden dangers each person found (role 0) and
-- rectified (role 1), by the same spans.
CREATE TABLE IF NOT EXISTS hd_person_tally (
  ent_id TEXT NOT NULL,
  span INTEGER NOT NULL,
  at INTEGER NOT NULL,
  emp_id TEXT NOT NULL,
  role INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (ent_id, span, at, role, emp_id)
) WITHOUT ROWID;

-- The counted hidden dangers reported from each check-list, for the risk points on it.
CREATE TABLE IF NOT EXISTS hd_list_tally (
  ent_id TEXT NOT NULL,
  cl_id TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (ent_id, cl_id)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS hd_tally_insert AFTER INSERT ON hidden_danger BEGIN
  INSERT INTO hd_tally (ent_id, span, at, dept, level, situation, rejected, n)
    SELECT NEW.ent_id, span, CASE span WHEN 0 THEN local_day(NEW.crt_date) WHEN 1 THEN local_month(NEW.crt_date) ELSE local_dekad(NEW.crt_date) END, COALESCE(NEW.hd_sdept, ''), COALESCE(NEW.hd_level, -1), NEW.hdfs_situation, (NEW.hd_status = 2 AND NEW.hdfs_situation <> 2), 1
    FROM (SELECT 0 AS span UNION ALL SELECT 1 UNION ALL SELECT 2) WHERE true
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO hd_grade_tally (ent_id, span, at, level, situation, rejected, n)
    SELECT NEW.ent_id, span, CASE span WHEN 0 THEN local_day(NEW.crt_date) WHEN 1 THEN local_month(NEW.crt_date) ELSE local_dekad(NEW.crt_date) END, COALESCE(NEW.hd_level, -1), NEW.hdfs_situation, (NEW.hd_status = 2 AND NEW.hdfs_situation <> 2), 1
    FROM (SELECT 0 AS span UNION ALL SELECT 1 UNION ALL SELECT 2) WHERE true
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO hd_person_tally (ent_id, span, at, emp_id, role, n)
    SELECT NEW.ent_id, span, CASE span WHEN 0 THEN local_day(NEW.crt_date) WHEN 1 THEN local_month(NEW.crt_date) ELSE local_dekad(NEW.crt_date) END, p.emp_id, p.role, 1
    FROM (SELECT 0 AS span UNION ALL SELECT 1 UNION ALL SELECT 2), (SELECT NEW.emp_id AS emp_id, 0 AS role UNION ALL SELECT NEW.hd_suser, 1 WHERE NEW.hdfs_situation = 2 AND NEW.hd_suser IS NOT NULL) p
    WHERE NOT (NEW.hd_status = 2 AND NEW.hdfs_situation <> 2)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO hd_list_tally (ent_id, cl_id, n) SELECT NEW.ent_id, NEW.cl_id, 1
    WHERE NEW.cl_id IS NOT NULL AND NOT (NEW.hd_status = 2 AND NEW.hdfs_situation <> 2)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER IF NOT EXISTS hd_tally_delete AFTER DELETE ON hidden_danger BEGIN
  UPDATE hd_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 0 AND at = local_day(OLD.crt_date) AND dept = COALESCE(OLD.hd_sdept, '') AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 1 AND at = local_month(OLD.crt_date) AND dept = COALESCE(OLD.hd_sdept, '') AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 2 AND at = local_dekad(OLD.crt_date) AND dept = COALESCE(OLD.hd_sdept, '') AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_grade_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 0 AND at = local_day(OLD.crt_date) AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_grade_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 1 AND at = local_month(OLD.crt_date) AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_grade_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 2 AND at = local_dekad(OLD.crt_date) AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_person_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 0 AND at = local_day(OLD.crt_date) AND NOT (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2)
      AND ((role = 0 AND emp_id = OLD.emp_id) OR (role = 1 AND emp_id = OLD.hd_suser AND OLD.hdfs_situation = 2));
  UPDATE hd_person_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 1 AND at = local_month(OLD.crt_date) AND NOT (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2)
      AND ((role = 0 AND emp_id = OLD.emp_id) OR (role = 1 AND emp_id = OLD.hd_suser AND OLD.hdfs_situation = 2));
  UPDATE hd_person_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 2 AND at = local_dekad(OLD.crt_date) AND NOT (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2)
      AND ((role = 0 AND emp_id = OLD.emp_id) OR (role = 1 AND emp_id = OLD.hd_suser AND OLD.hdfs_situation = 2));
  UPDATE hd_list_tally SET n = n - 1 WHERE ent_id = OLD.ent_id AND cl_id = OLD.cl_id AND NOT (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
END;

CREATE TRIGGER IF NOT EXISTS hd_tally_update
AFTER UPDATE OF ent_id, crt_date, hd_sdept, hd_level, hdfs_situation, hd_status, emp_id, hd_suser, cl_id ON hidden_danger BEGIN
  UPDATE hd_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 0 AND at = local_day(OLD.crt_date) AND dept = COALESCE(OLD.hd_sdept, '') AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 1 AND at = local_month(OLD.crt_date) AND dept = COALESCE(OLD.hd_sdept, '') AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 2 AND at = local_dekad(OLD.crt_date) AND dept = COALESCE(OLD.hd_sdept, '') AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_grade_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 0 AND at = local_day(OLD.crt_date) AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_grade_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 1 AND at = local_month(OLD.crt_date) AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_grade_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 2 AND at = local_dekad(OLD.crt_date) AND level = COALESCE(OLD.hd_level, -1)
      AND situation = OLD.hdfs_situation AND rejected = (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  UPDATE hd_person_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 0 AND at = local_day(OLD.crt_date) AND NOT (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2)
      AND ((role = 0 AND emp_id = OLD.emp_id) OR (role = 1 AND emp_id = OLD.hd_suser AND OLD.hdfs_situation = 2));
  UPDATE hd_person_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 1 AND at = local_month(OLD.crt_date) AND NOT (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2)
      AND ((role = 0 AND emp_id = OLD.emp_id) OR (role = 1 AND emp_id = OLD.hd_suser AND OLD.hdfs_situation = 2));
  UPDATE hd_person_tally SET n = n - 1
    WHERE ent_id = OLD.ent_id AND span = 2 AND at = local_dekad(OLD.crt_date) AND NOT (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2)
      AND ((role = 0 AND emp_id = OLD.emp_id) OR (role = 1 AND emp_id = OLD.hd_suser AND OLD.hdfs_situation = 2));
  UPDATE hd_list_tally SET n = n - 1 WHERE ent_id = OLD.ent_id AND cl_id = OLD.cl_id AND NOT (OLD.hd_status = 2 AND OLD.hdfs_situation <> 2);
  INSERT INTO hd_tally (ent_id, span, at, dept, level, situation, rejected, n)
    SELECT NEW.ent_id, span, CASE span WHEN 0 THEN local_day(NEW.crt_date) WHEN 1 THEN local_month(NEW.crt_date) ELSE local_dekad(NEW.crt_date) END, COALESCE(NEW.hd_sdept, ''), COALESCE(NEW.hd_level, -1), NEW.hdfs_situation, (NEW.hd_status = 2 AND NEW.hdfs_situation <> 2), 1
    FROM (SELECT 0 AS span UNION ALL SELECT 1 UNION ALL SELECT 2) WHERE true
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO hd_grade_tally (ent_id, span, at, level, situation, rejected, n)
    SELECT NEW.ent_id, span, CASE span WHEN 0 THEN local_day(NEW.crt_date) WHEN 1 THEN local_month(NEW.crt_date) ELSE local_dekad(NEW.crt_date) END, COALESCE(NEW.hd_level, -1), NEW.hdfs_situation, (NEW.hd_status = 2 AND NEW.hdfs_situation <> 2), 1
    FROM (SELECT 0 AS span UNION ALL SELECT 1 UNION ALL SELECT 2) WHERE true
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO hd_person_tally (ent_id, span, at, emp_id, role, n)
    SELECT NEW.ent_id, span, CASE span WHEN 0 THEN local_day(NEW.crt_date) WHEN 1 THEN local_month(NEW.crt_date) ELSE local_dekad(NEW.crt_date) END, p.emp_id, p.role, 1
    FROM (SELECT 0 AS span UNION ALL SELECT 1 UNION ALL SELECT 2), (SELECT NEW.emp_id AS emp_id, 0 AS role UNION ALL SELECT NEW.hd_suser, 1 WHERE NEW.hdfs_situation = 2 AND NEW.hd_suser IS NOT NULL) p
    WHERE NOT (NEW.hd_status = 2 AND NEW.hdfs_situation <> 2)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO hd_list_tally (ent_id, cl_id, n) SELECT NEW.ent_id, NEW.cl_id, 1
    WHERE NEW.cl_id IS NOT NULL AND NOT (NEW.hd_status = 2 AND NEW.hdfs_situation <> 2)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- Rebuilt at every opening, as the counters before them: the zone of the
-- days may have changed, or the data been edited by hand.
DELETE FROM hd_tally;
INSERT INTO hd_tally (ent_id, span, at, dept, level, situation, rejected, n)
  SELECT ent_id, span, CASE span WHEN 0 THEN local_day(crt_date) WHEN 1 THEN local_month(crt_date) ELSE local_dekad(crt_date) END, COALESCE(hd_sdept, ''), COALESCE(hd_level, -1), hdfs_situation, hd_status = 2 AND hdfs_situation <> 2, COUNT(*)
  FROM hidden_danger, (SELECT 0 AS span UNION ALL SELECT 1 UNION ALL SELECT 2) GROUP BY 1, 2, 3, 4, 5, 6, 7;
DELETE FROM hd_grade_tally;
INSERT INTO hd_grade_tally (ent_id, span, at, level, situation, rejected, n)
  SELECT ent_id, span, at, level, situation, rejected, SUM(n) FROM hd_tally GROUP BY 1, 2, 3, 4, 5, 6;
DELETE FROM hd_person_tally;
INSERT INTO hd_person_tally (ent_id, span, at, emp_id, role, n)
  SELECT ent_id, span, CASE span WHEN 0 THEN local_day(crt_date) WHEN 1 THEN local_month(crt_date) ELSE local_dekad(crt_date) END, emp_id, role, COUNT(*)
  FROM (SELECT ent_id, crt_date, emp_id, 0 AS role FROM hidden_danger WHERE NOT (hd_status = 2 AND hdfs_situation <> 2)
        UNION ALL SELECT ent_id, crt_date, hd_suser, 1 FROM hidden_danger WHERE hdfs_situation = 2 AND hd_suser IS NOT NULL), (SELECT 0 AS span UNION ALL SELECT 1 UNION ALL SELECT 2)
  GROUP BY 1, 2, 3, 4, 5;
DELETE FROM hd_list_tally;
INSERT INTO hd_list_tally (ent_id, cl_id, n)
  SELECT ent_id, cl_id, COUNT(*) FROM hidden_danger WHERE cl_id IS NOT NULL AND NOT (hd_status = 2 AND hdfs_situation <> 2) GROUP BY 1, 2;
