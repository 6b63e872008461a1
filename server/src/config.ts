import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Pino's levels: a message is written when its level is this one or more severe. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  dbPath: string;
  storageDir: string;
  qrDir: string;
  distDir: string;
  demoEmail: string;
  demoPassword: string;
  /** Registrations one address may make in ten minutes. */
  registrationsPerAddress: number;
  /** `postgres://...` runs on PostgreSQL; null keeps the SQLite file at `dbPath`. */
  databaseUrl: string | null;
  /** Connections each process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** A PostgreSQL statement running longer is cancelled and its request answered 503. */
  databaseStatementTimeoutMs: number;
  /** What the service logs: 'warn' keeps requests off the log, 'info' logs each one. */
  logLevel: LogLevel;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number(env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0, not ${env[name]}`);
  return value;
}

/** Every setting comes from the environment, with defaults that run the whole thing from a clone. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR ?? resolve(SERVER_ROOT, 'data'));
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const logLevel = (env.LOG_LEVEL || 'warn') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const databaseUrl = env.DATABASE_URL || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('DATABASE_URL must start with postgres:// (leave it unset for the SQLite file)');
  return {
    host: env.HOST ?? '0.0.0.0',
    port,
    dataDir,
    dbPath: resolve(env.DB_PATH ?? resolve(dataDir, 'loyalty.sqlite')),
    storageDir: resolve(env.STORAGE_DIR ?? resolve(dataDir, 'storage')),
    qrDir: resolve(env.QR_DIR ?? resolve(dataDir, 'qr')),
    distDir: resolve(env.DIST_DIR ?? resolve(SERVER_ROOT, '..', 'dist')),
    demoEmail: env.DEMO_EMAIL ?? 'demo@example.com',
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    registrationsPerAddress: wholeNumber(env, 'REGISTRATIONS_PER_ADDRESS', 10),
    databaseUrl,
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', 10),
    databaseStatementTimeoutMs: wholeNumber(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5_000),
    logLevel,
  };
}
