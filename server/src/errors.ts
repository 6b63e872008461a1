/** An answer with a chosen status and body, thrown from anywhere below a route handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export type FieldErrors = Record<string, string[]>;

/** The framework-style validation answer the client reads: the first message, then every field's list. */
export function validationError(errors: FieldErrors, status = 422): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'تحقق من البيانات المدخلة';
  return new HttpError(status, { message: first, errors });
}

export function notFound(message = 'البيانات غير موجودة'): HttpError {
  return new HttpError(404, { message });
}

export const BUSY_MESSAGE = 'الخدمة مشغولة الآن، حاول مجدداً بعد قليل';

/** Too many attempts, or too much work waiting: the body the app reads, and when to come back. */
export function tryLater(status: 429 | 503, message: string, seconds: number, field?: string): HttpError {
  const body = { message, رسالة: message, ...(field ? { errors: { [field]: [message] } } : {}) };
  return new HttpError(status, body, { 'Retry-After': String(seconds) });
}
