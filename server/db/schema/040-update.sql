-- App-update settings records, read by set_id: service state, current version,
-- installer address and update notes.
CREATE TABLE IF NOT EXISTS app_setting (
  set_id TEXT PRIMARY KEY,
  set_name TEXT,
  set_mark INTEGER,
  set_remark TEXT
);

-- SMS codes of the password road. The code is kept as a hash; one row per phone
-- and purpose, replaced by each new code.
CREATE TABLE IF NOT EXISTS sms_code (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL,
  PRIMARY KEY (phone, purpose)
);

-- What the server would have handed to an SMS provider (it has none).
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

-- Wrong SMS codes (and wrong old passwords given with a code), per phone and
-- account: bounded per day, so fresh codes do not bring fresh guesses.
CREATE TABLE IF NOT EXISTS sms_miss (
  phone TEXT NOT NULL,
  emp_id TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_miss_by_phone ON sms_miss(phone, at);
CREATE INDEX IF NOT EXISTS sms_miss_by_emp ON sms_miss(emp_id, at);
