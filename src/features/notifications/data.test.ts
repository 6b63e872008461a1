import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { NotificationPaginationModel, NotificationRemoteDataSource } from './feedData';

const notification = {
  id: 3,
  user_id: 9,
  title: 'نقاط',
  body: 'حصلت على 10 نقاط',
  created_at: null,
  updated_at: null,
};

describe('NotificationPaginationModel.fromJson', () => {
  it('reads a page with its paging and its items', () => {
    const page = NotificationPaginationModel.fromJson({
      notifications: {
        current_page: 2,
        last_page: 4,
        total: 31,
        per_page: 10,
        next_page_url: 'http://x/api/showNotification?page=3',
        prev_page_url: null,
        data: [{ ...notification, created_at: '2025-03-10T09:30:00.000000Z' }],
      },
    });
    expect(page).toMatchObject({ currentPage: 2, lastPage: 4 });
    expect(page.data).toHaveLength(1);
    expect(page.data[0]).toMatchObject({ id: 3, title: 'نقاط', body: 'حصلت على 10 نقاط' });
    expect(page.data[0]!.createdAt?.toISOString()).toBe('2025-03-10T09:30:00.000Z');
  });

  it('counts a page without paging keys as page 1 of 1, and fills absent fields', () => {
    const page = NotificationPaginationModel.fromJson({
      notifications: { data: [{}, { created_at: 'قبل قليل' }] },
    });
    expect(page).toMatchObject({ currentPage: 1, lastPage: 1 });
    expect(page.data.map((n) => [n.id, n.title, n.body, n.createdAt, n.timeAgo])).toEqual([
      [0, '', '', null, 'الآن'],
      [0, '', '', null, 'الآن'],
    ]);
  });

  it.each([
    ['no "notifications"', {}],
    ['no "data"', { notifications: { current_page: 1 } }],
    ['"data" that is not a list', { notifications: { data: {} } }],
    ['"id" as a text', { notifications: { data: [{ ...notification, id: '3' }] } }],
    ['"title" as a number', { notifications: { data: [{ ...notification, title: 5 }] } }],
    ['"created_at" as a number', { notifications: { data: [{ ...notification, created_at: 1741600000 }] } }],
    ['"last_page" as a text', { notifications: { last_page: '2', data: [] } }],
    ['an item that is not an object', { notifications: { data: [null] } }],
  ])('refuses the whole page for %s', (_case, body) => {
    expect(() => NotificationPaginationModel.fromJson(body)).toThrow('تعذّرت قراءة رد الخادم');
  });
});

describe('NotificationRemoteDataSource', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '4|abc' }));
  });

  it('asks for the page with the stored token', async () => {
    const seen: Request[] = [];
    const client = ApiClient.create({
      baseUrl: 'http://api.test',
      fetch: async (input, init) => {
        seen.push(new Request(input, init));
        return Response.json({ notifications: { current_page: 3, last_page: 3, data: [] } });
      },
    });
    const page = await new NotificationRemoteDataSource(client).getNotifications(3);
    expect(page).toEqual({ data: [], currentPage: 3, lastPage: 3 });
    expect(seen.map((r) => [r.url, r.headers.get('Authorization')])).toEqual([
      ['http://api.test/showNotification?page=3', 'Bearer 4|abc'],
    ]);
  });
});
