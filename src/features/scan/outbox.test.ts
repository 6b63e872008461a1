import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { deferred } from '../../test/deferred';
import { memoryDurableLists } from '../../test/memoryDurableLists';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { ScanRemoteDataSource, ScanRepositoryImpl } from './data';
import { ScanFailedError, ScanUseCase, type ScanEntity } from './domain';
import { ScanOutbox, type OutboxEntry } from './outbox';
import { ScanCubit } from './ScanCubit';
import { outboxBannerFor, queuedScanText, scanDialogFor } from './scanDialog';
import { customerOfToken } from './webOutbox';

const credited = (earned: number, total: number): ScanEntity => ({
  success: true,
  message: 'تم',
  earnedPoints: earned,
  totalPoints: total,
});
const noAnswer = () =>
  new ScanFailedError({ success: false, message: '' }, 'تحقق من اتصالك بالإنترنت', 'unreached');

function outboxOver(send: (code: string, key: string) => Promise<ScanEntity>, who = { customer: '7' }) {
  const lists = memoryDurableLists<OutboxEntry>();
  let clock = 1000;
  const outbox = new ScanOutbox({
    lists,
    ifLockFree: async (_name, task) => (await task(), true),
    customer: () => Promise.resolve(who.customer),
    send,
    now: () => (clock -= 10),
  });
  return { outbox, lists, who };
}

describe('a scan whose request gets no answer', () => {
  const json = (status: number, body: unknown) => () =>
    Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
    );
  const never = (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );

  beforeEach(() => {
    SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '7|secret' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'no network', fetch: () => Promise.reject(new TypeError('Failed to fetch')), kept: true },
    { case: 'no answer within the timeout', fetch: never, kept: true },
    {
      case: 'a refusal',
      fetch: json(200, { success: false, message: 'تم مسح هذا الرمز مسبقاً' }),
      kept: false,
    },
    {
      case: 'an HTTP 422',
      fetch: json(422, { message: 'bad', errors: { code: ['الرجاء إرسال رمز QR'] } }),
      kept: false,
    },
    { case: 'an HTTP 500', fetch: json(500, { message: 'Server Error' }), kept: false },
  ])('is kept only for $case when it got no answer', async ({ fetch, kept }) => {
    vi.useFakeTimers();
    const client = ApiClient.create({ baseUrl: 'https://api.test', fetch });
    const useCase = new ScanUseCase(new ScanRepositoryImpl(new ScanRemoteDataSource(client)));
    const { outbox, lists } = outboxOver(() => Promise.reject(new Error('unused')));
    const cubit = new ScanCubit(useCase, outbox, () => 'key-1');
    const scanning = cubit.scan('CODE');
    await vi.advanceTimersByTimeAsync(30_000);
    await scanning;
    expect(lists.lists.get('7') ?? []).toEqual(kept ? [{ code: 'CODE', key: 'key-1', scannedAt: 990 }] : []);
    expect(cubit.state.type).toBe(kept ? 'ScanQueued' : 'ScanFailure');
    if (kept) expect(scanDialogFor(cubit.state)).toEqual({ kind: 'error', text: queuedScanText });
  });

  it('is sent with its key, the same key each time it is sent again', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const client = ApiClient.create({ baseUrl: 'https://api.test', fetch });
    const useCase = new ScanUseCase(new ScanRepositoryImpl(new ScanRemoteDataSource(client)));
    const { outbox } = outboxOver((code, key) => useCase.call(code, key));
    await new ScanCubit(useCase, outbox, () => 'key-1').scan('CODE');
    await outbox.sendWaiting(() => undefined);
    const keys = (fetch.mock.calls as unknown as [string, RequestInit][]).map(([, init]) =>
      new Headers(init.headers).get('Idempotency-Key'),
    );
    expect(keys).toEqual(['key-1', 'key-1']);
  });
});

