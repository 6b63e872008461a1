import pg from 'pg';
import { BUSY_MESSAGE, tryLater } from './errors';
import { migratePostgres } from './postgresSchema';
import type { Param, Queries, Store } from './store';

export interface PostgresOptions {
  url: string;
  /** Connections this process keeps open at most. */
  poolSize: number;
  /** A statement running longer is cancelled (and answered 503). */
  statementTimeoutMs: number;
  /** Tables live in this schema instead of the user's default (the tests give each file one). */
  schema?: string;
}

// COUNT(*) and the BIGINT ids come back as numbers: every one of them stays far below 2^53.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** How long a request waits for a free connection before it is told to try again. */
const CONNECT_WAIT_MS = 3_000;
// Serialization failures and deadlocks: the transaction is run again from the start.
const RETRIED = new Set(['40001', '40P01']);
const RETRIES = 3;

/** `?` placeholders as PostgreSQL numbers them; quoted literals are left as they are. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/'(?:[^']|'')*'|\?/g, (match) => (match === '?' ? `$${(n += 1)}` : match));
}

export class PostgresStore implements Store {
  readonly dialect = 'postgres';
  private readonly texts = new Map<string, { name: string; text: string }>();

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and brings the schema up to date (several instances may start at once). */
  static async open(options: PostgresOptions): Promise<PostgresStore> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      statement_timeout: options.statementTimeoutMs,
      connectionTimeoutMillis: CONNECT_WAIT_MS,
      types,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // An idle connection the server dropped is replaced on the next checkout; no crash for it.
    pool.on('error', () => {});
    const store = new PostgresStore(pool);
    try {
      await migratePostgres(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
  }

  all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.query<T>(this.pool, sql, params).then((result) => result.rows);
  }

  one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.query<T>(this.pool, sql, params).then((result) => result.rows[0]);
  }

  run(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.query(this.pool, sql, params).then((result) => result.rowCount ?? 0);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect().catch(busyWhenNoConnection);
      const tx: Queries = {
        all: async <R>(sql: string, params: readonly Param[] = []) =>
          (await this.query<R>(client, sql, params)).rows,
        one: async <R>(sql: string, params: readonly Param[] = []) =>
          (await this.query<R>(client, sql, params)).rows[0],
        run: async (sql, params = []) => (await this.query(client, sql, params)).rowCount ?? 0,
      };
      try {
        await client.query('BEGIN');
        const value = await work(tx);
        await client.query('COMMIT');
        client.release();
        return value;
      } catch (error) {
        const broken = await client.query('ROLLBACK').then(
          () => false,
          () => true,
        );
        client.release(broken);
        const code = error instanceof Error && 'code' in error ? String(error.code) : '';
        if (!RETRIED.has(code) || attempt >= RETRIES) throw error;
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /** Each statement is prepared once per connection, under a name of its own. */
  private query<T>(on: pg.Pool | pg.PoolClient, sql: string, params: readonly Param[]) {
    let prepared = this.texts.get(sql);
    if (!prepared) {
      prepared = { name: `s${this.texts.size + 1}`, text: numbered(sql) };
      this.texts.set(sql, prepared);
    }
    return on.query<T & pg.QueryResultRow>({ ...prepared, values: [...params] }).catch(busyWhenNoConnection);
  }
}

function busyWhenNoConnection(error: unknown): never {
  if (error instanceof Error && /timeout exceeded when trying to connect/.test(error.message)) {
    throw tryLater(503, BUSY_MESSAGE, 1);
  }
  throw error;
}
