import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version forward; PRAGMA user_version records how far a file has come.
// Never edit an entry that has shipped: append a new one.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    phone_number TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'agent', 'admin', 'blocked_user')),
    password_hash TEXT,
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    code INTEGER NOT NULL UNIQUE,
    number_of_print INTEGER NOT NULL DEFAULT 0,
    number_of_scan INTEGER NOT NULL DEFAULT 0,
    number_of_points_allowed INTEGER NOT NULL DEFAULT 0,
    points_consumed INTEGER NOT NULL DEFAULT 0,
    email_verified_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX users_role_country ON users (role, country);

  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX access_tokens_user ON access_tokens (user_id);

  CREATE TABLE devices (
    fcm_token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX devices_user ON devices (user_id);

  CREATE TABLE qr_codes (
    code TEXT PRIMARY KEY,
    points INTEGER NOT NULL CHECK (points > 0),
    created_at TEXT NOT NULL,
    scanned_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    scanned_at TEXT
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    points INTEGER NOT NULL,
    syrian_price INTEGER,
    american_price REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX offers_category ON offers (category_id);

  CREATE TABLE offer_products (
    id INTEGER PRIMARY KEY,
    offer_id INTEGER NOT NULL REFERENCES offers (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX offer_products_offer ON offer_products (offer_id);

  CREATE TABLE gift_boxes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    points INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE gift_products (
    id INTEGER PRIMARY KEY,
    gift_id INTEGER NOT NULL REFERENCES gift_boxes (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX gift_products_gift ON gift_products (gift_id);

  CREATE TABLE follows (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    agent_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, agent_id)
  );
  CREATE INDEX follows_agent ON follows (agent_id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL DEFAULT '',
    read_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id, id);

  -- Pushes waiting to be picked up by the running service; the admin command line is another process.
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
    topic TEXT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    CHECK ((user_id IS NULL) <> (topic IS NULL))
  );

  CREATE TABLE required_versions (
    id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL,
    message TEXT NOT NULL,
    link TEXT NOT NULL,
    app TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  `
  -- The answer given to each scan that carried an Idempotency-Key, so a retry gets the same answer.
  CREATE TABLE scan_answers (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX scan_answers_created ON scan_answers (created_at);
  `,
  `
  -- Sign-in and registration attempts per key, counted here so that every process sees them.
  CREATE TABLE throttle_windows (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    failures INTEGER NOT NULL,
    in_flight INTEGER NOT NULL,
    reset_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  ) WITHOUT ROWID;
  CREATE INDEX throttle_windows_reset ON throttle_windows (reset_at);
  `,
];

/**
 * `busyTimeoutMs` is how long a statement waits, blocking its thread, for another connection's write
 * lock. The service keeps it to a few milliseconds and waits longer between tries (`retryWhileBusy`)
 * so its event loop keeps answering; the admin command line may block, so it waits seconds.
 */
export function openDatabase(file: string, { busyTimeoutMs = 5 } = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL, not NORMAL: in WAL mode NORMAL survives a crash of this process but may lose the last
  // commits on a power cut, and a scan's answer tells the customer their points are in. The fsync
  // this costs per write transaction is shared by the scans of one event-loop turn (routes/scan.ts).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The admin command line writes to the same file while the service runs.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  migrations.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

export function nowIso(): string {
  return new Date().toISOString();
}
