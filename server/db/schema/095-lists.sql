-- What keeps the lists flat as the enterprise grows: one page of the newest
-- messages, risk points in their order, hidden dangers of one department.
CREATE INDEX IF NOT EXISTS company_message_newest ON company_message(ent_id, crt_date DESC, cmsg_id);
CREATE INDEX IF NOT EXISTS risk_source_by_ent ON risk_source(ent_id, sort_no, rs_code);
-- the points of a category and those below it
CREATE INDEX IF NOT EXISTS risk_source_by_category ON risk_source(ent_id, category_id, sort_no);
CREATE INDEX IF NOT EXISTS risk_category_by_parent ON risk_category(category_pid);
CREATE INDEX IF NOT EXISTS hidden_danger_by_dept ON hidden_danger(ent_id, hd_sdept, crt_date, hd_number);

-- Company messages by addressee ('' for everyone) and type (-1 for none), for
-- the totals of the message tabs.
CREATE TABLE IF NOT EXISTS message_tally (
  ent_id TEXT NOT NULL,
  suser TEXT NOT NULL,
  type INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (ent_id, suser, type)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS message_tally_insert AFTER INSERT ON company_message BEGIN
  INSERT INTO message_tally (ent_id, suser, type, n) VALUES (NEW.ent_id, COALESCE(NEW.cmsg_suser, ''), COALESCE(NEW.cmsg_type, -1), 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER IF NOT EXISTS message_tally_delete AFTER DELETE ON company_message BEGIN
  UPDATE message_tally SET n = n - 1 WHERE ent_id = OLD.ent_id AND suser = COALESCE(OLD.cmsg_suser, '') AND type = COALESCE(OLD.cmsg_type, -1);
END;

CREATE TRIGGER IF NOT EXISTS message_tally_update AFTER UPDATE OF ent_id, cmsg_suser, cmsg_type ON company_message BEGIN
  UPDATE message_tally SET n = n - 1 WHERE ent_id = OLD.ent_id AND suser = COALESCE(OLD.cmsg_suser, '') AND type = COALESCE(OLD.cmsg_type, -1);
  INSERT INTO message_tally (ent_id, suser, type, n) VALUES (NEW.ent_id, COALESCE(NEW.cmsg_suser, ''), COALESCE(NEW.cmsg_type, -1), 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
