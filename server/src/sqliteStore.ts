import type { Statement } from 'better-sqlite3';
import { retryWhileBusy } from './busy';
import type { Db } from './db';
import type { Param, Queries, Store } from './store';

/** A prepared statement, and for one that returns rows, how to make an object of each row's values. */
interface Prepared {
  statement: Statement<Param[]>;
  row: (values: unknown[]) => unknown;
}

/**
 * Builds a row's object as one object literal. better-sqlite3 builds each row's object property by
 * property through the engine's slow path; reading the values as an
 * array and placing them with a literal per statement costs a fraction of that. The keys are the
 * statement's own column names, written as JSON strings.
 */
function rowBuilder(columns: readonly string[]): (values: unknown[]) => unknown {
  const properties = columns.map((name, index) => `${JSON.stringify(name)}: values[${index}]`);
  return new Function('values', `return { ${properties.join(', ')} };`) as (values: unknown[]) => unknown;
}

const NO_ROWS = (): never => {
  throw new Error('this statement returns no rows');
};

interface Waiting {
  work: (tx: Queries) => Promise<unknown>;
  settle: (outcome: { value: unknown } | { error: unknown }) => void;
}

/**
 * The store on one SQLite file (better-sqlite3, synchronous underneath).
 *
 * A transaction is answered only once its commit is on disk (`synchronous=FULL`: an fsync per write
 * transaction, which under load costs more than the rest of a scan). So the transactions begun in
 * the same turn of the event loop share one `BEGIN IMMEDIATE ... COMMIT` and one fsync, each in a
 * savepoint of its own, so one that fails does not undo the others. While that transaction is open
 * (between BEGIN and COMMIT, a few microtasks) statements from outside it wait, so nothing reads
 * what is not committed or writes into it.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, Prepared>();
  private readonly waiting: Waiting[] = [];
  private readonly batches = new Set<Promise<void>>();
  private open: Promise<void> | null = null;
  /** Statements of the open transaction, which run at once. */
  private readonly inside: Queries;

  constructor(readonly db: Db) {
    this.inside = {
      all: async <T>(sql: string, params: readonly Param[] = []) => this.allNow<T>(sql, params),
      one: async <T>(sql: string, params: readonly Param[] = []) => this.oneNow<T>(sql, params),
      run: async (sql: string, params: readonly Param[] = []) =>
        this.prepare(sql).statement.run(...params).changes,
    };
  }

  all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.outside(() => this.allNow<T>(sql, params));
  }

  one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.outside(() => this.oneNow<T>(sql, params));
  }

  run(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.outside(() => this.prepare(sql).statement.run(...params).changes);
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = (outcome: { value: unknown } | { error: unknown }) =>
        'error' in outcome ? reject(outcome.error) : resolve(outcome.value as T);
      // setImmediate runs after the I/O callbacks of this turn, so every request read in it is queued.
      if (this.waiting.push({ work, settle }) === 1) {
        setImmediate(() => {
          const batch = this.commitWaiting();
          this.batches.add(batch);
          void batch.finally(() => this.batches.delete(batch));
        });
      }
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.batches);
    this.db.close();
  }

  private prepare(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      const statement = this.db.prepare<Param[]>(sql);
      const row = statement.reader
        ? rowBuilder(
            statement
              .raw(true)
              .columns()
              .map((column) => column.name),
          )
        : NO_ROWS;
      prepared = { statement, row };
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private allNow<T>(sql: string, params: readonly Param[]): T[] {
    const { statement, row } = this.prepare(sql);
    return (statement.all(...params) as unknown[][]).map(row) as T[];
  }

  private oneNow<T>(sql: string, params: readonly Param[]): T | undefined {
    const { statement, row } = this.prepare(sql);
    const values = statement.get(...params) as unknown[] | undefined;
    return values === undefined ? undefined : (row(values) as T);
  }

  /** BEGIN, SAVEPOINT, COMMIT and the like, prepared once like every other statement. */
  private control(sql: string): void {
    this.prepare(sql).statement.run();
  }

  /** A statement of no transaction: it runs once the open one (if any) is committed. */
  private outside<T>(statement: () => T): Promise<T> {
    return retryWhileBusy(statement, () => this.open);
  }

  private async commitWaiting(): Promise<void> {
    const batch = this.waiting.splice(0);
    if (batch.length === 0) return;
    let closed!: () => void;
    try {
      // Transactions begun while this one waits for another process's lock form the next batch,
      // which waits beside it (each gives up after its own 3 s) and opens once this one is committed.
      await retryWhileBusy(
        () => {
          this.control('BEGIN IMMEDIATE');
          this.open = new Promise((resolve) => (closed = resolve));
        },
        () => this.open,
      );
    } catch (error) {
      for (const item of batch) item.settle({ error });
      return;
    }
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      for (const { work } of batch) {
        this.control('SAVEPOINT work');
        try {
          outcomes.push({ value: await work(this.inside) });
          this.control('RELEASE work');
        } catch (error) {
          // Some errors make SQLite roll back the whole transaction; then nothing of the batch holds.
          if (!this.db.inTransaction) throw error;
          this.control('ROLLBACK TO work');
          this.control('RELEASE work');
          outcomes.push({ error });
        }
      }
      this.control('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.control('ROLLBACK');
      outcomes.splice(0, outcomes.length, ...batch.map(() => ({ error })));
    } finally {
      this.open = null;
      closed();
    }
    batch.forEach((item, index) => item.settle(outcomes[index] ?? { error: new Error('not committed') }));
  }
}
