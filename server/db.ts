/*
 * Opens the sandbox's SQLite database, judges whether its contents can be used, and rebuilds or
 * empties it. openDatabase hands back a connection with a verdict drawn from the meta table; when
 * that is false, rebuildDatabase makes the tables again and calls the given function to fill them.
 * clearData is the lighter route, emptying the data tables but leaving meta alone. Both change the
 * data through writeTransaction, so a failure part-way undoes the whole step. The signing key
 * lives in meta too, which is why it outlasts clearData but not a rebuild.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { newSigningKey } from './lib/security';

export type Db = Database.Database;

// Bumped whenever the tables change; an older sandbox database is then rebuilt from the demo data.
export const SCHEMA_VERSION = 5;

/**
 * Plain CREATE TABLE statements, so this runs only on a database whose tables have been dropped
 * first. A table added here also needs a place in DATA_TABLES, ahead of the tables it references,
 * and a higher SCHEMA_VERSION. Money is held as whole kobo. Neither invoices nor payments has a
 * total: amounts sit in invoice_items and payment_items and have to be summed. NOCASE makes slugs
 * and admission numbers clash whatever their case, so 'ab12' and 'AB12' cannot both exist in one
 * school.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  motto TEXT NOT NULL DEFAULT '',
  bank_details TEXT NOT NULL DEFAULT ''
);

CREATE TABLE terms (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  term TEXT NOT NULL,
  academic_year TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0,
  UNIQUE (school_id, term, academic_year)
);

CREATE TABLE parents (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  force_password_change INTEGER NOT NULL DEFAULT 0,
  push_token TEXT UNIQUE,
  -- Moves on with every change to the fees of this parent's children; the app polls it.
  fee_version INTEGER NOT NULL DEFAULT 1,
  UNIQUE (school_id, phone)
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  admission_no TEXT NOT NULL COLLATE NOCASE,
  class_name TEXT NOT NULL,
  has_photo INTEGER NOT NULL DEFAULT 0,
  UNIQUE (school_id, admission_no)
);

-- The phone numbers the school holds against a child's record; only these parents may link the child.
CREATE TABLE student_contacts (
  student_id INTEGER NOT NULL REFERENCES students(id),
  phone TEXT NOT NULL,
  PRIMARY KEY (student_id, phone)
);

CREATE TABLE parent_wards (
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (parent_id, student_id)
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT,
  -- The device push token registered in this session, forgotten when the session signs out.
  push_token TEXT
);

CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  -- The language the parent asked in: the page the link opens speaks it.
  lang TEXT NOT NULL DEFAULT 'en'
);

-- One row per reset request, registered number or not: every request does the same writes.
CREATE TABLE reset_requests (
  requested_at INTEGER NOT NULL
);

-- Codes sent by SMS to prove a first password is set by the phone's owner; only a digest is kept.
CREATE TABLE first_password_codes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  code_digest TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  ended_at INTEGER
);

-- One row per failed sign-in: the number ("school id:phone") and the address ("school id|address").
-- A number's failures are cleared by its next sign-in; the address keeps counting them.
CREATE TABLE login_failures (
  phone_key TEXT NOT NULL,
  address_key TEXT NOT NULL,
  failed_at INTEGER NOT NULL,
  cleared INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE attendance (
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  present INTEGER NOT NULL,
  in_time TEXT NOT NULL DEFAULT '',
  out_time TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (student_id, date)
);

CREATE TABLE result_sheets (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  term_id INTEGER NOT NULL REFERENCES terms(id),
  published_at TEXT,
  position INTEGER,
  class_size INTEGER,
  teacher_comment TEXT NOT NULL DEFAULT '',
  principal_comment TEXT NOT NULL DEFAULT '',
  UNIQUE (student_id, term_id)
);

CREATE TABLE result_scores (
  sheet_id INTEGER NOT NULL REFERENCES result_sheets(id),
  position INTEGER NOT NULL,
  subject TEXT NOT NULL,
  ca INTEGER NOT NULL,
  exam INTEGER NOT NULL
);

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  term_id INTEGER NOT NULL REFERENCES terms(id),
  invoice_no TEXT NOT NULL UNIQUE,
  issued_at TEXT NOT NULL,
  due_date TEXT NOT NULL,
  UNIQUE (student_id, term_id)
);

CREATE TABLE invoice_items (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  position INTEGER NOT NULL,
  fee_name TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL,
  optional_fee_id INTEGER REFERENCES optional_fees(id)
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  receipt_no TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  paid_at TEXT NOT NULL
);

-- A payment a parent started from the app; paid (or failed) on the checkout page. The reference is
-- the page's address, so it is random; the form secret guards the page's POST.
CREATE TABLE checkouts (
  reference TEXT PRIMARY KEY,
  form_secret TEXT NOT NULL,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  item_id INTEGER REFERENCES invoice_items(id),
  amount_kobo INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  payment_id INTEGER REFERENCES payments(id),
  failure TEXT NOT NULL DEFAULT ''
);

CREATE TABLE payment_items (
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  invoice_item_id INTEGER NOT NULL REFERENCES invoice_items(id),
  amount_kobo INTEGER NOT NULL
);

CREATE TABLE optional_fees (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  position INTEGER NOT NULL,
  fee_name TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL,
  -- class-name prefixes the extra is offered to, comma-separated; empty for every class
  levels TEXT NOT NULL DEFAULT '',
  -- the last day (YYYY-MM-DD) on which parents may switch it on or off; empty for no limit
  selection_closes TEXT NOT NULL DEFAULT ''
);

CREATE TABLE timetable_slots (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  class_name TEXT NOT NULL,
  day_of_week INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  subject_name TEXT NOT NULL,
  teacher_name TEXT NOT NULL DEFAULT '',
  room TEXT NOT NULL DEFAULT ''
);

-- A notice for the whole school (no parent, no student), one parent, or the parents of one child.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  parent_id INTEGER REFERENCES parents(id),
  student_id INTEGER REFERENCES students(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

CREATE TABLE faq (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  position INTEGER NOT NULL,
  topic TEXT NOT NULL,
  keywords TEXT NOT NULL,
  answer TEXT NOT NULL
);

CREATE INDEX sessions_parent ON sessions (parent_id);
CREATE INDEX password_resets_parent ON password_resets (parent_id, created_at);
CREATE INDEX password_resets_expiry ON password_resets (expires_at);
CREATE INDEX login_failures_phone ON login_failures (phone_key, failed_at);
CREATE INDEX login_failures_address ON login_failures (address_key, failed_at);
CREATE INDEX first_password_codes_parent ON first_password_codes (parent_id, sent_at);
CREATE INDEX reset_requests_time ON reset_requests (requested_at);
CREATE INDEX login_failures_time ON login_failures (failed_at);
CREATE INDEX invoice_items_invoice ON invoice_items (invoice_id);
CREATE INDEX checkouts_student ON checkouts (student_id, status);
CREATE INDEX payment_items_item ON payment_items (invoice_item_id);
CREATE INDEX payment_items_payment ON payment_items (payment_id);
CREATE INDEX notifications_school ON notifications (school_id, sent_at);
CREATE INDEX timetable_class ON timetable_slots (school_id, class_name);
`;

/** Tables holding school data, children first so that they can be emptied in this order. */
export const DATA_TABLES = [
  'faq',
  'notifications',
  'timetable_slots',
  'checkouts',
  'payment_items',
  'payments',
  'invoice_items',
  'optional_fees',
  'invoices',
  'result_scores',
  'result_sheets',
  'attendance',
  'login_failures',
  'reset_requests',
  'first_password_codes',
  'password_resets',
  'sessions',
  'parent_wards',
  'student_contacts',
  'students',
  'parents',
  'terms',
  'schools',
];

