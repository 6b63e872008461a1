import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { ApiException } from '../../core/network/ApiException';
import { LoginModel, LoginRemoteDataSource, RegisterModel, RegisterRemoteDataSource } from './data';
import { ParseFailure } from '../../core/network/json';

const user = {
  id: 7,
  name: 'سارة',
  email: 'sara@example.com',
  country: 'Damascus',
  city: 'المزة',
  role: 'user',
  points: 120,
  numberOfNotifications: 2,
  email_verified_at: null,
  passwordForPoints: null,
  phone_number: '0933123456',
  code: 482913,
  numberOfPrint: 0,
  numberOfScan: 4,
  numberOfFollowers: 0,
  numberOfPointsAllowed: 0,
  pointsConsumed: 0,
  created_at: '2025-04-01T10:00:00.000000Z',
  updated_at: '2025-04-01T10:00:00.000000Z',
};

describe('LoginModel.fromJson', () => {
  it.each([
    ['"رسالة" over "message"', { رسالة: 'أهلاً', message: 'hello' }, 'أهلاً'],
    ['"message" when "رسالة" is null', { رسالة: null, message: 'hello' }, 'hello'],
    ['"message" when "رسالة" is absent', { message: 'hello' }, 'hello'],
    ['"" when neither is there', {}, ''],
  ])('reads the message: %s', (_, body, message) => {
    expect(LoginModel.fromJson(body).message).toBe(message);
  });

  it('keeps the role, the points and the token of a full answer', () => {
    expect(LoginModel.fromJson({ رسالة: 'تم', user, token: '12|abc' })).toEqual({
      message: 'تم',
      user: { role: 'user', points: 120 },
      token: '12|abc',
    });
  });

  it('gives no user and no token when they are absent or null, and "" for a missing role', () => {
    expect(LoginModel.fromJson({ user: null, token: null })).toEqual({
      message: '',
      user: null,
      token: null,
    });
    expect(LoginModel.fromJson({ user: {} }).user).toEqual({ role: '' });
  });

  it.each([
    ['a list', [user]],
    ['a text', 'ok'],
    ['null', null],
    ['"رسالة" as a number', { رسالة: 5 }],
    ['"user" as a text', { user: 'sara', token: 't' }],
    ['"token" as a number', { user, token: 12 }],
    ['"id" as a string', { user: { ...user, id: '7' }, token: 't' }],
    ['"points" with a fraction', { user: { ...user, points: 1.5 }, token: 't' }],
    ['"role" as a boolean', { user: { ...user, role: true }, token: 't' }],
    ['"email_verified_at" as a number', { user: { ...user, email_verified_at: 1 }, token: 't' }],
    ['"updated_at" as an object', { user: { ...user, updated_at: {} }, token: 't' }],
  ])('refuses %s', (_, body) => {
    expect(() => LoginModel.fromJson(body)).toThrow(ParseFailure);
  });
});

describe('RegisterModel.fromJson', () => {
  const account = {
    id: 3,
    name: 'سارة',
    email: 'a@b.c',
    phone_number: '0933',
    country: 'Homs',
    city: 'x',
    code: 1,
  };

  it.each([
    ['the "رسالة" text', { رسالة: 'تم إنشاء الحساب', message: 'created', حسابك: account }, 'تم إنشاء الحساب'],
    ['"" without "رسالة", never "message"', { message: 'created' }, ''],
    ['"" for a null "رسالة" and a null account', { رسالة: null, حسابك: null }, ''],
  ])('reads %s', (_, body, message) => {
    expect(RegisterModel.fromJson(body)).toEqual({ message });
  });

  it.each([
    ['a list', []],
    ['"حسابك" as a list', { حسابك: [account] }],
    ['an account "id" as a string', { حسابك: { ...account, id: '3' } }],
    ['an account "code" as a string', { حسابك: { ...account, code: '1' } }],
    ['an account "city" as a number', { حسابك: { ...account, city: 4 } }],
  ])('refuses %s', (_, body) => {
    expect(() => RegisterModel.fromJson(body)).toThrow(ParseFailure);
  });
});

function serviceAnswering(status: number, body: unknown) {
  const fetch = vi.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );
  const client = ApiClient.create({ baseUrl: 'http://service.test/api', fetch });
  const sent = () => {
    const [url, init] = fetch.mock.calls[0]!;
    return { url: String(url), init: init!, body: JSON.parse(String(init!.body)) as unknown };
  };
  return { client, sent };
}

describe('LoginRemoteDataSource', () => {
  it('posts the credentials with the push token, and null when there is none', async () => {
    for (const fcmToken of ['device-1', null]) {
      const { client, sent } = serviceAnswering(200, { رسالة: 'تم', user, token: 't' });
      await new LoginRemoteDataSource(client).login('a@b.c', fcmToken, 'secret1');
      const request = sent();
      expect(request.url).toBe('http://service.test/api/user/login');
      expect(request.init.method).toBe('POST');
      expect(request.body).toEqual({ email: 'a@b.c', password: 'secret1', fcm_token: fcmToken });
      expect(new Headers(request.init.headers).has('Authorization')).toBe(false);
    }
  });

  it('lets a refused sign-in reach the caller as the client failure', async () => {
    const { client } = serviceAnswering(401, { رسالة: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' });
    await expect(new LoginRemoteDataSource(client).login('a@b.c', null, 'secret1')).rejects.toEqual(
      new ApiException('البريد الإلكتروني أو كلمة المرور غير صحيحة', false, 401),
    );
  });
});

describe('RegisterRemoteDataSource', () => {
  it('posts every field under the service keys with the JSON Accept header', async () => {
    const { client, sent } = serviceAnswering(201, { رسالة: 'تم' });
    const entity = await new RegisterRemoteDataSource(client).register(
      'جرمانا',
      'Rif dimashq',
      'sara@example.com',
      'سارة',
      'secret1',
      'secret2',
      '0933123456',
    );
    expect(entity).toEqual({ message: 'تم' });
    const request = sent();
    expect(request.url).toBe('http://service.test/api/user/register');
    expect(request.body).toEqual({
      name: 'سارة',
      email: 'sara@example.com',
      phone_number: '0933123456',
      country: 'Rif dimashq',
      city: 'جرمانا',
      password: 'secret1',
      password_confirmation: 'secret2',
    });
    expect(new Headers(request.init.headers).get('Accept')).toBe('application/json');
  });
});
