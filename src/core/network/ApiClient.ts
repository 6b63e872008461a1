import { apiBaseUrl } from '../config';
import { ListenerSet } from '../../platform/listeners';
import { SecureStorage } from '../storage/SecureStorage';
import { ApiException } from './ApiException';
import { isJsonObject } from './json';
import { Level, Logger, consoleListener, onRootRecord, setLogThreshold } from './log';

export interface RequestOptions {
  /**
   * A signed-in call: "Authorization" carries the stored token, read just
   * before the call, and goes out not at all when nothing is stored. A 401
   * answer is reported to the session listeners (see `onSessionExpired`).
   */
  readonly authenticated?: boolean;
  /**
   * False for sign-out: its 401 means the session is already over, which is
   * what the call wanted, not a session that ended under the customer.
   */
  readonly reportsSessionExpiry?: boolean;
  /** Merged over the default headers and the signed-in one; a name replaces one of the same name in any case. */
  readonly headers?: Record<string, string>;
  /** Statuses it accepts come back as ordinary responses instead of failing. */
  readonly validateStatus?: (status: number) => boolean;
}

export interface ApiResponse {
  readonly statusCode: number;
  /** The decoded JSON body, the raw text when it is not JSON, null when empty. */
  readonly data: unknown;
}

export type QueryParameters = Record<string, string | number | boolean>;

/** The stored session token, or null when none is stored. */
export type TokenSource = () => Promise<string | null>;

/** Told the token that a signed-in call carried (null when it carried none) when the service refused it. */
export type SessionExpiredListener = (token: string | null) => void;

export interface ApiClientConfig {
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  /** Where signed-in calls take their token; the session token store unless a test gives its own. */
  readonly tokenSource?: TokenSource;
}

// Counted until the response headers arrive; a slow body is never cut off.
const CONNECT_TIMEOUT_MS = 25_000;
/** What the customer reads when nothing reached the service (and when a chunk of the app could not be fetched). */
export const connectionErrorText = 'تحقق من اتصالك بالإنترنت';
const SECRET_KEYS = new Set(['password', 'password_confirmation', 'token', 'fcm_token']);

let consoleLoggingConfigured = false;

type FailureKind = 'connectionTimeout' | 'badResponse' | 'cancelled' | 'connectionError' | 'unknown';

// How the exchange failed, before it becomes the user's message.
class TransportFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly response?: ApiResponse,
  ) {
    super(message);
  }
}

export class ApiClient {
  private static instance: ApiClient | undefined;

  static get laravelInstance(): ApiClient {
    return (ApiClient.instance ??= new ApiClient({ baseUrl: apiBaseUrl }));
  }

  /** A client of its own, for tests that run it against a stubbed server; the app uses `laravelInstance`. */
  static create(config: ApiClientConfig): ApiClient {
    return new ApiClient(config);
  }

