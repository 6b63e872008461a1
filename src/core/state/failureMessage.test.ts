import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../network/ApiException';
import { ParseFailure } from '../network/json';
import { failureMessage } from './Cubit';

const common = 'حدث خطأ، حاول مجدداً';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('failureMessage', () => {
  it.each<[string, ApiException, string]>([
    [
      'the Arabic message, without "Exception: "',
      new ApiException('البيانات غير موجودة'),
      'البيانات غير موجودة',
    ],
    [
      'every noise word removed',
      new ApiException(' ServerException الخادم لا يستجيب NetworkException'),
      'الخادم لا يستجيب',
    ],
    ['the common message when nothing is left', new ApiException('  TimeoutException  '), common],
  ])('gives for a client failure %s, and writes nothing', (_case, error, expected) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(failureMessage(error)).toBe(expected);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['storage refused', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), common],
    [
      'a closed database',
      new DOMException('The database connection is closing.', 'InvalidStateError'),
      common,
    ],
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'id')"), common],
    ['something thrown that is not an error', 'boom', common],
    ["an error that only looks like the client's", new Error('Exception: انتهت المهلة'), common],
    [
      'an answer that could not be read, in its own Arabic',
      new ParseFailure('user'),
      'تعذّرت قراءة رد الخادم',
    ],
  ])('gives for %s its customer text and writes the error to the console', (_case, error, expected) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(failureMessage(error)).toBe(expected);
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), error);
  });
});