/**
 * Gives undefined for a key that was never stored, but throws if the meta table itself does not
 * exist, so openDatabase looks for the table first.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get(key);
  return row?.value;
}

/**
 * Inserts the key or overwrites its value in one statement; the conflict clause relies on key
 * being the primary key of meta.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * Reads the names from the database itself rather than from DATA_TABLES, so a rebuild also finds
 * tables left by an older schema. SQLite's own sqlite_ tables are left out because they cannot be
 * dropped. all() reads the list to its end, so no query is still open when the dropping starts.
 */
function tableNames(db: Db): string[] {
  return db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .map((r) => r.name);
}

/**
 * Runs `work` as one write transaction that takes the write lock at its start (BEGIN IMMEDIATE).
 * A transaction that reads first and writes later fails with SQLITE_BUSY when another connection
 * (the admin command) wrote in between, and the busy timeout cannot help it; one that starts with
 * the lock simply waits its turn.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  // Commits when `work` returns and passes its result on; if `work` throws, everything is rolled
  // back and the error goes to the caller. `work` has to be synchronous, since the transaction
  // does not stay open across an await. Called inside another transaction, better-sqlite3 uses a
  // savepoint instead, so the outer one decides the final commit.
  return db.transaction(work).immediate();
}

/**
 * Opens (and creates when missing) the sandbox database. WAL mode lets the admin command write
 * while the server runs; synchronous=FULL makes each commit reach the disk before it returns, so
 * an acknowledged write survives a power cut (NORMAL in WAL mode only survives a crash of the
 * process). `complete` is false for a new, older or half-made database: it needs
 * `rebuildDatabase`. `busyTimeoutMs` is how long a write waits for another connection's write.
 */
