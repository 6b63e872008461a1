import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDay, formatLocalDateTime, parseInstant, parseLocalDateTime } from './localDateTime';

// A zone far from UTC, so that any conversion shifts the hour and often the day.
const previousZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = previousZone;
});

const wallClock = (date: Date | null) => (date === null ? null : formatLocalDateTime(date));

describe('parseLocalDateTime reads the date and time as written', () => {
  it('runs under a zone other than UTC', () => {
    expect(new Date(Date.UTC(2023, 10, 7, 8)).getHours()).not.toBe(8);
  });

  it.each([
    ['"T" and a UTC zone', '2023-11-07T08:00:00.000000Z', '2023-11-07T08:00:00.000'],
    ['a late UTC time that is the next day elsewhere', '2023-11-07T23:30:00Z', '2023-11-07T23:30:00.000'],
    ['a space and no zone', '2024-03-05 00:15:09', '2024-03-05T00:15:09.000'],
    ['an offset, not applied', '2025-03-10 09:30:00+03:00', '2025-03-10T09:30:00.000'],
    ['microseconds, cut to milliseconds', '2025-05-01T14:03:27.512345', '2025-05-01T14:03:27.512'],
    ['a short fraction', '2025-03-10T09:30:00.5Z', '2025-03-10T09:30:00.500'],
    ['minutes only', '2025-03-10T09:30', '2025-03-10T09:30:00.000'],
    ['a date alone', '2025-03-10', '2025-03-10T00:00:00.000'],
    ['the compact form', '20250310T093000Z', '2025-03-10T09:30:00.000'],
    ['a year below 100', '0099-01-02T03:04:05Z', '0099-01-02T03:04:05.000'],
    ['our own record', formatLocalDateTime(new Date(2025, 4, 1, 14, 3, 27, 512)), '2025-05-01T14:03:27.512'],
  ])('%s: %s', (_case, text, written) => {
    expect(wallClock(parseLocalDateTime(text))).toBe(written);
  });

  it.each([
    '',
    'أمس',
    'soon',
    '10/03/2025',
    '2025-02-30T10:00:00Z',
    '2023-02-29',
    '2025-13-01',
    '2025-03-10T25:00:00Z',
    '2025-03-10T09:60:00',
    '2025-03-10T09:30:00Zjunk',
  ])('finds no date in %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
    expect(parseInstant(text)).toBeNull();
  });

  it('gives the day with the separator asked for', () => {
    const date = parseLocalDateTime('2023-11-07T23:30:00Z');
    expect(date && formatDay(date, '/')).toBe('2023/11/07');
    expect(date && formatDay(date, '-')).toBe('2023-11-07');
  });
});

describe('parseInstant places a zoned text on the world clock', () => {
  it.each([
    ['2025-03-10T09:30:00.000000Z', '2025-03-10T09:30:00.000Z'],
    ['2025-03-10 09:30:00+03:00', '2025-03-10T06:30:00.000Z'],
    ['2025-03-10T09:30-0130', '2025-03-10T11:00:00.000Z'],
    ['20250310T093000Z', '2025-03-10T09:30:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without a zone as the device local time', () => {
    expect(parseInstant('2025-03-10 09:30:00')?.getTime()).toBe(new Date(2025, 2, 10, 9, 30).getTime());
    expect(parseInstant('2025-03-10')?.getTime()).toBe(new Date(2025, 2, 10).getTime());
  });
});
