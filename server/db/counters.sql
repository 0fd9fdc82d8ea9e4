-- The counters the schema's triggers keep, counted anew at every opening: a
-- database made before them (or edited by hand) starts right; from then on the
-- triggers keep them.
DELETE FROM task_count;
INSERT INTO task_count (ent_id, emp_id, cycle, total, open)
  SELECT ent_id, emp_id, COALESCE(content_cycle_unit, -1), COUNT(*), SUM(ct_status = 0) FROM check_task GROUP BY 1, 2, 3;
DELETE FROM task_list_count;
INSERT INTO task_list_count (ent_id, emp_id, cl_id, total) SELECT ent_id, emp_id, cl_id, COUNT(*) FROM check_task GROUP BY 1, 2, 3;
DELETE FROM hd_count;
INSERT INTO hd_count (ent_id, emp_id, total, general) SELECT ent_id, emp_id, COUNT(*), SUM(hd_level IS 0) FROM hidden_danger GROUP BY 1, 2;
DELETE FROM message_tally;
INSERT INTO message_tally (ent_id, suser, type, n)
  SELECT ent_id, COALESCE(cmsg_suser, ''), COALESCE(cmsg_type, -1), COUNT(*) FROM company_message GROUP BY 1, 2, 3;
