// A small hierarchical-logging stand-in: named loggers publish records to the
// listeners of one root, filtered by one process-wide threshold.

import { ListenerSet } from '../../platform/listeners';

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINE: { name: 'FINE', value: 500 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  OFF: { name: 'OFF', value: Number.POSITIVE_INFINITY },
} as const;

export type Level = (typeof Level)[keyof typeof Level];

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
}

const listeners = new ListenerSet<LogRecord>();
let threshold: Level = Level.INFO;

export function setLogThreshold(level: Level): void {
  threshold = level;
}

/** Subscribes to every record that passes the threshold; returns the unsubscribe. */
export function onRootRecord(listener: (record: LogRecord) => void): () => void {
  return listeners.add(listener);
}

export class Logger {
  constructor(readonly name: string) {}

  fine(message: string): void {
    this.log(Level.FINE, message);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  warning(message: string): void {
    this.log(Level.WARNING, message);
  }

  severe(message: string): void {
    this.log(Level.SEVERE, message);
  }

  private log(level: Level, message: string): void {
    if (level.value < threshold.value) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: new Date() };
    listeners.notify(record);
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function localTime(t: Date): string {
  const date = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  const time = `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}

export function formatRecord(record: LogRecord): string {
  return `${record.level.name}: ${localTime(record.time)}: ${record.loggerName} → ${record.message}`;
}

export function consoleListener(record: LogRecord): void {
  console.log(formatRecord(record));
}
