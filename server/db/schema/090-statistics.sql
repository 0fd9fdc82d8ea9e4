-- The member enterprises of a group enterprise (one whose group_sign is 1).
CREATE TABLE IF NOT EXISTS group_member (
  group_ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  ent_id TEXT NOT NULL REFERENCES enterprise(ent_id),
  sort_no INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_ent_id, ent_id)
);
