import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { ApiClient, type RequestOptions } from './ApiClient';
import { ApiException } from './ApiException';

const BASE = 'http://api.test';
const server = setupServer();
const client = ApiClient.create({ baseUrl: BASE });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let consoleLog: MockInstance<typeof console.log>;
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
const logLines = () => consoleLog.mock.calls.map(([line]) => String(line));

/** Answers every request with the status and a body: a string as text, null as nothing, anything else as JSON. */
function answer(status: number, body: unknown = null) {
  server.use(
    http.all(`${BASE}/*`, () =>
      typeof body === 'string' || body === null
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status }),
    ),
  );
}

/** Records the last request the server saw. */
function recordRequest(): { last?: Request } {
  const seen: { last?: Request } = {};
  server.use(
    http.all(`${BASE}/*`, ({ request }) => {
      seen.last = request;
      return HttpResponse.json({ ok: true });
    }),
  );
  return seen;
}

async function failureMessage(call: Promise<unknown>): Promise<string> {
  const error: unknown = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).message;
}

describe('mapping a refused status to the user message', () => {
  const SESSION_ENDED = 'انتهت جلستك، سجل دخولك مجدداً';
  const CHECK_INPUT = 'تحقق من البيانات المدخلة';
  const SERVER_DOWN = 'الخادم لا يستجيب، حاول لاحقاً';
  const GENERIC = 'حدث خطأ، حاول مجدداً';

  it.each<[string, number, unknown, string]>([
    ['401 prefers "رسالة" over "message"', 401, { message: 'm', رسالة: 'ر' }, 'ر'],
    ['401 falls back to "message" when "رسالة" is null', 401, { رسالة: null, message: 'm' }, 'm'],
    ['401 with neither key', 401, { error: 'x' }, SESSION_ENDED],
    ['401 with a list body', 401, [{ رسالة: 'ر' }], SESSION_ENDED],
    ['401 with a text body', 401, 'Unauthorized', SESSION_ENDED],
    ['401 with an empty body', 401, null, SESSION_ENDED],
    ['403 ignores the body', 403, { message: 'm' }, 'ليس لديك صلاحية'],
    ['404', 404, null, 'البيانات غير موجودة'],
    ['429', 429, { message: 'Too Many Attempts.' }, 'لقد تجاوزت عدد محاولات تسجيل الدخول، حاول بعد 3 دقائق'],
    [
      '422 takes the first message of the first field in text order',
      422,
      { message: 'm', errors: { phone: ['p1', 'p2'], email: ['e1'] } },
      'p1',
    ],
    ['422 with a plain string under the first field', 422, { errors: { email: 'e' } }, 'e'],
    ['422 gives the text form of a non-string entry', 422, { errors: { count: 42 } }, '42'],
    [
      '422 with an empty first list falls back to "message"',
      422,
      { message: 'm', errors: { email: [], phone: ['p'] } },
      'm',
    ],
    ['422 with an empty first list and no "message"', 422, { errors: { email: [] } }, CHECK_INPUT],
    ['422 with empty "errors"', 422, { message: 'm', errors: {} }, 'm'],
    ['422 with "errors" as a list', 422, { message: 'm', errors: ['e'] }, 'm'],
    ['422 with neither key', 422, {}, CHECK_INPUT],
    ['422 with a text body', 422, 'invalid', CHECK_INPUT],
    ['500', 500, { message: 'Server Error' }, SERVER_DOWN],
    ['503', 503, null, SERVER_DOWN],
    ['400', 400, { message: 'm' }, GENERIC],
    ['405', 405, null, GENERIC],
    ['499', 499, null, GENERIC],
  ])('%s', async (_case, status, body, expected) => {
    answer(status, body);
    expect(await failureMessage(client.get('/profile1'))).toBe(expected);
  });

  it('gives the text form "Exception: " + message', async () => {
    answer(404);
    const error = await client.post('/scan', { data: { code: 'x' } }).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: البيانات غير موجودة');
  });
});

describe('transport failures', () => {
  const UNEXPECTED = 'حدث خطأ غير متوقع، حاول مجدداً';
  const failingWith = (error: unknown) =>
    ApiClient.create({ baseUrl: BASE, fetch: () => Promise.reject(error) });

  it('maps an unreachable server to the connectivity message', async () => {
    server.use(http.all(`${BASE}/*`, () => HttpResponse.error()));
    expect(await failureMessage(client.get('/categories'))).toBe('تحقق من اتصالك بالإنترنت');
  });

  it.each([
    ['a cancelled request', new DOMException('The operation was aborted.', 'AbortError')],
    ['an unknown failure', new RangeError('weird')],
  ])('maps %s to the unexpected-error message', async (_case, error) => {
    expect(await failureMessage(failingWith(error).get('/categories'))).toBe(UNEXPECTED);
  });

  it('re-raises a body that cannot be encoded unchanged, without sending', async () => {
    const seen = recordRequest();
    await expect(client.post('/scan', { data: { code: 1n } })).rejects.toBeInstanceOf(TypeError);
    expect(seen.last).toBeUndefined();
  });
});

