/*
 * Keeps the demo server's state in one SQLite file and hands it back as plain objects. Opening the
 * store creates missing tables and reseeds the file when its recorded seed version differs from
 * the running one; after that, calls run synchronous statements straight against the file, with no
 * cache in between. Sign-ins, push tokens and guard rows are cut back right after an insert, with
 * id or rowid order standing for age. Recipient limits refuse instead of trimming: saveRecipient()
 * checks its own, while addReport() relies on the caller having asked reportRecipientAllowed()
 * first.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { seedRecipients } from './seed/alerts';
import { SEED_REPORTS } from './seed/reports';
import { SeedSensor } from './seed/sensors';
import { LimitSet } from './seed/thresholds';

export interface Session {
  id: number;
  hemmelighed: string;
  account: string;
  username: string;
  access: string[];
  /** When the sign-in was made, in milliseconds. */
  created: number;
}

export interface RecipientRow {
  recipient: string;
  primary: boolean;
  /**
   * 1 means disabled for that parameter and 0 means enabled; the table columns of the same names
   * hold these flags, not measured values.
   */
  disabled: Record<AlertParameter, 0 | 1>;
}

export type AlertParameter = 'temperature' | 'humidity' | 'occupancy';

export interface ReportRow {
  id: number;
  recipient: string;
  sensor: string;
  period: string;
  language: string;
  created: string;
}

/** Sign-ins kept per account and user; that user's oldest go first, nobody else's. */
export const MAX_SESSIONS_PER_USER = 100;
/** Alert recipients one sensor may have. */
export const MAX_ALERT_RECIPIENTS = 50;
/** Distinct report recipients one account may have. */
export const MAX_REPORT_RECIPIENTS = 200;
/** Remembered changes and sign-in failures kept at most; past it the oldest go first. */
const MAX_GUARD_ROWS = 100_000;
/** Push tokens kept per user (one per device); the least recently sent go first. */
export const MAX_PUSH_TOKENS = 5;

/**
 * Runs on every opening, so each statement must be harmless when its table already exists. A
 * column changed here does not reach an existing file: IF NOT EXISTS skips the table, and reset()
 * deletes rows without dropping tables.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hemmelighed TEXT NOT NULL,
  account TEXT NOT NULL,
  username TEXT NOT NULL,
  access TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (account, username);
CREATE TABLE IF NOT EXISTS replays (key TEXT PRIMARY KEY, expires INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  key TEXT PRIMARY KEY,
  user_key TEXT NOT NULL,
  count INTEGER NOT NULL,
  last_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_user ON sign_in_failures (user_key);
CREATE TABLE IF NOT EXISTS sensor_names (sensor TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sensor_limits (
  sensor TEXT PRIMARY KEY,
  temperature TEXT NOT NULL,
  humidity TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alert_recipients (
  position INTEGER PRIMARY KEY AUTOINCREMENT,
  sensor TEXT NOT NULL,
  recipient TEXT NOT NULL,
  is_primary INTEGER NOT NULL,
  temperature INTEGER NOT NULL,
  humidity INTEGER NOT NULL,
  occupancy INTEGER NOT NULL,
  UNIQUE (sensor, recipient)
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL,
  recipient TEXT NOT NULL,
  sensor TEXT NOT NULL,
  period TEXT NOT NULL,
  language TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  account TEXT NOT NULL,
  username TEXT NOT NULL,
  token TEXT NOT NULL,
  updated INTEGER NOT NULL,
  PRIMARY KEY (account, username, token)
);
`;

/**
 * Raising this makes each existing file reseed at its next opening, which also discards the
 * changes made through the API.
 */
const SEED_VERSION = '1';

export interface SensorLimitSets {
  temperature: LimitSet;
  humidity: LimitSet;
}

interface LimitsRow {
  temperature: string;
  humidity: string;
}

/**
 * The casts check nothing at run time: malformed JSON throws here, but JSON of another shape
 * passes through as it is.
 */
