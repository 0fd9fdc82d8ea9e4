-- What keeps the to-do list and the home counts flat as the history grows.

-- Open steps (Flag > 1, state 0) by the person or the department they wait for
-- and their kind: the to-do list reads only the kinds the user acts on, not
-- every open step of the user's departments.
CREATE INDEX IF NOT EXISTS hd_step_open_by_emp_flag ON hd_step(emp_id, Flag) WHERE state = 0 AND Flag > 1;
CREATE INDEX IF NOT EXISTS hd_step_open_by_dept_flag ON hd_step(dept_id, Flag) WHERE state = 0 AND Flag > 1;

-- Task and hidden-danger counts per employee, kept by triggers in the same
-- transaction as the writes that change them. A missing cycle counts as -1.
CREATE TABLE IF NOT EXISTS task_count (
  ent_id TEXT NOT NULL,
  emp_id TEXT NOT NULL,
  cycle INTEGER NOT NULL,
  total INTEGER NOT NULL,
  open INTEGER NOT NULL,
  PRIMARY KEY (ent_id, emp_id, cycle)
) WITHOUT ROWID;

-- Tasks per check-list and employee, for the number of lists.
CREATE TABLE IF NOT EXISTS task_list_count (
  ent_id TEXT NOT NULL,
  emp_id TEXT NOT NULL,
  cl_id TEXT NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (ent_id, emp_id, cl_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS hd_count (
  ent_id TEXT NOT NULL,
  emp_id TEXT NOT NULL,
  total INTEGER NOT NULL,
  general INTEGER NOT NULL,
  PRIMARY KEY (ent_id, emp_id)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS task_count_insert AFTER INSERT ON check_task BEGIN
  INSERT INTO task_count (ent_id, emp_id, cycle, total, open) VALUES (NEW.ent_id, NEW.emp_id, COALESCE(NEW.content_cycle_unit, -1), 1, NEW.ct_status = 0)
    ON CONFLICT DO UPDATE SET total = total + 1, open = open + (NEW.ct_status = 0);
  INSERT INTO task_list_count (ent_id, emp_id, cl_id, total) VALUES (NEW.ent_id, NEW.emp_id, NEW.cl_id, 1)
    ON CONFLICT DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER IF NOT EXISTS task_count_delete AFTER DELETE ON check_task BEGIN
  UPDATE task_count SET total = total - 1, open = open - (OLD.ct_status = 0)
    WHERE ent_id = OLD.ent_id AND emp_id = OLD.emp_id AND cycle = COALESCE(OLD.content_cycle_unit, -1);
  UPDATE task_list_count SET total = total - 1 WHERE ent_id = OLD.ent_id AND emp_id = OLD.emp_id AND cl_id = OLD.cl_id;
END;

CREATE TRIGGER IF NOT EXISTS task_count_update AFTER UPDATE OF ent_id, emp_id, content_cycle_unit, ct_status, cl_id ON check_task BEGIN
  UPDATE task_count SET total = total - 1, open = open - (OLD.ct_status = 0)
    WHERE ent_id = OLD.ent_id AND emp_id = OLD.emp_id AND cycle = COALESCE(OLD.content_cycle_unit, -1);
  UPDATE task_list_count SET total = total - 1 WHERE ent_id = OLD.ent_id AND emp_id = OLD.emp_id AND cl_id = OLD.cl_id;
  INSERT INTO task_count (ent_id, emp_id, cycle, total, open) VALUES (NEW.ent_id, NEW.emp_id, COALESCE(NEW.content_cycle_unit, -1), 1, NEW.ct_status = 0)
    ON CONFLICT DO UPDATE SET total = total + 1, open = open + (NEW.ct_status = 0);
  INSERT INTO task_list_count (ent_id, emp_id, cl_id, total) VALUES (NEW.ent_id, NEW.emp_id, NEW.cl_id, 1)
    ON CONFLICT DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER IF NOT EXISTS hd_count_insert AFTER INSERT ON hidden_danger BEGIN
  INSERT INTO hd_count (ent_id, emp_id, total, general) VALUES (NEW.ent_id, NEW.emp_id, 1, NEW.hd_level IS 0)
    ON CONFLICT DO UPDATE SET total = total + 1, general = general + (NEW.hd_level IS 0);
END;

CREATE TRIGGER IF NOT EXISTS hd_count_delete AFTER DELETE ON hidden_danger BEGIN
  UPDATE hd_count SET total = total - 1, general = general - (OLD.hd_level IS 0) WHERE ent_id = OLD.ent_id AND emp_id = OLD.emp_id;
END;

CREATE TRIGGER IF NOT EXISTS hd_count_update AFTER UPDATE OF ent_id, emp_id, hd_level ON hidden_danger BEGIN
  UPDATE hd_count SET total = total - 1, general = general - (OLD.hd_level IS 0) WHERE ent_id = OLD.ent_id AND emp_id = OLD.emp_id;
  INSERT INTO hd_count (ent_id, emp_id, total, general) VALUES (NEW.ent_id, NEW.emp_id, 1, NEW.hd_level IS 0)
    ON CONFLICT DO UPDATE SET total = total + 1, general = general + (NEW.hd_level IS 0);
END;

-- The newest-first history lists read one page from these, whatever the history holds.
CREATE INDEX IF NOT EXISTS hidden_danger_newest ON hidden_danger(ent_id, crt_date, hd_number);
CREATE INDEX IF NOT EXISTS check_task_checked ON check_task(ent_id, emp_id, COALESCE(up_date, ct_edate), ct_code) WHERE ct_status <> 0;