export function openDatabase(
  file: string,
  options: { busyTimeoutMs?: number } = {},
): { db: Db; complete: boolean } {
  // An in-memory database has no folder to make. For a path such as 'data/app.db' this creates
  // 'data', and does nothing if it is already there.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma(`busy_timeout = ${Math.floor(options.busyTimeoutMs ?? 5000)}`);
  // SQLite keeps this setting per connection, not in the file, so it has to be set on every open.
  db.pragma('foreign_keys = ON');
  // The order matters: on a new file there is no meta table, and the first test stops the lookups
  // that would throw. Versions are compared as text and must be equal, so with SCHEMA_VERSION at 5
  // both a stored '4' and a stored '6' count as incomplete. rebuildDatabase does not write
  // seeded_at itself, so the database is reported incomplete until `fill` or a later step stores
  // it.
  const complete =
    tableNames(db).includes('meta') &&
    getMeta(db, 'schema_version') === String(SCHEMA_VERSION) &&
    getMeta(db, 'seeded_at') !== undefined;
  return { db, complete };
}

/**
 * Drops every table, makes the schema afresh with a new signing key and runs `fill`, all in one
 * transaction: a crash at any point leaves either the old file or a complete new one.
 */
export function rebuildDatabase(db: Db, fill: () => void): void {
  // Off while old tables are dropped in any order; the new data is checked before the commit.
  db.pragma('foreign_keys = OFF');
  // SQLite ignores a change to foreign_keys while a transaction is open, so the switch is made
  // before the transaction begins and undone after it ends. For the same reason this method must
  // not be called from inside another transaction.
  try {
    writeTransaction(db, () => {
      // The list is read with the write lock already held, so no other connection can add a table
      // between the reading and the dropping.
      for (const name of tableNames(db)) db.exec(`DROP TABLE IF EXISTS "${name}"`);
      db.exec(SCHEMA);
      setMeta(db, 'schema_version', String(SCHEMA_VERSION));
      // The old key went with the old meta table, so signingKey returns a different value after
      // every rebuild.
      setMeta(db, 'signing_key', newSigningKey());
      fill();
      // Looks through all rows whether or not enforcement is on, and returns one entry per broken
      // reference. Throwing here, still inside the transaction, rolls back the dropped tables as
      // well, so the previous data is kept.
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length) throw new Error(`the new data breaks ${broken.length} references`);
    });
  } finally {
    // Runs after a failure too; otherwise this connection would go on accepting rows that point at
    // nothing.
    db.pragma('foreign_keys = ON');
  }
}

/** Empties every data table (the signing key and schema stay), for a reseed while the server runs. */
export function clearData(db: Db): void {
  // One transaction, so other connections see either all the old rows or none of them. Inside a
  // caller's own writeTransaction it becomes part of that one, which lets emptying and refilling
  // commit together.
  writeTransaction(db, () => {
    // Enforcement is on and no reference cascades, so deleting a row that is still pointed at
    // fails. That is why checkouts, which points at payments and invoice_items, is emptied before
    // both. The names are joined into the SQL because a table name cannot be a bound parameter.
    for (const name of DATA_TABLES) db.exec(`DELETE FROM ${name}`);
  });
}

/**
 * Normally returns the key stored by rebuildDatabase. If none is there, it makes one and stores it
 * before returning, so later calls get the same key.
 */
export function signingKey(db: Db): string {
  const key = getMeta(db, 'signing_key');
  if (key) return key;
  const fresh = newSigningKey();
  setMeta(db, 'signing_key', fresh);
  return fresh;
}
