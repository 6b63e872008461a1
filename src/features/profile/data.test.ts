import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { ParseFailure } from '../../core/network/json';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { ProfileModel, UpdateProfileModel, UpdateProfileRemoteDataSource } from './data';

const emptyUser = {
  name: '',
  email: '',
  country: '',
  city: '',
  points: 0,
  phoneNumber: '',
  code: 0,
  numberOfScan: 0,
  createdAt: '',
};

describe('the profile answer', () => {
  it.each([
    ['a null user', { user: null }],
    ['no user at all', {}],
    ['an empty user', { user: {} }],
  ])('%s gives a profile of defaults', (_case, body) => {
    expect(ProfileModel.fromJson(body)).toEqual({ user: emptyUser });
  });

  it('keeps the nine fields it shows, under their own names', () => {
    const user = {
      id: 7,
      name: 'سامر',
      email: 'samer@example.com',
      country: 'Damascus',
      city: 'المزة',
      role: 'user',
      points: 120,
      numberOfNotifications: 3,
      email_verified_at: null,
      passwordForPoints: null,
      phone_number: '0999111222',
      code: 48213,
      numberOfPrint: 0,
      numberOfScan: 4,
      numberOfFollowers: 0,
      numberOfPointsAllowed: 0,
      pointsConsumed: 0,
      created_at: '2024-03-05 10:00:00',
      updated_at: '2024-03-06 10:00:00',
    };
    expect(ProfileModel.fromJson({ user })).toEqual({
      user: {
        name: 'سامر',
        email: 'samer@example.com',
        country: 'Damascus',
        city: 'المزة',
        points: 120,
        phoneNumber: '0999111222',
        code: 48213,
        numberOfScan: 4,
        createdAt: '2024-03-05 10:00:00',
      },
    });
  });

  it.each([
    ['points as text', { user: { points: '120' } }],
    ['a fractional code', { user: { code: 4.5 } }],
    ['a numeric name', { user: { name: 5 } }],
    // Not kept by the profile, still checked.
    ['a numeric role', { user: { role: 1 } }],
    ['a boolean verification date', { user: { email_verified_at: true } }],
    ['a user that is a list', { user: [] }],
    ['a body that is a list', [{ user: {} }]],
    ['a body that is text', 'ok'],
  ])('%s fails the load', (_case, body) => {
    expect(() => ProfileModel.fromJson(body)).toThrow(ParseFailure);
  });
});

describe('the update answer', () => {
  it.each([
    [{ message: 'تم تحديث الملف الشخصي بنجاح' }, 'تم تحديث الملف الشخصي بنجاح'],
    [{ message: null }, ''],
    [{}, ''],
  ])('%j reads as the message %j', (body, message) => {
    expect(UpdateProfileModel.fromJson(body)).toEqual({ message });
  });

  it.each([[{ message: 1 }], ['تم'], [null]])('%j fails the update', (body) => {
    expect(() => UpdateProfileModel.fromJson(body)).toThrow(ParseFailure);
  });
});

describe('the update request', () => {
  beforeEach(() => {
    SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '9|secret' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('posts exactly the changes, signed in with the stored token', async () => {
    const fetch = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(Response.json({ message: 'تم' }, { status: 200 })),
    );
    const client = ApiClient.create({ baseUrl: 'https://api.test', fetch });
    await new UpdateProfileRemoteDataSource(client).updateProfile({ country: 'Aleppo' });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://api.test/updateProfile');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(init?.body as string)).toEqual({ country: 'Aleppo' });
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer 9|secret');
  });
});