describe('ScanOutbox', () => {
  it('sends oldest first, removes each only after its answer, and reports refusals as answers', async () => {
    const sent: string[] = [];
    const answers: Record<string, ScanEntity | ScanFailedError> = {
      A: credited(15, 115),
      B: new ScanFailedError({ success: false, message: '' }, 'رمز QR غير صالح', 'answered'),
      C: credited(5, 120),
    };
    const { outbox, lists } = outboxOver((code) => {
      sent.push(code);
      const answer = answers[code]!;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    // The clock runs backwards in this fixture, so C is the oldest.
    for (const code of ['A', 'B', 'C']) await outbox.keep(code, `key-${code}`);
    const told: ScanEntity[] = [];
    await outbox.sendWaiting((answer) => told.push(answer));
    expect(sent).toEqual(['C', 'B', 'A']);
    expect(told.map((answer) => outboxBannerFor(answer).text)).toEqual([
      '\u200E+5 نقطة · رصيدك 120 نقطة',
      'رمز QR غير صالح',
      '\u200E+15 نقطة · رصيدك 115 نقطة',
    ]);
    expect(lists.lists.get('7')).toEqual([]);
  });

  it.each([
    ['no answer', noAnswer()],
    [
      'an error answer about something else',
      new ScanFailedError({ success: false, message: '' }, 'x', 'failed'),
    ],
    ['an unexpected error', new Error('boom')],
  ])('stops at %s and keeps that entry and the rest', async (_case, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const send = vi.fn(() => Promise.reject(failure));
    const { outbox } = outboxOver(send);
    await outbox.keep('A', 'a');
    await outbox.keep('B', 'b');
    await outbox.sendWaiting(() => undefined);
    expect(send).toHaveBeenCalledTimes(1);
    expect(await outbox.waiting()).toBe(2);
  });

  it('sends each entry once when a second round is asked for during a send', async () => {
    const answer = deferred<ScanEntity>();
    const send = vi.fn((_code: string) => answer.promise);
    const { outbox } = outboxOver(send);
    await outbox.keep('A', 'a');
    const first = outbox.sendWaiting(() => undefined);
    const second = outbox.sendWaiting(() => undefined);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await outbox.keep('B', 'b');
    answer.resolve(credited(1, 1));
    await Promise.all([first, second]);
    // B, added during the send, went out in the same round; nothing went twice.
    expect(send.mock.calls.map(([code]) => code)).toEqual(['A', 'B']);
  });

  it('runs one more round after a send that met no answer, when one was asked for during it', async () => {
    const answers = [deferred<ScanEntity>(), deferred<ScanEntity>()];
    const send = vi.fn((_code: string) => answers[send.mock.calls.length - 1]!.promise);
    const { outbox } = outboxOver(send);
    await outbox.keep('A', 'a');
    const first = outbox.sendWaiting(() => undefined);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The connection comes back while the first request is still on its way, then that one fails.
    await outbox.sendWaiting(() => undefined);
    answers[0]!.reject(noAnswer());
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    answers[1]!.resolve(credited(1, 1));
    await first;
    expect(send.mock.calls.map(([code]) => code)).toEqual(['A', 'A']);
    expect(await outbox.waiting()).toBe(0);
  });

  it('sends nothing while another window holds the lock', async () => {
    const send = vi.fn(() => Promise.resolve(credited(1, 1)));
    const outbox = new ScanOutbox({
      lists: memoryDurableLists(),
      ifLockFree: () => Promise.resolve(false),
      customer: () => Promise.resolve('7'),
      send,
    });
    await outbox.keep('A', 'a');
    await outbox.sendWaiting(() => undefined);
    expect(send).not.toHaveBeenCalled();
    expect(await outbox.waiting()).toBe(1);
  });

  it("keeps each customer's entries to that customer, and stops a round when the customer changes", async () => {
    const sent: string[] = [];
    const { outbox, who } = outboxOver((code) => {
      sent.push(code);
      // The first customer signs out while the first answer is on its way.
      who.customer = '8';
      return Promise.resolve(credited(1, 1));
    });
    await outbox.keep('A1', 'a1');
    await outbox.keep('A2', 'a2');
    await outbox.sendWaiting(() => undefined);
    expect(sent).toEqual(['A2']);
    expect(await outbox.waiting()).toBe(0);
    await outbox.sendWaiting(() => undefined);
    expect(sent).toEqual(['A2']);
    who.customer = '7';
    expect(await outbox.waiting()).toBe(1);
  });

  it('keeps nothing when no one is signed in', async () => {
    const { outbox, lists } = outboxOver(() => Promise.reject(noAnswer()), {
      customer: null as unknown as string,
    });
    expect(await outbox.keep('A', 'a')).toBe(false);
    expect(lists.lists.size).toBe(0);
  });
});

it.each([
  ['12|abcdef', '12'],
  ['abcdef', null],
  ['|abc', null],
  [null, null],
])('the customer of the token %j is %j', (token, customer) => {
  expect(customerOfToken(token)).toBe(customer);
});
