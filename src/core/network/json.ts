import type { PageEntity } from '../state/pagedList';

/**
 * Readers for the service's JSON answers. A key that is absent or null takes
 * its default; a key that holds a value of another type fails the whole
 * answer, so a changed service shows up as an error instead of as wrong data.
 */
export class ParseFailure extends Error {
  override readonly name = 'ParseFailure';

  constructor(readonly key: string) {
    // The text reaches the user's error banner as it stands.
    super('تعذّرت قراءة رد الخادم');
  }

  override toString(): string {
    return this.message;
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new ParseFailure(key);
  return value;
}

/** The string under `key`, null when absent or null. */
export function nullableString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new ParseFailure(key);
  return value;
}

export function optionalString(json: JsonObject, key: string): string {
  return nullableString(json, key) ?? '';
}

/** The boolean under `key`, null when absent or null. */
export function nullableBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'boolean') throw new ParseFailure(key);
  return value;
}

/**
 * The integer under `key`, null when absent or null. The decoder cannot tell
 * 5.0 from 5, so only a real fraction (5.5) is refused.
 */
export function nullableInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ParseFailure(key);
  return value;
}

export function optionalInt(json: JsonObject, key: string, fallback = 0): number {
  return nullableInt(json, key) ?? fallback;
}

/** The integer under `key`; absent or null fails the answer. */
export function requiredInt(json: JsonObject, key: string): number {
  const value = nullableInt(json, key);
  if (value === null) throw new ParseFailure(key);
  return value;
}

/** The string under `key`; absent or null fails the answer. */
export function requiredString(json: JsonObject, key: string): string {
  const value = nullableString(json, key);
  if (value === null) throw new ParseFailure(key);
  return value;
}

/** The list under `key`, each entry read by `read`; absent, null or not a list fails the answer. */
export function requiredList<T>(json: JsonObject, key: string, read: (entry: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new ParseFailure(key);
  return value.map(read);
}

/**
 * The text form of a value the service sends as a number or a string (a
 * price): "" when absent or null, a number in Western digits as written. A
 * list or an object there is a changed service and fails the answer.
 */
export function scalarText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new ParseFailure(key);
}

/**
 * The page object under `key` of an answer: "current_page", "last_page" and
 * "total" required, the neighbour links a string or null, "data" a list of
 * items read by `readItem`.
 */
export function readPage<T>(answer: unknown, key: string, readItem: (entry: unknown) => T): PageEntity<T> {
  const page = asObject(asObject(answer, 'body')[key], key);
  const currentPage = requiredInt(page, 'current_page');
  const lastPage = requiredInt(page, 'last_page');
  requiredInt(page, 'total');
  nullableString(page, 'next_page_url');
  nullableString(page, 'prev_page_url');
  return { data: requiredList(page, 'data', readItem), currentPage, lastPage };
}