  private readonly logger = new Logger('ApiClient-Laravel');
  private readonly defaultHeaders = new Headers({
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly tokenSource: TokenSource;
  private readonly sessionExpiredListeners = new ListenerSet<string | null>();

  private constructor(config: ApiClientConfig) {
    if (!consoleLoggingConfigured) {
      setLogThreshold(Level.ALL);
      onRootRecord(consoleListener);
      consoleLoggingConfigured = true;
    }
    this.baseUrl = config.baseUrl;
    // Resolved at each call, so a fetch patched after start-up (a test server) is the one used.
    this.fetch = config.fetch ?? ((input, init) => fetch(input, init));
    this.tokenSource = config.tokenSource ?? (() => SecureStorage.getToken());
  }

  /**
   * Hears every 401 answer to a signed-in call, before the call fails with its
   * `ApiException`. Returns the function that stops listening.
   */
  onSessionExpired(listener: SessionExpiredListener): () => void {
    return this.sessionExpiredListeners.add(listener);
  }

  setToken(token: string): void {
    this.defaultHeaders.set('Authorization', `Bearer ${token}`);
    this.logger.info('🔑 Token set successfully');
  }

  clearToken(): void {
    this.defaultHeaders.delete('Authorization');
    this.logger.warning('🧹 Token cleared');
  }

  get(
    path: string,
    { queryParameters, options }: { queryParameters?: QueryParameters; options?: RequestOptions } = {},
  ): Promise<ApiResponse> {
    return this.send('GET', path, queryParameters, undefined, options);
  }

  post(
    path: string,
    { data, options }: { data?: unknown; options?: RequestOptions } = {},
  ): Promise<ApiResponse> {
    return this.send('POST', path, undefined, data, options);
  }

  /**
   * A signed-in stream (server-sent events): the raw response, whose body the caller reads as it
   * arrives, or null without sending anything when no token is stored. It is not logged, and its
   * refusals are the caller's to read: a stream that ends is not a session that expired.
   */
  async openSignedInStream(
    path: string,
    { query, signal }: { query?: URLSearchParams; signal?: AbortSignal } = {},
  ): Promise<Response | null> {
    const token = (await this.tokenSource()) || null;
    if (token === null) return null;
    const search = query?.toString() ?? '';
    return this.fetch(`${this.baseUrl}${path}${search ? `?${search}` : ''}`, {
      headers: { Accept: 'text/event-stream', Authorization: `Bearer ${token}` },
      cache: 'no-store',
      signal,
    });
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: QueryParameters | undefined,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    // Read first: a token store that fails ends the call before anything is sent.
    // An empty stored token counts as none, as it does for `SecureStorage.isLoggedIn`.
    const token = options.authenticated ? (await this.tokenSource()) || null : null;
    this.logger.info(` [${method}] ${this.baseUrl}${path}`);
    if (query && Object.keys(query).length > 0) this.logger.fine(` Query: ${maskedTextForm(query)}`);
    if (hasBody(body)) this.logger.fine(` Body: ${maskedTextForm(body)}`);

    const headers = new Headers(this.defaultHeaders);
    if (options.authenticated) {
      // Without a stored token no "Authorization" at all, rather than a "Bearer null"
      // the service might log or misread, nor the default header of an earlier session.
      if (token === null) headers.delete('Authorization');
      else headers.set('Authorization', `Bearer ${token}`);
    }
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    // Encoded before the exchange starts: a body that cannot be encoded is the caller's error, not a transport failure.
    const init: RequestInit = { method, headers, body: hasBody(body) ? JSON.stringify(body) : undefined };

    const reportsExpiry = options.authenticated === true && options.reportsSessionExpiry !== false;
    let response: ApiResponse;
    try {
      response = await this.exchange(this.url(path, query), init, options.validateStatus ?? isSuccess);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      this.logger.severe(` Error[${error.response?.statusCode ?? 'null'}] => ${error.message}`);
      this.logger.severe(`${method} Error: ${error.message}`);
      if (reportsExpiry && error.response?.statusCode === 401) this.sessionExpiredListeners.notify(token);
      throw new ApiException(
        userMessage(error),
        error.kind === 'connectionTimeout' || error.kind === 'connectionError',
        error.response?.statusCode ?? null,
      );
    }
    this.logger.info(` Response[${response.statusCode}] => ${maskedTextForm(response.data)}`);
    // A request that accepts a 401 as an answer still had its session refused.
    if (reportsExpiry && response.statusCode === 401) this.sessionExpiredListeners.notify(token);
    return response;
  }

  private async exchange(
    url: string,
    init: RequestInit,
    accepts: (status: number) => boolean,
  ): Promise<ApiResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
    let response: Response;
    try {
      response = await this.fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      // Only the timer aborts this controller.
      throw controller.signal.aborted
        ? new TransportFailure('connectionTimeout', `No response within ${CONNECT_TIMEOUT_MS} ms`)
        : failureOf(error);
    } finally {
      clearTimeout(timer);
    }

    let data: unknown;
    try {
      data = decode(await response.text());
    } catch (error) {
      throw failureOf(error);
    }
    const result: ApiResponse = { statusCode: response.status, data };
    if (!accepts(response.status)) {
      throw new TransportFailure(
        'badResponse',
        `The response has status ${response.status}, which the request does not accept`,
        result,
      );
    }
    return result;
  }

  private url(path: string, query: QueryParameters | undefined): string {
    const search = new URLSearchParams(
      Object.entries(query ?? {}).map(([key, value]) => [key, String(value)]),
    ).toString();
    return `${this.baseUrl}${path}${search ? `?${search}` : ''}`;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

const hasBody = (body: unknown) => body !== undefined && body !== null;

function decode(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failureOf(error: unknown): TransportFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof Error && error.name === 'AbortError')
    return new TransportFailure('cancelled', message);
  // fetch rejects with a TypeError when the server cannot be reached at all.
  if (error instanceof TypeError) return new TransportFailure('connectionError', message);
  return new TransportFailure('unknown', message);
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/** The text form with every secret value masked, at any depth, in one pass over the value. */
function maskedTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  const text = JSON.stringify(value, (key, entry: unknown) => (SECRET_KEYS.has(key) ? '***' : entry));
  return text ?? String(value);
}

function userMessage(failure: TransportFailure): string {
  switch (failure.kind) {
    case 'connectionTimeout':
      return 'الاتصال بطيء، حاول مجدداً';
    case 'badResponse':
      return badResponseMessage(failure.response?.statusCode, failure.response?.data);
    case 'connectionError':
      return connectionErrorText;
    case 'cancelled':
    case 'unknown':
      return 'حدث خطأ غير متوقع، حاول مجدداً';
  }
}

function badResponseMessage(status: number | undefined, data: unknown): string {
  // Keys count as absent in any body that is not a JSON object.
  const body = isJsonObject(data) ? data : {};
  switch (status) {
    case 401:
      return textForm(body['رسالة'] ?? body['message'] ?? 'انتهت جلستك، سجل دخولك مجدداً');
    case 403:
      return 'ليس لديك صلاحية';
    case 404:
      return 'البيانات غير موجودة';
    case 429:
      return 'لقد تجاوزت عدد محاولات تسجيل الدخول، حاول بعد 3 دقائق';
    case 422:
      return textForm(firstValidationError(body['errors']) ?? body['message'] ?? 'تحقق من البيانات المدخلة');
  }
  return status !== undefined && status >= 500 ? 'الخادم لا يستجيب، حاول لاحقاً' : 'حدث خطأ، حاول مجدداً';
}

// The first message of a validation-error body: {"errors": {field: [message, ...]}}.
function firstValidationError(errors: unknown): unknown {
  if (!isJsonObject(errors)) return undefined;
  const first: unknown = Object.values(errors)[0];
  return Array.isArray(first) ? first[0] : first;
}