function limitSets(row: LimitsRow): SensorLimitSets {
  return {
    temperature: JSON.parse(row.temperature) as LimitSet,
    humidity: JSON.parse(row.humidity) as LimitSet,
  };
}

/** The demo server's lasting state: the seed plus every change made through the API. */
export class Store {
  private readonly db: DatabaseSync;

  /** Another set of sensors (another `DEMO_SENSORS`) is another seed. */
  private readonly seedVersion: string;

  constructor(
    dataDir: string,
    private readonly account: string,
    private readonly sensors: readonly SeedSensor[],
  ) {
    // With 12 sensors this gives "1:12", so going to 13 sensors changes the version and triggers a
    // reset.
    this.seedVersion = `${SEED_VERSION}:${sensors.length}`;
    mkdirSync(dataDir, { recursive: true });
    this.db = new DatabaseSync(join(dataDir, 'ventaro-demo.sqlite'));
    // Write-ahead logging lets readers go on while another connection writes; the timeout makes a
    // statement wait up to 2000 ms for a lock before it fails.
    this.db.exec('PRAGMA journal_mode = WAL; PRAGMA busy_timeout = 2000;');
    this.db.exec(SCHEMA);
    const seeded = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('seed') as
      { value: string } | undefined;
    // A new file has no seed row, so the undefined value differs too and the first opening fills
    // the tables.
    if (seeded?.value !== this.seedVersion) this.reset();
  }

  close(): void {
    this.db.close();
  }

  /** Back to the seed: renames, limits, alerts, reports, tokens and sign-ins are forgotten. */
  reset(): void {
    // Emptying, seeding and recording the version share one transaction. If a seed row fails, the
    // earlier data comes back and the version stays unrecorded, so the next opening tries again.
    this.transaction(() => {
      for (const table of [
        'sessions',
        'sensor_names',
        'sensor_limits',
        'alert_recipients',
        'reports',
        'push_tokens',
        'replays',
        'sign_in_failures',
      ]) {
        this.db.exec(`DELETE FROM ${table}`);
      }
      // Restarting these counters gives the seeded reports the same ids after every reset. The
      // sessions counter is left alone, so an id handed out before a reset is not given to a later
      // sign-in.
      this.db.exec("DELETE FROM sqlite_sequence WHERE name IN ('alert_recipients', 'reports')");
      for (const row of seedRecipients(this.sensors)) {
        this.insertRecipient(row.sensor, row.recipient, row.primary, row.disabled);
      }
      const insert = this.db.prepare(
        'INSERT INTO reports (account, recipient, sensor, period, language, created) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const report of SEED_REPORTS) {
        insert.run(
          this.account,
          report.recipient,
          report.sensor,
          report.period,
          report.language,
          report.created,
        );
      }
      this.db
        .prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
        .run('seed', this.seedVersion);
    });
  }

