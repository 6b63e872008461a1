/*
 * Runs the remote data sources on a real `ApiClient` whose fetch is replaced by a fixed answer, so
 * paths, headers and JSON reading are checked together. The tables go endpoint by endpoint: first
 * the answers that must be accepted, then those that must fail with `ParseFailure`. The last group
 * checks `shortDate` in a time zone far ahead of UTC.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { ParseFailure } from '../../core/network/json';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import {
  AgentsRemoteDataSource,
  CreateFollowRemoteDataSource,
  FollowingsRemoteDataSource,
  UnFollowRemoteDataSource,
} from './data';
import { shortDate } from './domain';

/**
 * One request as the replaced fetch saw it. A null body means none was sent, and a null
 * authorization means the header was absent.
 */
interface Sent {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
  readonly authorization: string | null;
}

/**
 * Tests that look at the requests pass their own array; the others get a fresh one that nobody
 * reads.
 */
function clientAnswering(body: unknown, sent: Sent[] = []) {
  return ApiClient.create({
    baseUrl: 'https://api.test/api',
    fetch: (input, init) => {
      // The fallback to GET matches what fetch itself does without a method. `Headers` accepts
      // each form the headers may take and finds the name in any letter case.
      sent.push({
        method: init?.method ?? 'GET',
        url: String(input),
        body: init?.body ?? null,
        authorization: new Headers(init?.headers).get('Authorization'),
      });
      // A new `Response` for each call, because a response body can be read once.
      return Promise.resolve(
        new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } }),
      );
    },
  });
}

/**
 * A full record with many keys the entity doesn't keep. The failing rows copy it and spoil one
 * key, so that key alone explains the failure.
 */
const agent = {
  id: 12,
  name: 'مؤسسة النور',
  email: 'agent1@example.com',
  country: 'Damascus',
  city: 'المزة',
  role: 'agent',
  points: 0,
  numberOfNotifications: 0,
  email_verified_at: null,
  passwordForPoints: null,
  phone_number: '0933111222',
  code: 0,
  numberOfPrint: 0,
  numberOfScan: 0,
  numberOfFollowers: 3,
  numberOfPointsAllowed: 0,
  pointsConsumed: 0,
  created_at: '2023-11-07T08:00:00.000000Z',
  updated_at: '2023-11-07T08:00:00.000000Z',
};

/**
 * The seven fields kept from the record above, with the service's names turned into the entity's.
 * `toEqual` would also reject a leftover key such as `points`.
 */
const agentEntity = {
  id: 12,
  name: 'مؤسسة النور',
  country: 'Damascus',
  city: 'المزة',
  phoneNumber: '0933111222',
  numberOfFollowers: 3,
  createdAt: '2023-11-07T08:00:00.000000Z',
};

