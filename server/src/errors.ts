/** An answer with a chosen status and body, thrown from anywhere below a route handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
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
