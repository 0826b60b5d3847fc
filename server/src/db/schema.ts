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
];

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let index = applied; index < MIGRATIONS.length; index++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[index]!);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