beforeEach(() => {
  // Stored before each test because authenticated requests read the token from here; the request
  // test expects it back after "Bearer".
  SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '5|agents' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const agents = (body: unknown) => new AgentsRemoteDataSource(clientAnswering(body)).getAgents();
const followings = (body: unknown) => new FollowingsRemoteDataSource(clientAnswering(body)).getFollowings();

describe('the governorate agents answer', () => {
  // The last row mixes null keys with absent ones: `country` is null and `name` is missing, and
  // both read as an empty text, while a null follower count reads as 0.
  it.each([
    ['the key absent', {}, []],
    ['the key null', { العملاء: null }, []],
    ['an empty list', { العملاء: [] }, []],
    ['a full record', { العملاء: [agent] }, [agentEntity]],
    [
      'null texts and counts',
      { العملاء: [{ id: 3, country: null, city: null, numberOfFollowers: null, created_at: null }] },
      [{ id: 3, name: '', country: '', city: '', phoneNumber: '', numberOfFollowers: 0, createdAt: '' }],
    ],
  ])('%s', async (_case, body, expected) => {
    await expect(agents(body)).resolves.toEqual(expected);
  });

  // One bad element rejects the whole answer: with [agent, 7] the valid agent is not returned
  // either. An undefined id is left out by `JSON.stringify`, so it arrives as a missing key. The
  // `points` row fails although no entity field uses that key.
  it.each([
    ['a list that is an object', { العملاء: { 0: agent } }],
    ['a list that is a text', { العملاء: 'none' }],
    ['an element that is no object', { العملاء: [agent, 7] }],
    ['an element without an id', { العملاء: [{ ...agent, id: undefined }] }],
    ['an element with a null id', { العملاء: [{ ...agent, id: null }] }],
    ['an id as a text', { العملاء: [{ ...agent, id: '12' }] }],
    ['a fractional id', { العملاء: [{ ...agent, id: 12.5 }] }],
    ['a kept text of the wrong type', { العملاء: [{ ...agent, phone_number: 933111222 }] }],
    ['an unkept key of the wrong type', { العملاء: [{ ...agent, points: '10' }] }],
    ['an unkept nullable text as a number', { العملاء: [{ ...agent, email_verified_at: 1 }] }],
    ['an answer that is a list', [agent]],
  ])('fails the whole load for %s', async (_case, body) => {
    await expect(agents(body)).rejects.toBeInstanceOf(ParseFailure);
  });
});

describe('the followed agents answer', () => {
  // Unlike a governorate agent, a followed agent may lack an id. The rows also fix the order: 9,
  // 0, 7 comes back as received, not sorted.
  it.each([
    ['the key absent', {}, []],
    ['the key null', { 'الوكلاء الذين تتابعهم': null }, []],
    [
      'records, extra keys ignored, a missing id as 0, in the order received',
      {
        'الوكلاء الذين تتابعهم': [
          { id: 9, name: 'ب', phone_number: '0944', email: 'x@y.z', role: 'agent' },
          { name: null, phone_number: null },
          { id: 7, name: 'أ', phone_number: '0933' },
        ],
      },
      [
        { id: 9, name: 'ب', phoneNumber: '0944' },
        { id: 0, name: '', phoneNumber: '' },
        { id: 7, name: 'أ', phoneNumber: '0933' },
      ],
    ],
  ])('%s', async (_case, body, expected) => {
    await expect(followings(body)).resolves.toEqual(expected);
  });

  // Optional covers missing values, not wrong types: an absent id reads as 0, but the text "7"
  // fails.
  it.each([
    ['a list that is a number', { 'الوكلاء الذين تتابعهم': 3 }],
    ['an id as a text', { 'الوكلاء الذين تتابعهم': [{ id: '7' }] }],
    ['a name as a number', { 'الوكلاء الذين تتابعهم': [{ id: 7, name: 1 }] }],
  ])('fails for %s', async (_case, body) => {
    await expect(followings(body)).rejects.toBeInstanceOf(ParseFailure);
  });
});

describe('follow and unfollow requests', () => {
  // The two paths differ in more than their names: follow ends with a comma after the id and
  // unfollow doesn't.
  it.each([
    [
      'follow',
      (client: ApiClient) => new CreateFollowRemoteDataSource(client).createFollow(12),
      '/createFollow/12,',
    ],
    ['unfollow', (client: ApiClient) => new UnFollowRemoteDataSource(client).unFollow(12), '/unFollow/12'],
  ])('%s posts to its path with the token and no body', async (_case, send, path) => {
    const sent: Sent[] = [];
    await expect(send(clientAnswering({ message: 'تم' }, sent))).resolves.toEqual({ message: 'تم' });
    // Comparing the whole array also proves that exactly one request was sent.
    expect(sent).toEqual([
      { method: 'POST', url: `https://api.test/api${path}`, body: null, authorization: 'Bearer 5|agents' },
    ]);
  });

  it.each([
    ['no message', {}, ''],
    ['a null message', { message: null }, ''],
  ])('reads %s as an empty text', async (_case, body, message) => {
    await expect(new CreateFollowRemoteDataSource(clientAnswering(body)).createFollow(1)).resolves.toEqual({
      message,
    });
  });

  // Follow and unfollow answers go through the same reader, so the table above tests it through
  // one and this table through the other.
  it.each([
    ['a message that is a number', { message: 5 }],
    ['an answer that is a list', ['تم']],
  ])('fails on %s', async (_case, body) => {
    await expect(new UnFollowRemoteDataSource(clientAnswering(body)).unFollow(1)).rejects.toBeInstanceOf(
      ParseFailure,
    );
  });
});

describe('the date chip, on a device far from UTC', () => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterAll(() => {
    process.env.TZ = previousZone;
  });

  // This zone is 14 hours ahead of UTC, so 2024-03-05T23:30:00Z is already 13:30 on 6 March there.
  // Expecting 2024/03/05 proves that the date is not moved to the device's zone. Text that is no
  // date, or names an impossible day such as 30 February, is shown unchanged.
  it.each([
    ['2023-11-07T08:00:00.000000Z', '2023/11/07'],
    ['2024-03-05 23:59:59', '2024/03/05'],
    ['2024-03-05T23:30:00Z', '2024/03/05'],
    ['', ''],
    ['قريباً', 'قريباً'],
    ['2023-02-30T08:00:00Z', '2023-02-30T08:00:00Z'],
  ])('%j shows %j', (text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });
});
