import { HttpError, validationError, type FieldErrors } from './errors';

/** Rules for one string field of a JSON body. Every field a route accepts is a string (or null). */
export interface StringRule {
  /** Absent, null or blank is refused. */
  required?: boolean;
  /** May be left out, but when sent it must not be blank. */
  filled?: boolean;
  /** Passwords are kept exactly as typed; everything else loses surrounding white space. */
  keepSpaces?: boolean;
  min?: number;
  max: number;
  oneOf?: readonly string[];
  pattern?: RegExp;
  /** Taken as sent, control characters included: for values compared but never shown (a scanned code). */
  anyCharacters?: boolean;
  messages: { required?: string; min?: string; invalid?: string };
}

export type Schema = Record<string, StringRule>;
export type Values<S extends Schema> = { [K in keyof S]?: string };

const NOT_AN_OBJECT = 'يجب أن يكون جسم الطلب كائن JSON';
const UNKNOWN_FIELD = 'هذا الحقل غير مسموح به';
const NOT_A_STRING = 'يجب أن تكون القيمة نصاً';
const TOO_LONG = 'القيمة أطول من المسموح';
const TOO_SHORT = 'القيمة أقصر من المسموح';

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const UNPRINTABLE = 'النص يحتوي على رموز غير مسموح بها';
// Control characters (C0, DEL, C1), the bidirectional embeddings, overrides and isolates that can make
// a name read differently from what it is, and halves of a surrogate pair without the other half.
const UNPRINTABLE_PATTERN =
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Reads a request body against a schema. Anything not in the schema is an error rather than silently
 * dropped, so a client that sends "points" or "role" learns that it was not accepted.
 */
export function validateBody<S extends Schema>(body: unknown, schema: S): Values<S> {
  const input = body ?? {};
  if (typeof input !== 'object' || Array.isArray(input)) throw new HttpError(400, { message: NOT_AN_OBJECT });
  const record = input as Record<string, unknown>;
  const errors: FieldErrors = {};
  const values: Record<string, string> = {};

  for (const [field, rule] of Object.entries(schema)) {
    const message = checkField(record[field], rule, (value) => (values[field] = value));
    if (message) errors[field] = [message];
  }
  for (const field of Object.keys(record)) {
    if (!Object.hasOwn(schema, field)) errors[field] = [UNKNOWN_FIELD];
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return values as Values<S>;
}

function checkField(raw: unknown, rule: StringRule, accept: (value: string) => void): string | undefined {
  const missing = rule.messages.required ?? NOT_A_STRING;
  if (raw === undefined || raw === null) return rule.required ? missing : undefined;
  if (typeof raw !== 'string') return NOT_A_STRING;
  if (!rule.anyCharacters && UNPRINTABLE_PATTERN.test(raw)) return UNPRINTABLE;
  const value = rule.keepSpaces ? raw : raw.trim();
  if (value.trim() === '') return rule.required || rule.filled ? missing : undefined;
  if (value.length > rule.max) return TOO_LONG;
  if (rule.min !== undefined && value.length < rule.min) return rule.messages.min ?? TOO_SHORT;
  if (rule.oneOf && !rule.oneOf.includes(value)) return rule.messages.invalid ?? NOT_A_STRING;
  if (rule.pattern && !rule.pattern.test(value)) return rule.messages.invalid ?? NOT_A_STRING;
  accept(value);
  return undefined;
}