describe('responses', () => {
  it('lets a status through that the request accepts', async () => {
    answer(403, { message: 'blocked' });
    const response = await client.get('/numberOfNotifications', {
      options: { validateStatus: (s) => s < 500 },
    });
    expect(response).toEqual({ statusCode: 403, data: { message: 'blocked' } });
  });

  it.each<[string, string | null, unknown]>([
    ['JSON', '{"a":[1,2]}', { a: [1, 2] }],
    ['text that is not JSON', 'hello', 'hello'],
    ['an empty body', null, null],
  ])('decodes %s', async (_case, body, data) => {
    server.use(http.all(`${BASE}/*`, () => new HttpResponse(body, { status: 200 })));
    expect((await client.get('/x')).data).toEqual(data);
  });
});

describe('request building', () => {
  it('sends the JSON headers, the JSON body and the query', async () => {
    const seen = recordRequest();
    await client.post('/user/login', { data: { email: 'a@b.c' } });
    expect(seen.last?.headers.get('content-type')).toBe('application/json');
    expect(seen.last?.headers.get('accept')).toBe('application/json');
    expect(await seen.last?.json()).toEqual({ email: 'a@b.c' });

    await client.get('/showNotification', { queryParameters: { page: 2 } });
    expect(new URL(seen.last?.url ?? '').searchParams.get('page')).toBe('2');
  });

  it('lets a per-request header replace a default of the same name in any case', async () => {
    const seen = recordRequest();
    await client.post('/x', { data: {}, options: { headers: { 'content-type': 'text/plain' } } });
    expect(seen.last?.headers.get('content-type')).toBe('text/plain');
  });

  it('sends the default bearer token between setToken and clearToken, unless the request sets its own', async () => {
    const own = ApiClient.create({ baseUrl: BASE });
    const seen = recordRequest();
    own.setToken('t1');
    await own.get('/profile1');
    expect(seen.last?.headers.get('authorization')).toBe('Bearer t1');
    await own.get('/profile1', { options: { headers: { authorization: 'Bearer t2' } } });
    expect(seen.last?.headers.get('authorization')).toBe('Bearer t2');
    own.clearToken();
    await own.get('/profile1');
    expect(seen.last?.headers.has('authorization')).toBe(false);
    expect(logLines().filter((l) => /Token (set|cleared)/.test(l))).toEqual([
      expect.stringMatching(/^INFO: .*: ApiClient-Laravel → 🔑 Token set successfully$/),
      expect.stringMatching(/^WARNING: .*: ApiClient-Laravel → 🧹 Token cleared$/),
    ]);
  });
});

