/*
 * Brings a database up to the table layout the stores query, by running SQL entries from one
 * ordered list. Gateways sit at the centre: alarm areas, devices, notifications, pairing scans and
 * schedules are declared to go with their gateway, and samples with their device. Users and
 * gateways refer to each other with SET NULL, so deleting one detaches the other instead of
 * removing it. The stores prepare their statements as they are created, and SQLite rejects a
 * statement on a missing table, so the migration has to finish before the stores are built.
 */
import type { Db } from './open';

/**
 * Schema changes, applied in order. The database's user_version holds how many
 * have run, so a new change is a new entry at the end; entries are never edited.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE gateways (
    mac          TEXT PRIMARY KEY,              -- upper-case address, e.g. 00:1D:94:03:0F:4A
    owner_id     TEXT REFERENCES users(id) ON DELETE SET NULL,
    connected_at INTEGER,                       -- ms since epoch, set when an account takes it
    has_alarm    INTEGER NOT NULL DEFAULT 0,
    spot_area    TEXT NOT NULL DEFAULT '',
    net_area     TEXT
  );
  CREATE INDEX gateways_owner ON gateways(owner_id);

  CREATE TABLE alarm_areas (
    gateway TEXT NOT NULL REFERENCES gateways(mac) ON DELETE CASCADE,
    no      INTEGER NOT NULL,
    mode    INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (gateway, no)
  );

  CREATE TABLE users (
    id              TEXT PRIMARY KEY,
    email           TEXT NOT NULL UNIQUE,       -- stored trimmed and in lower case
    password_hash   TEXT NOT NULL,
    first_name      TEXT NOT NULL,
    last_name       TEXT NOT NULL,
    address         TEXT NOT NULL,
    zip_code        TEXT NOT NULL,
    city            TEXT NOT NULL,
    country         TEXT NOT NULL,
    email_confirmed INTEGER NOT NULL DEFAULT 0,
    account_gateway TEXT REFERENCES gateways(mac) ON DELETE SET NULL,
    created_at      INTEGER NOT NULL
  );

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,                -- SHA-256 of the token; the token itself is never stored
    user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);

  CREATE TABLE account_codes (
    code_hash  TEXT PRIMARY KEY,                -- SHA-256 of the e-mailed code
    user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose    TEXT NOT NULL CHECK (purpose IN ('confirm-email', 'reset-password')),
    expires_at INTEGER NOT NULL,
    used_at    INTEGER
  );
  CREATE INDEX account_codes_user ON account_codes(user_id, purpose);

  CREATE TABLE mails (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject   TEXT NOT NULL,
    body      TEXT NOT NULL,
    links     TEXT NOT NULL,                    -- JSON list of the links in the body
    sent_at   INTEGER NOT NULL
  );
  CREATE INDEX mails_recipient ON mails(recipient);
  `,
  `
  CREATE TABLE devices (
    id              TEXT PRIMARY KEY,           -- GUID
    gateway         TEXT NOT NULL REFERENCES gateways(mac) ON DELETE CASCADE,
    seq             INTEGER NOT NULL UNIQUE,    -- list order: the order devices were added
    device_type     TEXT NOT NULL,
    name            TEXT,                       -- null until the user names it
    value           REAL NOT NULL DEFAULT 0,    -- on/off, or the measured temperature
    last_update     INTEGER,                    -- ms since epoch of the last report
    rssi            INTEGER NOT NULL DEFAULT 0,
    battery_ok      INTEGER,                    -- null for mains devices
    current_power   REAL NOT NULL DEFAULT 0,    -- watts
    parent_id       TEXT REFERENCES devices(id) ON DELETE SET NULL,
    set_value       REAL,                       -- thermostats only
    mode            INTEGER,                    -- thermostats only
    smoke_alarm     INTEGER NOT NULL DEFAULT 0,
    motion          INTEGER NOT NULL DEFAULT 0,
    door_open       INTEGER NOT NULL DEFAULT 0,
    spot_area       TEXT,                       -- set while power saving is on
    net_area        TEXT,
    hours_active    INTEGER NOT NULL DEFAULT 0,
    ev_finish_time  TEXT,                       -- a charger's plan: local wall-clock finish
    ev_hours_needed INTEGER,
    nominal_power   REAL NOT NULL DEFAULT 0,    -- what a switched-on fuse draws, watts
    next_report_at  INTEGER                     -- when the simulator lets it report next; null: never
  );
  CREATE INDEX devices_gateway ON devices(gateway, seq);
  CREATE INDEX devices_parent ON devices(parent_id);
  CREATE INDEX devices_due ON devices(next_report_at) WHERE next_report_at IS NOT NULL;

  CREATE TABLE notifications (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    gateway     TEXT NOT NULL REFERENCES gateways(mac) ON DELETE CASCADE,
    type        TEXT NOT NULL,                  -- JSON: a text such as "LowBattery", or a number
    date_time   INTEGER NOT NULL,               -- ms since epoch
    is_notified INTEGER NOT NULL DEFAULT 0,
    device_id   TEXT,                           -- kept when the device is removed
    device_name TEXT
  );
  CREATE INDEX notifications_gateway_time ON notifications(gateway, date_time);
  `,
  `
  -- Readings aggregated per device and 15-minute period: degrees for thermostats, watts for fuses.
  CREATE TABLE samples (
    device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    bucket    INTEGER NOT NULL,                 -- ms since epoch of the period's start
    total     REAL NOT NULL,                    -- sum of the readings in the period
    count     INTEGER NOT NULL,
    PRIMARY KEY (device_id, bucket)
  ) WITHOUT ROWID;
  CREATE INDEX samples_bucket ON samples(bucket);

  ALTER TABLE devices ADD COLUMN ev_planned_at INTEGER;  -- when the charging plan was set, ms
  ALTER TABLE devices ADD COLUMN ev_finish_at INTEGER;   -- the plan's finish as an instant, ms
  ALTER TABLE devices ADD COLUMN found_at INTEGER;       -- when a pairing scan found the device, ms
  CREATE INDEX devices_plan_finish ON devices(ev_finish_at) WHERE ev_finish_at IS NOT NULL;

  -- A row per gateway in scan mode; gone when scan mode is off.
  CREATE TABLE pairing_scans (
    gateway      TEXT PRIMARY KEY REFERENCES gateways(mac) ON DELETE CASCADE,
    started_at   INTEGER NOT NULL,
    next_find_at INTEGER,                       -- null once the scan has found all it will
    found        INTEGER NOT NULL DEFAULT 0
  );
  `,
  `
  -- Scheduled events: set some devices of a gateway at a time, once or on a cron repetition.
  CREATE TABLE schedules (
    id              INTEGER PRIMARY KEY AUTOINCREMENT,
    gateway         TEXT NOT NULL REFERENCES gateways(mac) ON DELETE CASCADE,
    at              INTEGER NOT NULL,           -- ms since epoch: the event, or a repetition's first run
    cron_expression TEXT,                       -- five fields in local time; null: runs once
    items           TEXT NOT NULL,              -- JSON list of {deviceId, value, extra}
    extra           TEXT NOT NULL DEFAULT '{}', -- JSON object: the client's own further fields, sent back as given
    created_at      INTEGER NOT NULL
  );
  CREATE INDEX schedules_gateway ON schedules(gateway, id);
  `,
];

/**
 * Safe to call at each start, because it runs only the entries the database still lacks. A new
 * SQLite file has version 0 and gets all of them; one at version 2 runs the entries at index 2 and
 * 3 and ends at 4; one already at 4 is left as it is. An error is passed on to the caller, with
 * the earlier entries kept, so the next call resumes at the entry that failed.
 */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  // Order matters because later entries build on earlier ones: the third adds columns to the
  // devices table that the second creates. Inserting or moving an entry would shift the indexes,
  // and existing databases would skip one or repeat another.
  for (let index = applied; index < MIGRATIONS.length; index++) {
    // One transaction per entry ties its tables to its version number: both are committed, or a
    // throw rolls both back. Otherwise a stop between the two steps would leave the tables in
    // place under the old number, and the next run would fail at CREATE TABLE on a name that
    // exists.
    db.transaction(() => {
      // An entry holds several statements, which exec runs in one go, whereas prepare takes a
      // single one. The first entry may refer to users before creating it, since SQLite does not
      // look for the parent table when a table is declared. Columns added by ALTER TABLE are null
      // in rows that already exist.
      db.exec(MIGRATIONS[index]!);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