  /**
   * Runs the work between BEGIN and COMMIT, rolls back on a throw and passes the error on. The
   * work must be synchronous, since a returned promise would not be awaited before the commit. It
   * must not call another method that uses transaction(), because SQLite refuses a BEGIN inside an
   * open transaction.
   */
  private transaction(work: () => void): void {
    // IMMEDIATE takes the write lock at the start, so a lock conflict shows up before any work is
    // done. It stands outside the try because a failed BEGIN leaves nothing to roll back.
    this.db.exec('BEGIN IMMEDIATE');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  // Sign-ins

  addSession(
    hemmelighed: string,
    account: string,
    username: string,
    access: string[],
    nowMs: number,
  ): number {
    const result = this.db
      .prepare(
        'INSERT INTO sessions (hemmelighed, account, username, access, created) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hemmelighed, account, username, JSON.stringify(access), nowMs);
    // Ids only grow, so the highest 100 are the newest. The row just inserted is among them and
    // survives; a user's 101st sign-in removes that user's lowest id. Account and username appear
    // twice because the outer delete and the inner select each need the restriction.
    this.db
      .prepare(
        `DELETE FROM sessions WHERE account = ? AND username = ? AND id NOT IN (
           SELECT id FROM sessions WHERE account = ? AND username = ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(account, username, account, username, MAX_SESSIONS_PER_USER);
    // The driver types the row id as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  /**
   * Gives undefined for an id that was never issued, was pushed out by newer sign-ins or was
   * cleared by a reset. Age is not judged here; the caller has `created` for that.
   */
  session(id: number): Session | undefined {
    const row = this.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as
      | {
          id: number;
          hemmelighed: string;
          account: string;
          username: string;
          access: string;
          created: number;
        }
      | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      hemmelighed: row.hemmelighed,
      account: row.account,
      username: row.username,
      access: JSON.parse(row.access) as string[],
      created: Number(row.created),
    };
  }

  // Sensors

  sensorName(sensor: string): string | undefined {
    const row = this.db.prepare('SELECT name FROM sensor_names WHERE sensor = ?').get(sensor) as
      { name: string } | undefined;
    // Undefined means that no rename is stored, which differs from a stored empty name.
    return row?.name;
  }

  /** Every renamed sensor's name, in one read: a list answer names thousands of sensors. */
  sensorNames(): Map<string, string> {
    const rows = this.db.prepare('SELECT sensor, name FROM sensor_names').all() as {
      sensor: string;
      name: string;
    }[];
    return new Map(rows.map((row) => [row.sensor, row.name]));
  }

  setSensorName(sensor: string, name: string): void {
    this.db
      .prepare('INSERT OR REPLACE INTO sensor_names (sensor, name) VALUES (?, ?)')
      .run(sensor, name);
  }

  sensorLimits(sensor: string): SensorLimitSets | undefined {
    const row = this.db
      .prepare('SELECT temperature, humidity FROM sensor_limits WHERE sensor = ?')
      .get(sensor) as LimitsRow | undefined;
    // A sensor without a row yields undefined, so the caller can tell unchanged limits from stored
    // ones.
    return row && limitSets(row);
  }

  /** Every sensor's changed limits, in one read. */
  allSensorLimits(): Map<string, SensorLimitSets> {
    const rows = this.db
      .prepare('SELECT sensor, temperature, humidity FROM sensor_limits')
      .all() as unknown as (LimitsRow & { sensor: string })[];
    return new Map(rows.map((row) => [row.sensor, limitSets(row)]));
  }

  /**
   * Both sets are replaced together. To change only one, pass the other's current value as well,
   * or it is overwritten.
   */
  setSensorLimits(sensor: string, temperature: LimitSet, humidity: LimitSet): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO sensor_limits (sensor, temperature, humidity) VALUES (?, ?, ?)',
      )
      .run(sensor, JSON.stringify(temperature), JSON.stringify(humidity));
  }

  // Alert recipients

  recipients(sensor: string): RecipientRow[] {
    // The primary recipient comes first and the rest follow in the order they were added. Changing
    // switches updates the row in place, so it keeps its position.
    const rows = this.db
      .prepare('SELECT * FROM alert_recipients WHERE sensor = ? ORDER BY is_primary DESC, position')
      .all(sensor) as {
      recipient: string;
      is_primary: number;
      temperature: number;
      humidity: number;
      occupancy: number;
    }[];
    return rows.map((row) => ({
      recipient: row.recipient,
      primary: row.is_primary === 1,
      disabled: {
        temperature: row.temperature ? 1 : 0,
        humidity: row.humidity ? 1 : 0,
        occupancy: row.occupancy ? 1 : 0,
      },
    }));
  }

  /**
   * Adds the recipient or changes its switches; the primary mark stays as it was. False, and
   * nothing stored, when a new recipient would pass the sensor's limit.
   */
  saveRecipient(
    sensor: string,
    recipient: string,
    disabled: Record<AlertParameter, 0 | 1>,
  ): boolean {
    // The update comes first and doubles as the existence test: SQLite counts a matched row as
    // changed even when the new values equal the old ones. An existing recipient can therefore
    // still be edited when the sensor is full.
    const changed = this.db
      .prepare(
        'UPDATE alert_recipients SET temperature = ?, humidity = ?, occupancy = ? WHERE sensor = ? AND recipient = ?',
      )
      .run(disabled.temperature, disabled.humidity, disabled.occupancy, sensor, recipient);
    if (Number(changed.changes) > 0) return true;
    const { count } = this.db
      .prepare('SELECT COUNT(*) AS count FROM alert_recipients WHERE sensor = ?')
      .get(sensor) as { count: number };
    // With 49 recipients a new one is stored as the 50th; with 50 the next is refused.
    if (count >= MAX_ALERT_RECIPIENTS) return false;
    this.insertRecipient(sensor, recipient, false, disabled);
    return true;
  }

  /**
   * The pair of sensor and recipient is unique in the table, so inserting a known pair throws.
   * Callers must have ruled that out, as saveRecipient() does with its update.
   */
  private insertRecipient(
    sensor: string,
    recipient: string,
    primary: boolean,
    disabled: Record<AlertParameter, 0 | 1>,
  ): void {
    this.db
      .prepare(
        'INSERT INTO alert_recipients (sensor, recipient, is_primary, temperature, humidity, occupancy) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        sensor,
        recipient,
        primary ? 1 : 0,
        disabled.temperature,
        disabled.humidity,
        disabled.occupancy,
      );
  }

  // Reports

  reports(account: string): ReportRow[] {
    return this.db
      .prepare(
        'SELECT id, recipient, sensor, period, language, created FROM reports WHERE account = ? ORDER BY id',
      )
      .all(account) as unknown as ReportRow[];
  }

  /**
   * The account is part of the condition, so an id belonging to another account gives undefined
   * just like an unknown one.
   */
  report(account: string, id: number): ReportRow | undefined {
    return this.db
      .prepare(
        'SELECT id, recipient, sensor, period, language, created FROM reports WHERE account = ? AND id = ?',
      )
      .get(account, id) as unknown as ReportRow | undefined;
  }

  /**
   * Stores the row without checking the recipient limit and returns the new id, which report() and
   * the other report calls take.
   */
  addReport(account: string, report: Omit<ReportRow, 'id'>): number {
    const result = this.db
      .prepare(
        'INSERT INTO reports (account, recipient, sensor, period, language, created) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        account,
        report.recipient,
        report.sensor,
        report.period,
        report.language,
        report.created,
      );
    return Number(result.lastInsertRowid);
  }

  /** Whether the account may add a report for this address without passing its recipient limit. */
  reportRecipientAllowed(account: string, recipient: string): boolean {
    // An address that already has a report adds no new recipient, so it passes even at the limit.
    // Both sides are lowered, so a change of ASCII letter case does not count as another address.
    const known = this.db
      .prepare('SELECT 1 FROM reports WHERE account = ? AND lower(recipient) = lower(?) LIMIT 1')
      .get(account, recipient);
    if (known) return true;
    const { count } = this.db
      .prepare('SELECT COUNT(DISTINCT lower(recipient)) AS count FROM reports WHERE account = ?')
      .get(account) as { count: number };
    // At 199 distinct addresses a new one is allowed and becomes the 200th; at 200 it is refused.
    return count < MAX_REPORT_RECIPIENTS;
  }

  /**
   * An id that is unknown or belongs to another account changes nothing and raises no error.
   */
  setReportLanguage(account: string, id: number, language: string): void {
    this.db
      .prepare('UPDATE reports SET language = ? WHERE account = ? AND id = ?')
      .run(language, account, id);
  }

  deleteReport(account: string, id: number): void {
    this.db.prepare('DELETE FROM reports WHERE account = ? AND id = ?').run(account, id);
  }

  // Push tokens

  savePushToken(account: string, username: string, token: string, nowMs: number): void {
    this.transaction(() => {
      // A replaced row gets a new rowid, so rowid order is the order of sending.
      this.db
        .prepare(
          'INSERT OR REPLACE INTO push_tokens (account, username, token, updated) VALUES (?, ?, ?, ?)',
        )
        .run(account, username, token, nowMs);
      // With five tokens stored, sending the oldest again moves it to the newest place and removes
      // none, while a sixth token pushes out the one sent longest ago. Rowid decides, so tokens
      // sent in the same millisecond still have an order.
      this.db
        .prepare(
          `DELETE FROM push_tokens WHERE account = ? AND username = ? AND rowid NOT IN (
             SELECT rowid FROM push_tokens WHERE account = ? AND username = ?
             ORDER BY rowid DESC LIMIT ?)`,
        )
        .run(account, username, account, username, MAX_PUSH_TOKENS);
    });
  }

  /**
   * The token sent longest ago comes first and the latest one last.
   */
  pushTokens(account: string, username: string): string[] {
    return (
      this.db
        .prepare('SELECT token FROM push_tokens WHERE account = ? AND username = ? ORDER BY rowid')
        .all(account, username) as { token: string }[]
    ).map((row) => row.token);
  }

  // Guards

  /** Records a change by its key; false when the key is known and has not expired yet. */
  firstChange(key: string, expiresMs: number, nowMs: number): boolean {
    const known = this.db.prepare('SELECT expires FROM replays WHERE key = ?').get(key) as
      { expires: number } | undefined;
    // The expiry moment itself still counts as known: a key expiring at 5000 is refused at 5000
    // and accepted again at 5001.
    if (known && Number(known.expires) >= nowMs) return false;
    // Clears expired keys of all callers, not just this one, so the table shrinks whenever a new
    // change is accepted.
    this.db.prepare('DELETE FROM replays WHERE expires < ?').run(nowMs);
    this.db
      .prepare('INSERT OR REPLACE INTO replays (key, expires) VALUES (?, ?)')
      .run(key, expiresMs);
    this.trim('replays');
    return true;
  }

  failure(key: string): { count: number; lastMs: number } | undefined {
    const row = this.db
      .prepare('SELECT count, last_ms FROM sign_in_failures WHERE key = ?')
      .get(key) as { count: number; last_ms: number } | undefined;
    return row && { count: Number(row.count), lastMs: Number(row.last_ms) };
  }

  /**
   * Stores the count as given; adding to the earlier value from failure() is the caller's part.
   * Replacing the row gives it a new rowid, so a key that failed recently is among the last to be
   * trimmed.
   */
  setFailure(key: string, userKey: string, count: number, lastMs: number): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO sign_in_failures (key, user_key, count, last_ms) VALUES (?, ?, ?, ?)',
      )
      .run(key, userKey, count, lastMs);
    this.trim('sign_in_failures');
  }

  /** Failures of one user since `sinceMs`, each key counting at most `perKey`, and the latest. */
  userFailures(
    userKey: string,
    perKey: number,
    sinceMs: number,
  ): { count: number; lastMs: number } {
    // Two-argument MIN caps each row before SUM adds them: with perKey 5, counts of 3 and 12 give
    // 3 + 5 = 8. With no matching rows, COALESCE turns the NULL results into 0 for both fields.
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(MIN(count, ?)), 0) AS count, COALESCE(MAX(last_ms), 0) AS last_ms
         FROM sign_in_failures WHERE user_key = ? AND last_ms >= ?`,
      )
      .get(perKey, userKey, sinceMs) as { count: number; last_ms: number };
    return { count: Number(row.count), lastMs: Number(row.last_ms) };
  }

  /**
   * Clears this one key only; other keys with the same user key still count in userFailures().
   */
  forgetFailures(key: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(key);
  }

  /**
   * Cuts by rowid distance instead of counting rows: with a newest rowid of 100,250, rowids up to
   * 250 go. Gaps left by replaced or deleted rows count as well, so fewer rows than the maximum
   * may remain. In an empty table MAX is NULL and nothing is deleted.
   */
  private trim(table: 'replays' | 'sign_in_failures'): void {
    this.db
      .prepare(
        `DELETE FROM ${table} WHERE rowid <= (SELECT MAX(rowid) FROM ${table}) - ${MAX_GUARD_ROWS}`,
      )
      .run();
  }
}