describe('signed-in calls', () => {
  /** A client over a token store the test changes between calls. */
  function signedInClient(stored: { token: string | null }) {
    return ApiClient.create({ baseUrl: BASE, tokenSource: async () => stored.token });
  }

  it.each<[string, string | null, string | null]>([
    ['a stored token becomes the bearer header', '7|abc', 'Bearer 7|abc'],
    ['nothing stored sends no Authorization at all', null, null],
    ['an empty stored token counts as none', '', null],
  ])('%s', async (_case, token, header) => {
    const seen = recordRequest();
    await signedInClient({ token }).get('/profile1', { options: { authenticated: true } });
    expect(seen.last?.headers.get('authorization')).toBe(header);
  });

  it('reads the token just before each call, so a changed token is the one sent', async () => {
    const stored = { token: 'old' as string | null };
    const own = signedInClient(stored);
    const seen = recordRequest();
    await own.get('/profile1', { options: { authenticated: true } });
    expect(seen.last?.headers.get('authorization')).toBe('Bearer old');
    stored.token = 'new';
    await own.post('/scan', { data: { code: 'c' }, options: { authenticated: true } });
    expect(seen.last?.headers.get('authorization')).toBe('Bearer new');
  });

  it('sends the stored token over the default header, and neither when nothing is stored', async () => {
    const stored = { token: 'stored' as string | null };
    const own = signedInClient(stored);
    const seen = recordRequest();
    own.setToken('default');
    await own.get('/profile1', { options: { authenticated: true } });
    expect(seen.last?.headers.get('authorization')).toBe('Bearer stored');
    stored.token = null;
    await own.get('/profile1', { options: { authenticated: true } });
    expect(seen.last?.headers.has('authorization')).toBe(false);
    // A call that is not signed in keeps the default header, as before.
    await own.get('/categories');
    expect(seen.last?.headers.get('authorization')).toBe('Bearer default');
  });

  it('lets a per-request header replace the signed-in one and the defaults', async () => {
    const seen = recordRequest();
    await signedInClient({ token: 't' }).post('/user/register', {
      data: {},
      options: { authenticated: true, headers: { authorization: 'Bearer own', ACCEPT: 'text/plain' } },
    });
    expect(seen.last?.headers.get('authorization')).toBe('Bearer own');
    expect(seen.last?.headers.get('accept')).toBe('text/plain');
  });

  it("fails with the token store's own error before anything is sent", async () => {
    const seen = recordRequest();
    const refused = new DOMException('The database connection is closing.', 'InvalidStateError');
    const own = ApiClient.create({ baseUrl: BASE, tokenSource: () => Promise.reject(refused) });
    await expect(own.get('/profile1', { options: { authenticated: true } })).rejects.toBe(refused);
    expect(seen.last).toBeUndefined();
  });

  describe('a refused session', () => {
    function listening(options: RequestOptions, stored = { token: '5|s' as string | null }) {
      const own = signedInClient(stored);
      const reports: (string | null)[] = [];
      own.onSessionExpired((token) => reports.push(token));
      return { call: () => own.get('/profile1', { options }), reports };
    }

    it('is reported with the token that was sent, and the call still fails with the 401 message', async () => {
      answer(401, { message: 'Unauthenticated.', رسالة: 'الجلسة منتهية' });
      const { call, reports } = listening({ authenticated: true });
      expect(await failureMessage(call())).toBe('الجلسة منتهية');
      expect(reports).toEqual(['5|s']);
    });

    it('is reported with no token when none was stored', async () => {
      answer(401, { message: 'Unauthenticated.' });
      const { call, reports } = listening({ authenticated: true }, { token: null });
      await call().catch(() => undefined);
      expect(reports).toEqual([null]);
    });

    it('is reported also where the request accepts a 401 as an answer', async () => {
      answer(401, { message: 'Unauthenticated.' });
      const { call, reports } = listening({ authenticated: true, validateStatus: () => true });
      expect((await call()).statusCode).toBe(401);
      expect(reports).toEqual(['5|s']);
    });

    it.each<[string, number, RequestOptions]>([
      ['a 401 to a call that is not signed in (sign-in)', 401, {}],
      [
        'a 401 to sign-out, which wants the session over',
        401,
        { authenticated: true, reportsSessionExpiry: false },
      ],
      ['a 403 (blocked)', 403, { authenticated: true }],
      ['a 419', 419, { authenticated: true }],
    ])('is not reported for %s', async (_case, status, options) => {
      answer(status, { message: 'm' });
      const { call, reports } = listening(options);
      await call().catch(() => undefined);
      expect(reports).toEqual([]);
    });

    it('is no longer reported to a listener that stopped listening', async () => {
      answer(401);
      const own = signedInClient({ token: 't' });
      const heard = vi.fn();
      const stop = own.onSessionExpired(heard);
      stop();
      await own.get('/profile1', { options: { authenticated: true } }).catch(() => undefined);
      expect(heard).not.toHaveBeenCalled();
    });
  });
});

