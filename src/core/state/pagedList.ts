import { ListenerSet } from '../../platform/listeners';

/** One page of a paged list as the service sends it. */
export interface PageEntity<T> {
  readonly data: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
}

/** What one page request asks for: the list's query (sort, category) and the page number. */
export type PageRequest<Q> = Q & { readonly page: number };

/**
 * What a shared state holder says about one request. The holder's states name
 * the request they answer, so a list can tell its own answers from a stale one
 * (an earlier sort or category, or a visit that has ended).
 */
export type PageAnswer<T, Q> =
  | { readonly type: 'loading'; readonly request: PageRequest<Q> }
  | { readonly type: 'success'; readonly request: PageRequest<Q>; readonly page: PageEntity<T> }
  | { readonly type: 'failure'; readonly request: PageRequest<Q>; readonly message: string };

export interface PagedListState<T, Q> {
  /** What is listed; null until the list has something to load (no category chosen yet). */
  readonly query: Q | null;
  /** The page last requested. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** The items loaded so far, in order of arrival, each id once. */
  readonly items: readonly T[];
  /** Where the latest request stands. */
  readonly status: 'idle' | 'loading' | 'success' | 'failure';
  readonly message: string;
  /** Counts the first pages applied: a new list fades in under a new generation. */
  readonly generation: number;
}

/** How close to the end of the list, in pixels, the next page is asked for. */
export const loadMoreThresholdPx = 500;

/** Whether a list scrolled to `position` of at most `maxExtent` is near enough to its end for the next page. */
export function isNearEnd(position: number, maxExtent: number): boolean {
  return position >= maxExtent - loadMoreThresholdPx;
}

function appendNew<T extends { readonly id: number }>(items: readonly T[], more: readonly T[]): T[] {
  // Offset paging shows an item twice when one is added between two requests.
  const seen = new Set(items.map((item) => item.id));
  const fresh = more.filter((item) => !seen.has(item.id) && seen.add(item.id));
  return [...items, ...fresh];
}

/**
 * A list loaded page by page from a state holder that other views share. It
 * makes every request itself and applies only the answer to its latest one.
 */
export class PagedList<T extends { readonly id: number }, Q> {
  private current: PagedListState<T, Q> = {
    query: null,
    page: 1,
    hasMore: false,
    loadingMore: false,
    items: [],
    status: 'idle',
    message: '',
    generation: 0,
  };
  private latest: PageRequest<Q> | null = null;
  private readonly listeners = new ListenerSet<PagedListState<T, Q>>();

  constructor(private readonly fetch: (request: PageRequest<Q>) => void) {}

  get state(): PagedListState<T, Q> {
    return this.current;
  }

  subscribe(listener: (state: PagedListState<T, Q>) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Empties the list and asks for page 1 of `query`. */
  start(query: Q): void {
    this.update({ query, page: 1, items: [], hasMore: false, loadingMore: false, status: 'loading' });
    this.request(1);
  }

  /** Page 1 of the current query again (the retry of a failed first page). */
  restart(): void {
    if (this.current.query !== null) this.start(this.current.query);
  }

  /** The next page, unless one is on its way or the last one is in. */
  loadMore(): void {
    const { query, hasMore, loadingMore, page } = this.current;
    if (query === null || !hasMore || loadingMore) return;
    this.update({ page: page + 1, loadingMore: true });
    this.request(page + 1);
  }

  /** Run on every scroll and after every page applied, so a first page shorter than the screen leads on. */
  checkEnd(position: number, maxExtent: number): void {
    if (isNearEnd(position, maxExtent)) this.loadMore();
  }

  /** Takes the holder's answer if it answers the latest request; reports whether it did. */
  apply(answer: PageAnswer<T, Q>): boolean {
    if (answer.request !== this.latest) return false;
    const { page } = answer.request;
    if (answer.type === 'loading') {
      if (page === 1) this.update({ status: 'loading' });
    } else if (answer.type === 'success') {
      this.update({
        items: appendNew(page === 1 ? [] : this.current.items, answer.page.data),
        hasMore: answer.page.currentPage < answer.page.lastPage,
        loadingMore: false,
        status: 'success',
        message: '',
        generation: this.current.generation + (page === 1 ? 1 : 0),
      });
    } else {
      // The next scroll near the end asks for the failed page again.
      this.update({
        loadingMore: false,
        page: page > 1 ? page - 1 : page,
        status: 'failure',
        message: answer.message,
      });
    }
    return true;
  }

  private request(page: number): void {
    const query = this.current.query as Q;
    const request = { ...query, page } as PageRequest<Q>;
    this.latest = request;
    this.fetch(request);
  }

  private update(changes: Partial<PagedListState<T, Q>>): void {
    this.current = { ...this.current, ...changes };
    this.listeners.notify(this.current);
  }
}
