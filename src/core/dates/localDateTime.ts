const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** 2025-05-01T14:03:27.512: the device's local wall-clock time, with no zone designator. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The calendar day of a date read by parseLocalDateTime: 2024/03/05 with "/". */
export function formatDay(date: Date, separator: string): string {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())].join(separator);
}

/**
 * ISO 8601 as the service and our own records write it: "T" or a space
 * between date and time, the time optional, any fraction, "Z", an offset or
 * no zone at all.
 */
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

interface WrittenDateTime {
  /** year, month (0 to 11), day, hours, minutes, seconds, milliseconds, as written */
  readonly fields: readonly [number, number, number, number, number, number, number];
  /** minutes east of UTC; null when the text names no zone */
  readonly offsetMinutes: number | null;
}

function readWritten(text: string): WrittenDateTime | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [
    ,
    year,
    month,
    day,
    hours = '0',
    minutes = '0',
    seconds = '0',
    fraction = '',
    utc,
    sign,
    offsetHours,
    offsetMins = '0',
  ] = match;
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
    // Fractions finer than the clock's milliseconds are dropped.
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  ] as const;
  if (fields[1] > 11 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
  // Date rolls 31 February over into March; such a text names no real day.
  const check = new Date(Date.UTC(2000, fields[1], fields[2]));
  check.setUTCFullYear(fields[0], fields[1], fields[2]);
  if (Number.isNaN(check.getTime()) || check.getUTCDate() !== fields[2]) return null;
  let offsetMinutes: number | null = null;
  if (utc !== undefined) offsetMinutes = 0;
  if (sign !== undefined) {
    const east = Number(offsetHours) * 60 + Number(offsetMins);
    offsetMinutes = sign === '+' ? east : -east;
  }
  return { fields, offsetMinutes };
}

function localDate([year, month, day, hours, minutes, seconds, millis]: WrittenDateTime['fields']): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  // setFullYear keeps years below 100 as written (new Date(99, …) means 1999).
  date.setFullYear(year, month, day);
  return date;
}

/**
 * The date and time exactly as the text writes them, as a local Date whose
 * year, month, day, hours… are the written ones: a zone ("Z", "+03:00") is
 * read but not converted, so "2023-11-07T08:00:00Z" is 7 November, 08:00 on
 * every device. For the dates a card shows. Null when the text is no date.
 */
export function parseLocalDateTime(text: string): Date | null {
  const written = readWritten(text);
  return written === null ? null : localDate(written.fields);
}

/**
 * The moment the text names: "Z" or an offset places it on the world's clock,
 * a text without a zone is the device's local time. For ages ("3 hours ago").
 */
export function parseInstant(text: string): Date | null {
  const written = readWritten(text);
  if (written === null) return null;
  if (written.offsetMinutes === null) return localDate(written.fields);
  const [year, month, day, hours, minutes, seconds, millis] = written.fields;
  const date = new Date(Date.UTC(2000, 0, 1, hours, minutes, seconds, millis));
  date.setUTCFullYear(year, month, day);
  return new Date(date.getTime() - written.offsetMinutes * 60_000);
}
