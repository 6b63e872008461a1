import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { ParseFailure } from '../../core/network/json';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { historyUnavailable, PointsHistoryModel, PointsHistoryRemoteDataSource } from './data';
import { maskCode } from './domain';

const scan = { id: 4, code: 'QR-2024-ABCD-7788', points: 25, scanned_at: '2025-03-10T11:00:00.000Z' };
const page = (data: unknown[], changes: Record<string, unknown> = {}) => ({
  history: {
    current_page: 1,
    last_page: 2,
    total: 11,
    per_page: 10,
    next_page_url: 'http://x/api/pointsHistory?page=2',
    prev_page_url: null,
    data,
    ...changes,
  },
});

describe('maskCode', () => {
  it.each([
    ['a long code', 'QR-2024-ABCD-7788', '•••••••••••••7788'],
    ['five characters', 'ABCDE', '•BCDE'],
    ['exactly four', 'ABCD', 'ABCD'],
    ['shorter than four', 'AB', 'AB'],
    ['Arabic letters count one each', 'كود١٢٣٤٥', '••••٢٣٤٥'],
  ])('%s: %s reads %s', (_case, code, masked) => {
    expect(maskCode(code)).toBe(masked);
  });
});

describe('PointsHistoryModel.fromJson', () => {
  it('reads the paging and each scan with its time, masked code and age', () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T13:30:00Z') });
    try {
      const history = PointsHistoryModel.fromJson(page([scan, { ...scan, id: 3, scanned_at: null }]));
      expect(history.currentPage).toBe(1);
      expect(history.lastPage).toBe(2);
      expect(
        history.data.map((r) => [
          r.id,
          r.points,
          r.maskedCode,
          r.scannedAt?.toISOString() ?? null,
          r.timeAgo,
        ]),
      ).toEqual([
        [4, 25, '•••••••••••••7788', '2025-03-10T11:00:00.000Z', 'منذ 2 ساعة'],
        [3, 25, '•••••••••••••7788', null, 'الآن'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no "history"', { data: [] }],
    ['a scan without points', page([{ ...scan, points: null }])],
    ['a scan whose code is a number', page([{ ...scan, code: 7788 }])],
    ['"data" not a list', page([], { data: {} })],
    ['no last page', page([], { last_page: null })],
  ])('refuses an answer with %s', (_case, body) => {
    expect(() => PointsHistoryModel.fromJson(body)).toThrow(ParseFailure);
  });
});

describe('PointsHistoryRemoteDataSource', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '4|abc' }));
  });

  const serving = (status: number, body: unknown) => {
    const seen: Request[] = [];
    const client = ApiClient.create({
      baseUrl: 'http://api.test',
      fetch: async (input, init) => {
        seen.push(new Request(input, init));
        return Response.json(body, { status });
      },
    });
    return { source: new PointsHistoryRemoteDataSource(client), seen };
  };

  it('asks for the page with the stored token', async () => {
    const { source, seen } = serving(200, page([scan], { current_page: 2, last_page: 2 }));
    const history = await source.getHistory(2);
    expect(history.data.map((r) => r.id)).toEqual([4]);
    expect(seen.map((r) => [r.url, r.headers.get('Authorization')])).toEqual([
      ['http://api.test/pointsHistory?page=2', 'Bearer 4|abc'],
    ]);
  });

  it('tells a service without the history by its 404', async () => {
    const { source } = serving(404, { message: 'Not Found' });
    await expect(source.getHistory(1)).rejects.toMatchObject({ message: historyUnavailable });
  });

  it('leaves other refusals to the client', async () => {
    const { source } = serving(500, { message: 'Server Error' });
    await expect(source.getHistory(1)).rejects.not.toMatchObject({ message: historyUnavailable });
  });
});
