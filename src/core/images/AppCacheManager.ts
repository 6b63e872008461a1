import { apiBaseUrl, storageBaseUrl } from '../config';

/**
 * The one cache of product pictures, kept by the service worker: the pictures
 * under the storage base URL, at most 80 of them, each dropped after three
 * days without use and the least recently used first when a new one comes.
 */
export class AppCacheManager {
  static readonly instance = new AppCacheManager(storageBaseUrl, apiBaseUrl);

  readonly key = 'appImageCache';
  readonly maxNrOfCacheObjects = 80;
  readonly stalePeriodSeconds = 3 * 24 * 60 * 60;

  constructor(
    private readonly storageBase: string,
    private readonly apiBase: string,
  ) {}

  /**
   * Whether the worker answers this request from the cache: a plain GET of a
   * picture under the storage, never anything of the API, and never a request
   * that carries the customer's credentials.
   */
  handles(request: Pick<Request, 'method' | 'url' | 'headers'>, origin: string): boolean {
    if (request.method !== 'GET' || request.headers.has('Authorization')) return false;
    const url = new URL(request.url);
    return isUnder(url, new URL(this.storageBase, origin)) && !isUnder(url, new URL(this.apiBase, origin));
  }

  /** Only a whole, readable picture is kept: no error page, no partial or opaque answer. */
  stores(response: Pick<Response, 'status' | 'type'>): boolean {
    return response.status === 200 && response.type !== 'opaque';
  }
}

function isUnder(url: URL, base: URL): boolean {
  const root = base.pathname.replace(/\/+$/, '');
  return url.origin === base.origin && (url.pathname === root || url.pathname.startsWith(`${root}/`));
}
