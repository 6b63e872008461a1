import type { Settings } from './config';
import { openDatabase } from './db';
import { PostgresStore } from './postgresStore';
import { SqliteStore } from './sqliteStore';

/** A value bound to a `?` placeholder. */
export type Param = string | number | null;

/**
 * Parameterised statements, written once for both databases with `?` placeholders. Where the two
 * dialects differ a caller picks by `Store.dialect`; no statement is ever built from outside input.
 */
export interface Queries {
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /** The first row, or undefined; also for `INSERT ... RETURNING`. */
  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** How many rows the statement changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
}

export interface Store extends Queries {
  readonly dialect: 'sqlite' | 'postgres';
  /**
   * Runs `work` in one transaction and resolves once it is committed; a rejection means none of it
   * holds. `work` touches only the database, through `tx` (the store itself would wait for it), and
   * may be run again from the start when the database asks for that (a lock held elsewhere).
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** `?, ?, ?` for a list of values bound one by one (a page's ids): only the count comes from the list. */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/** A unique constraint on `table.column` refused a write. */
export function isUniqueViolation(error: unknown, table: string, column: string): boolean {
  if (!(error instanceof Error)) return false;
  // PostgreSQL names the constraint `{table}_{column}_key`; SQLite says it in the message.
  if ('constraint' in error) return error.constraint === `${table}_${column}_key`;
  return error.message.includes(`UNIQUE constraint failed: ${table}.${column}`);
}

/**
 * PostgreSQL when `databaseUrl` is set, otherwise the SQLite file. `busyTimeoutMs` is how long a
 * SQLite statement may block its thread for another process's lock (the admin command line waits
 * seconds; the service keeps it short and retries between turns of the event loop).
 */
export async function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'databasePoolSize' | 'databaseStatementTimeoutMs' | 'dbPath'>,
  options: { busyTimeoutMs?: number; schema?: string } = {},
): Promise<Store> {
  if (settings.databaseUrl === null) {
    return new SqliteStore(openDatabase(settings.dbPath, { busyTimeoutMs: options.busyTimeoutMs }));
  }
  return PostgresStore.open({
    url: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    schema: options.schema,
  });
}
