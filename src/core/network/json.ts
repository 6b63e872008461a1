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
