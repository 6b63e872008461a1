import type { FastifyRequest } from 'fastify';
import { validationError } from './errors';

const PER_PAGE = 10;
// Far beyond any real list; keeps OFFSET arithmetic small and refuses nonsense early.
const MAX_PAGE = 100_000;

/** The "page" query parameter: absent means 1; anything but a whole number in range is refused. */
function requestedPage(request: FastifyRequest): number {
  const raw = (request.query as Record<string, unknown>).page;
  if (raw === undefined || raw === '') return 1;
  const page = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN;
  if (!(page >= 1 && page <= MAX_PAGE)) {
    throw validationError({ page: ['رقم الصفحة يجب أن يكون عدداً صحيحاً بين 1 و 100000'] });
  }
  return page;
}

/**
 * A page's rows in SQL, the offset bound to its `?`. The limit is written into the statement: SQLite
 * plans a bound LIMIT by its value, so a statement with `LIMIT ?` is compiled again on every run.
 */
export const PAGE_SLICE = `LIMIT ${PER_PAGE} OFFSET ?`;

/** Which page the request asks for and the offset of its first row. */
export function requestedSlice(request: FastifyRequest): { page: number; offset: number } {
  const page = requestedPage(request);
  return { page, offset: (page - 1) * PER_PAGE };
}

/** The framework's paginator shape around the rows of page `page` of `total`. */
export function paginator<T>(request: FastifyRequest, page: number, total: number, data: T[]) {
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const offset = (page - 1) * PER_PAGE;
  const path = `${request.protocol}://${request.host}${request.url.split('?')[0]}`;
  const url = (n: number) => `${path}?page=${n}`;
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from: data.length > 0 ? offset + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: data.length > 0 ? offset + data.length : null,
    total,
  };
}

/**
 * One page in the framework's paginator shape. `rows` is asked only for the slice it has to return,
 * with the offset to bind to `PAGE_SLICE`.
 */
export async function paginate<T>(
  request: FastifyRequest,
  total: number,
  rows: (offset: number) => Promise<T[]>,
) {
  const { page, offset } = requestedSlice(request);
  const data = offset < total ? await rows(offset) : [];
  return paginator(request, page, total, data);
}
