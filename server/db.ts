import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type StandInDb = Database.Database;

/**
 * Schema steps in order; a file opened again runs only the steps it has not seen (PRAGMA user_version),
 * so a person's `.data/` survives upgrades of the stand-in.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT UNIQUE,
    login_id TEXT UNIQUE,
    password_hash TEXT,
    info TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    is_main INTEGER NOT NULL DEFAULT 0,
    info TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_account ON members(account_id);
  CREATE TABLE tokens (
    access_token TEXT PRIMARY KEY,
    refresh_token TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    access_expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    rotated_at INTEGER,
    successor TEXT,
    device TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_account ON tokens(account_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, id);
  `,
  `
  -- One-use proofs handed between login steps: second verification, password reset.
  CREATE TABLE tickets (
    ticket TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  -- Phones the caller has just proven (SMS code, carrier one-tap) and may register an account for.
  CREATE TABLE proven_phones (
    phone TEXT PRIMARY KEY,
    proven_at INTEGER NOT NULL
  );
  -- Outside identities linked to an account: WeChat union id, Apple user, partner open id.
  CREATE TABLE identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    info TEXT NOT NULL DEFAULT '{}',
    PRIMARY KEY (provider, subject)
  );
  -- Outside users the server has seen sign in without an account yet; only they may register.
  CREATE TABLE pending_identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    info TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, subject)
  );
  CREATE TABLE login_failures (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (account_id, day)
  );
  CREATE TABLE member_devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    device_digital_id TEXT NOT NULL,
    info TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX member_devices_account ON member_devices(account_id);
  CREATE TABLE third_binds (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    client_id TEXT NOT NULL,
    third_user_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, client_id)
  );
  `,
  `
  -- Readings and records of every kind, in the server form the app uploads.
  CREATE TABLE records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    feature TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    upload_ms INTEGER NOT NULL,
    body TEXT NOT NULL,
    UNIQUE (account_id, kind, feature)
  );
  CREATE INDEX records_download ON records(account_id, kind, upload_ms, id);
  CREATE TABLE record_files (
    record_id INTEGER NOT NULL REFERENCES records(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    data BLOB NOT NULL,
    PRIMARY KEY (record_id, name)
  );
  -- The last upload time given to an account: each write gets a later one, so a download that
  -- starts at the newest time a phone holds never misses a record written in the same second.
  CREATE TABLE upload_clock (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    last_ms INTEGER NOT NULL
  );
  CREATE TABLE settings (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (account_id, member_id, name)
  );
  `,
  `
  -- The phone's push identity per member, so the maker's server can address notices.
  CREATE TABLE push_bindings (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL,
    device_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    PRIMARY KEY (account_id, member_id, device_id)
  );
  `,
  `
  -- The ECG patch's reports of a member: symptom records, AI reports and doctor reports.
  CREATE TABLE health_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL,
    report_type INTEGER NOT NULL,
    create_at TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX health_reports_member ON health_reports(account_id, member_id, create_at);
  `,
  `
  -- Serial numbers of bought devices registered for points; a serial counts once, whoever registered it.
  CREATE TABLE device_serials (
    serial_no TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX device_serials_account ON device_serials(account_id);
  `,
  `
  -- Pulse-interval analysis tasks and the verdict each analysed reading got; a reading with a verdict
  -- is no longer offered for analysis.
  CREATE TABLE ppi_tasks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL,
    bp_ids TEXT NOT NULL,
    polls INTEGER NOT NULL DEFAULT 0,
    result TEXT
  );
  CREATE INDEX ppi_tasks_member ON ppi_tasks(account_id, member_id);
  CREATE TABLE ppi_verdicts (
    record_id INTEGER PRIMARY KEY REFERENCES records(id) ON DELETE CASCADE,
    verdict TEXT NOT NULL
  );
  `,
  `
  -- The wearer of an ECG patch, one profile per member and patch serial number.
  CREATE TABLE user_profiles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    sn TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL,
    gender INTEGER NOT NULL,
    birthday TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX user_profiles_member ON user_profiles(member_id, sn);
  `,
  `
  -- The ECG-patch files behind the reports: a discomfort mark's segment kept whole; a whole recording
  -- only by size and hash (up to 72 hours, streamed through).
  CREATE TABLE health_report_files (
    report_id INTEGER PRIMARY KEY REFERENCES health_reports(id) ON DELETE CASCADE,
    size INTEGER NOT NULL,
    sha256 TEXT NOT NULL,
    data BLOB
  );
  `,
  `
  -- When a record was first stored: every later write (a repeat, a change, a delete) moves upload_ms
  -- to its own time, which the day's upload task must not take for a new reading. Rows kept before
  -- this step take their last upload time, the best known.
  ALTER TABLE records ADD COLUMN first_upload_ms INTEGER;
  UPDATE records SET first_upload_ms = upload_ms;
  `,
];

export function openDatabase(file: string): StandInDb {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: StandInDb): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** JSON columns hold the open-ended fields of a record (member profile, account flags). */
export function readInfo(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  const value: unknown = JSON.parse(text);
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
