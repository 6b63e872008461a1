/*
 * Tests the text layout of a log record and the threshold that decides which records reach a root
 * listener.
 */
import { describe, expect, it } from 'vitest';
import { Level, Logger, formatRecord, onRootRecord, setLogThreshold, type LogRecord } from './log';

describe('log', () => {
  it('formats a record as level, local time, logger name and message', () => {
    // Months count from zero, so 11 is December; the 7 ms must come out padded as 007.
    const time = new Date(2026, 11, 9, 8, 4, 3, 7);
    expect(formatRecord({ level: Level.WARNING, message: 'hi', loggerName: 'ApiClient-Laravel', time })).toBe(
      'WARNING: 2026-12-09 08:04:03.007: ApiClient-Laravel → hi',
    );
  });

  it.each<[Level, string[]]>([
    [Level.ALL, ['FINE', 'INFO', 'WARNING', 'SEVERE']],
    [Level.WARNING, ['WARNING', 'SEVERE']],
    [Level.OFF, []],
  ])('publishes to the root only what passes the threshold %o', (threshold, published) => {
    const records: LogRecord[] = [];
    const unsubscribe = onRootRecord((record) => records.push(record));
    setLogThreshold(threshold);
    const logger = new Logger('a');
    logger.fine('m');
    logger.info('m');
    logger.warning('m');
    logger.severe('m');
    // Detached before the assertions, so a failing row leaves no listener behind to collect the
    // next row's records.
    unsubscribe();
    expect(records.map((r) => r.level.name)).toEqual(published);
    expect(records.every((r) => r.loggerName === 'a')).toBe(true);
  });
});