describe('logging', () => {
  const TIME = '\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}';

  it('logs the request, body and response of a sign-in with every secret masked', async () => {
    const received = { token: 'tok-secret', user: { name: 'n', devices: [{ fcm_token: 'push-secret' }] } };
    answer(200, received);
    const response = await client.post('/user/login', {
      data: {
        email: 'a@b.c',
        password: 'pw-secret',
        password_confirmation: 'pw-secret',
        fcm_token: 'push-secret',
      },
    });

    const lines = logLines();
    expect(lines[0]).toMatch(
      new RegExp(`^INFO: ${TIME}: ApiClient-Laravel →  \\[POST\\] http://api\\.test/user/login$`),
    );
    expect(lines.find((l) => l.includes(' Body: '))).toMatch(
      /^FINE: .*"email":"a@b\.c".*"password":"\*\*\*".*"fcm_token":"\*\*\*"/,
    );
    expect(lines.find((l) => l.includes(' Response[200] => '))).toMatch(
      /"token":"\*\*\*".*"fcm_token":"\*\*\*"/,
    );
    expect(lines.join('\n')).not.toMatch(/secret/);
    // The caller gets the real values; only the log is masked.
    expect(response.data).toEqual(received);
  });

  it('masks the query and writes no query line for an empty map, no body line without a body', async () => {
    answer(200, {});
    await client.get('/showNotification', { queryParameters: { page: 1, token: 'q-secret' } });
    expect(logLines().find((l) => l.includes(' Query: '))).toMatch(/"page":1.*"token":"\*\*\*"/);

    consoleLog.mockClear();
    await client.get('/showNotification', { queryParameters: {} });
    await client.post('/createFollow/3,');
    expect(logLines().filter((l) => / (Query|Body): /.test(l))).toEqual([]);
  });

  it('never logs header values', async () => {
    const own = ApiClient.create({ baseUrl: BASE });
    answer(200, {});
    own.setToken('default-header-secret');
    await own.get('/profile1', { options: { headers: { Authorization: 'Bearer request-header-secret' } } });
    expect(logLines().join('\n')).not.toMatch(/secret/);
  });

  it('logs a refused status and a failed connection at SEVERE', async () => {
    answer(404);
    await client.get('/profile1').catch(() => undefined);
    server.use(http.all(`${BASE}/*`, () => HttpResponse.error()));
    await client.post('/scan', { data: {} }).catch(() => undefined);

    const severe = logLines().filter((l) => l.startsWith('SEVERE: '));
    expect(severe).toEqual([
      expect.stringMatching(/→ {2}Error\[404\] => /),
      expect.stringMatching(/→ GET Error: /),
      expect.stringMatching(/→ {2}Error\[null\] => /),
      expect.stringMatching(/→ POST Error: /),
    ]);
  });
});

describe('connect timeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A server that sends its headers after `headersAfter` ms (never when undefined) and its body `bodyAfter` ms later, as fetch does: an abort ends both. */
  function slowServer(headersAfter: number | undefined, bodyAfter = 0): typeof fetch {
    return (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal ?? new AbortController().signal;
        const aborted = () => new DOMException('This operation was aborted', 'AbortError');
        signal.addEventListener('abort', () => reject(aborted()));
        if (headersAfter === undefined) return;
        setTimeout(() => {
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              signal.addEventListener('abort', () => controller.error(aborted()));
              setTimeout(() => {
                controller.enqueue(new TextEncoder().encode('{"ok":true}'));
                controller.close();
              }, bodyAfter);
            },
          });
          resolve(new Response(body, { status: 200 }));
        }, headersAfter);
      });
  }

  it('fails with the slow-connection message when no headers arrive within 25 s', async () => {
    const outcome = ApiClient.create({ baseUrl: BASE, fetch: slowServer(undefined) })
      .get('/profile1')
      .then(
        () => 'resolved',
        (e: unknown) => e,
      );
    let settled = false;
    void outcome.then(() => (settled = true));

    await vi.advanceTimersByTimeAsync(24_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('الاتصال بطيء، حاول مجدداً');
  });

  it('puts no limit on a body that follows headers received in time', async () => {
    const pending = ApiClient.create({ baseUrl: BASE, fetch: slowServer(24_000, 60_000) }).get('/profile1');
    await vi.advanceTimersByTimeAsync(84_000);
    await expect(pending).resolves.toEqual({ statusCode: 200, data: { ok: true } });
  });
});

describe('signed-in streams', () => {
  it('carry the stored token in "Authorization", never in the address, and go out not at all without one', async () => {
    const stored: { token: string | null } = { token: '12|secret' };
    const sent: { url: string; headers: Headers }[] = [];
    const own = ApiClient.create({
      baseUrl: BASE,
      tokenSource: async () => stored.token,
      fetch: async (input, init) => {
        sent.push({ url: String(input), headers: new Headers(init?.headers) });
        return new Response('data: {}\n\n', { headers: { 'Content-Type': 'text/event-stream' } });
      },
    });
    const response = await own.openSignedInStream('/dev-push/stream', {
      query: new URLSearchParams([['topic', 'general_notifications']]),
    });
    expect(await response?.text()).toBe('data: {}\n\n');
    expect(sent).toEqual([
      { url: `${BASE}/dev-push/stream?topic=general_notifications`, headers: expect.any(Headers) },
    ]);
    expect(sent[0]!.headers.get('authorization')).toBe('Bearer 12|secret');
    expect(sent[0]!.url).not.toContain('secret');

    stored.token = null;
    expect(await own.openSignedInStream('/dev-push/stream')).toBeNull();
    expect(sent).toHaveLength(1);
  });
});
