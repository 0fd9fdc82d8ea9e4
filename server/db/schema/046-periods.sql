-- The home counts by cycle read only the tasks planned in each cycle's current
-- period, however long the history of past periods grows.
CREATE INDEX IF NOT EXISTS check_task_period ON check_task(ent_id, content_cycle_unit, ct_pdate, emp_id, ct_status);
