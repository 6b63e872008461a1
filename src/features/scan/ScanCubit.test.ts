import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { ScanRemoteDataSource, ScanRepositoryImpl } from './data';
import { ScanFailedError, ScanUseCase, type ScanEntity, type ScanRepository } from './domain';
import { ScanCubit, type ScanState } from './ScanCubit';
import { alreadyScannedText, scanDialogFor } from './scanDialog';

function record(cubit: ScanCubit): ScanState[] {
  const states: ScanState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

const json = (status: number, body: unknown) => () =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );

function cubitOver(answer: () => Promise<Response>): ScanCubit {
  const client = ApiClient.create({ baseUrl: 'https://api.test', fetch: answer });
  return new ScanCubit(new ScanUseCase(new ScanRepositoryImpl(new ScanRemoteDataSource(client))));
}

const failed = (entity: ScanEntity, requestError: string | null = null): ScanState => ({
  type: 'ScanFailure',
  entity,
  requestError,
});
const unexpected = { success: false, message: 'حدث خطأ غير متوقع' };

describe('a scan from the answer of the service to the dialog', () => {
  beforeEach(() => {
    SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '3|secret' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    {
      answer: 'success with points',
      respond: json(200, { success: true, message: 'تمت الإضافة', earned_points: 10, total_points: 250 }),
      last: {
        type: 'ScanSuccess',
        model: { success: true, message: 'تمت الإضافة', earnedPoints: 10, totalPoints: 250 },
      },
      dialog: { kind: 'success', message: 'تمت الإضافة', points: { earned: 10, total: 250 } },
    },
    {
      answer: 'success without "earned_points"',
      respond: json(200, { success: true, message: 'تم', total_points: 250 }),
      last: { type: 'ScanSuccess', model: { success: true, message: 'تم', totalPoints: 250 } },
      dialog: { kind: 'success', message: 'تم', points: null },
    },
    {
      answer: 'success without "total_points" and with a null message',
      respond: json(200, { success: true, message: null, earned_points: 5, total_points: null }),
      last: { type: 'ScanSuccess', model: { success: true, message: '', earnedPoints: 5 } },
      dialog: { kind: 'success', message: '', points: null },
    },
    {
      answer: "a refusal with the service's message",
      respond: json(200, { success: false, message: 'تم مسح هذا الرمز مسبقاً' }),
      last: failed({ success: false, message: 'تم مسح هذا الرمز مسبقاً' }),
      dialog: { kind: 'error', text: alreadyScannedText },
    },
    {
      answer: 'no "success" at all',
      respond: json(200, { message: 'رمز QR غير صالح', earned_points: 3, total_points: 9 }),
      last: failed({ success: false, message: 'رمز QR غير صالح', earnedPoints: 3, totalPoints: 9 }),
      dialog: { kind: 'error', text: alreadyScannedText },
    },
    {
      answer: '"success" as the text "true"',
      respond: json(200, { success: 'true', message: 'تم' }),
      last: failed(unexpected),
      dialog: { kind: 'error', text: alreadyScannedText },
    },
    {
      answer: '"earned_points" as the text "5"',
      respond: json(200, { success: true, message: 'تم', earned_points: '5', total_points: 250 }),
      last: failed(unexpected),
      dialog: { kind: 'error', text: alreadyScannedText },
    },
    {
      answer: 'a list instead of an object',
      respond: json(200, [{ success: true }]),
      last: failed(unexpected),
      dialog: { kind: 'error', text: alreadyScannedText },
    },
    {
      answer: 'HTTP 422 with a validation error',
      respond: json(422, {
        message: 'The code field is required.',
        errors: { code: ['الرجاء إرسال رمز QR'] },
      }),
      last: failed(unexpected, 'الرجاء إرسال رمز QR'),
      dialog: { kind: 'error', text: 'الرجاء إرسال رمز QR' },
    },
    {
      answer: 'HTTP 500',
      respond: json(500, { message: 'Server Error' }),
      last: failed(unexpected, 'الخادم لا يستجيب، حاول لاحقاً'),
      dialog: { kind: 'error', text: 'الخادم لا يستجيب، حاول لاحقاً' },
    },
    {
      answer: 'no network',
      respond: () => Promise.reject(new TypeError('Failed to fetch')),
      last: failed(unexpected, 'تحقق من اتصالك بالإنترنت'),
      dialog: { kind: 'error', text: 'تحقق من اتصالك بالإنترنت' },
    },
  ] as const)('$answer', async ({ respond, last, dialog }) => {
    const cubit = cubitOver(respond);
    const states = record(cubit);
    await cubit.scan('CODE-1');
    expect(states).toEqual([{ type: 'ScanLoading' }, last]);
    expect(scanDialogFor(cubit.state)).toEqual(dialog);
  });

  it('sends the text exactly as read, with the stored token', async () => {
    const answer = vi.fn(json(200, { success: true, message: 'تم' }));
    await cubitOver(answer).scan('  رمز 12 ');
    const [url, init] = answer.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.test/scan');
    expect(init.method).toBe('POST');
    expect(init.body).toBe(JSON.stringify({ code: '  رمز 12 ' }));
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer 3|secret');
  });

  it('sends nothing when the token cannot be read, and fails the scan', async () => {
    SecureStorage.replaceStore({
      ...memoryEncryptedStore(),
      read: () => Promise.reject(new Error('store locked')),
    });
    const answer = vi.fn(json(200, { success: true }));
    const cubit = cubitOver(answer);
    await cubit.scan('CODE-1');
    expect(answer).not.toHaveBeenCalled();
    expect(cubit.state).toEqual(failed(unexpected));
  });
});

describe('ScanCubit', () => {
  const repository = (scanCode: ScanRepository['scanCode']): ScanRepository => ({ scanCode });

  it('publishes the failure a repository hands up, and a generic one for any other error', async () => {
    const refused = { success: false, message: 'no' };
    const handedUp = new ScanCubit(
      new ScanUseCase(repository(() => Promise.reject(new ScanFailedError(refused, 'offline')))),
    );
    const other = new ScanCubit(new ScanUseCase(repository(() => Promise.reject(new RangeError('boom')))));
    const handedUpStates = record(handedUp);
    const otherStates = record(other);
    await Promise.all([handedUp.scan('a'), other.scan('a')]);
    expect(handedUpStates).toEqual([{ type: 'ScanLoading' }, failed(refused, 'offline')]);
    expect(otherStates).toEqual([{ type: 'ScanLoading' }, failed(unexpected)]);
  });

  it('starts in ScanInitial and runs every scan through Loading, with no way back to Initial', async () => {
    const answers = [
      { success: true, message: 'first', earnedPoints: 1, totalPoints: 1 },
      { success: false, message: 'second' },
    ];
    const cubit = new ScanCubit(new ScanUseCase(repository(() => Promise.resolve(answers.shift()!))));
    expect(cubit.state).toEqual({ type: 'ScanInitial' });
    const states = record(cubit);
    await cubit.scan('a');
    await cubit.scan('a');
    expect(states.map((state) => state.type)).toEqual([
      'ScanLoading',
      'ScanSuccess',
      'ScanLoading',
      'ScanFailure',
    ]);
  });
});
