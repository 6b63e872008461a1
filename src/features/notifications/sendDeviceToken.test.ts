import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { sendDeviceToken } from './sendDeviceToken';

describe('sendDeviceToken', () => {
  it.each([200, 404, 500])('posts the token as a signed-in call and stays silent on %s', async (status) => {
    const fetch = vi.fn(async () => new Response('{}', { status }));
    const client = ApiClient.create({
      baseUrl: 'https://service.test/api',
      fetch,
      tokenSource: async () => 'session',
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(sendDeviceToken(client, 'device-token')).resolves.toBeUndefined();
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://service.test/api/fcmToken');
    expect(JSON.parse(String(init.body))).toEqual({ fcm_token: 'device-token' });
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer session');
  });
});
