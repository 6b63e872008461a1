const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** 2025-05-01T14:03:27.512: the device's local wall-clock time, with no zone designator. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?$/;

/**
 * Reads a local date-time written by formatLocalDateTime or by another client
 * of the same record (up to microseconds). Fractions finer than the clock's
 * milliseconds are dropped. Null for any other text, including one with a zone.
 */
export function parseLocalDateTime(text: string): Date | null {
  const match = localDateTime.exec(text);
  if (match === null) return null;
  const [, year, month, day, hours, minutes, seconds = '0', fraction = ''] = match;
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  // new Date rolls 2025-02-30 over into March; such a text is not a date.
  return date.getDate() === Number(day) && date.getMonth() === Number(month) - 1 ? date : null;
}
