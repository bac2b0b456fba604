// Raised also when the seeded data change meaning (2: one coin per kWh), so that a database
// seeded before is seeded anew at the next start.
export const SCHEMA_VERSION = 2;

/**
 * These statements have no IF NOT EXISTS, so they need a database without these tables. Times
 * differ in unit: last_hour is in seconds, period_from and period_to in milliseconds. NOCASE makes
 * emails that differ only in ASCII letter case collide as duplicates. The keys of hourly and
 * trades allow one row per meter and hour, and WITHOUT ROWID stores the rows in that key's order,
 * so a meter's time range is read in one run. trades.payment_id has no foreign key, which lets 0
 * stand without a payments row. tx is unique, yet several rows may hold null, since SQLite counts
 * nulls as distinct.
 */
export const SCHEMA_SQL = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Producer plants have no member; their records are readable by every member.
CREATE TABLE meters (
  id TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members (id),
  kind TEXT NOT NULL CHECK (kind IN ('consumer', 'prosumer', 'generator', 'producer')),
  position INTEGER NOT NULL,
  current_producer TEXT,
  -- start of the last hour written with its full values (seconds)
  last_hour INTEGER NOT NULL
);

-- The last stored record per record key: installation settings under the meter identifier,
-- the last telemetry reading under "Tdemo" + identifier.
CREATE TABLE records (
  key TEXT PRIMARY KEY,
  meter_id TEXT NOT NULL REFERENCES meters (id),
  json TEXT NOT NULL,
  stored_at INTEGER NOT NULL
);

CREATE TABLE hourly (
  meter_id TEXT NOT NULL,
  hour INTEGER NOT NULL,
  cons INTEGER NOT NULL,
  ppow INTEGER NOT NULL,
  prod INTEGER NOT NULL,
  injection INTEGER NOT NULL,
  PRIMARY KEY (meter_id, hour)
) WITHOUT ROWID;

-- payment_id: the payment that settled the entry; 0 for entries settled before the history starts.
CREATE TABLE trades (
  meter_id TEXT NOT NULL,
  hour INTEGER NOT NULL,
  producer_id TEXT NOT NULL,
  consumer_id TEXT,
  energy INTEGER NOT NULL,
  billable INTEGER NOT NULL,
  payment_id INTEGER,
  PRIMARY KEY (meter_id, hour)
) WITHOUT ROWID;

CREATE INDEX trades_unpaid ON trades (meter_id, payment_id, hour);

-- kind 'payment': the member paid for bought energy (negative amount, null when it failed);
-- kind 'earning': the member was paid for energy sold (zero or positive amount).
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  meter_id TEXT NOT NULL REFERENCES meters (id),
  kind TEXT NOT NULL CHECK (kind IN ('payment', 'earning')),
  created_at INTEGER NOT NULL,
  amount REAL,
  energy REAL NOT NULL,
  tx TEXT UNIQUE,
  fee REAL NOT NULL DEFAULT 0,
  inputs INTEGER NOT NULL DEFAULT 1,
  -- The hours the payment settled (ms, from the first hour's start to the last hour's end);
  -- null where it settled none.
  period_from INTEGER,
  period_to INTEGER
);

CREATE INDEX payments_by_meter ON payments (meter_id, created_at);

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  expires_at INTEGER NOT NULL
);
`;
