import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { FollowMap } from './followMap';

/** A follow map whose requests the test answers one by one, in any order. */
function mapWithRequests() {
  const sent: { kind: 'follow' | 'unfollow'; id: number; answer: (accepted: boolean) => Promise<void> }[] =
    [];
  const request = (kind: 'follow' | 'unfollow') => (id: number) => {
    const reply = deferred<boolean>();
    sent.push({
      kind,
      id,
      answer: async (accepted) => {
        reply.resolve(accepted);
        await reply.promise;
        await Promise.resolve();
      },
    });
    return reply.promise;
  };
  const map = new FollowMap({ follow: request('follow'), unfollow: request('unfollow') });
  return { map, sent, kinds: () => sent.map(({ kind, id }) => `${kind} ${id}`) };
}

const following = (id: number) => ({ id, name: '', phoneNumber: '' });

describe('the follow map', () => {
  it('holds exactly the followed ids, a repeated id once', () => {
    const { map } = mapWithRequests();
    map.sync([following(7), following(7), following(9)]);
    expect([7, 8, 9].map((id) => map.isFollowing(id))).toEqual([true, false, true]);
    map.sync([following(8)]);
    expect([7, 8, 9].map((id) => map.isFollowing(id))).toEqual([false, true, false]);
  });

  it('flips at once and sends the request the map calls for', () => {
    const { map, kinds } = mapWithRequests();
    map.sync([following(5)]);
    map.toggle(12);
    map.toggle(5);
    expect([map.isFollowing(12), map.isFollowing(5)]).toEqual([true, false]);
    expect(kinds()).toEqual(['follow 12', 'unfollow 5']);
  });

  it('a double tap on the agent card sends follow then unfollow and ends not followed', () => {
    const { map, kinds } = mapWithRequests();
    map.toggle(12);
    map.toggle(12);
    expect(kinds()).toEqual(['follow 12', 'unfollow 12']);
    expect(map.isFollowing(12)).toBe(false);
  });

  it('tells its listeners of every change', () => {
    const { map } = mapWithRequests();
    const versions: number[] = [];
    map.subscribe(() => versions.push(map.version));
    map.toggle(1);
    map.sync([]);
    expect(versions).toEqual([1, 2]);
  });
});

describe('a refused follow or unfollow', () => {
  it.each([
    { case: 'a refused follow', followed: [], expected: false },
    { case: 'a refused unfollow', followed: [following(12)], expected: true },
  ])('$case puts the card back as it was', async ({ followed, expected }) => {
    const { map, sent } = mapWithRequests();
    map.sync(followed);
    map.toggle(12);
    expect(map.isFollowing(12)).toBe(!expected);
    await sent[0]?.answer(false);
    expect(map.isFollowing(12)).toBe(expected);
  });

  it('an accepted request leaves the new look', async () => {
    const { map, sent } = mapWithRequests();
    map.toggle(12);
    await sent[0]?.answer(true);
    expect(map.isFollowing(12)).toBe(true);
  });

  it('after a refused unfollow the next tap unfollows again, not follows', async () => {
    const { map, sent, kinds } = mapWithRequests();
    map.sync([following(12)]);
    map.unfollow(12);
    await sent[0]?.answer(false);
    map.unfollow(12);
    expect(kinds()).toEqual(['unfollow 12', 'unfollow 12']);
  });

  it('leaves an entry that a later tap changed since', async () => {
    const { map, sent } = mapWithRequests();
    map.toggle(12); // follow
    map.toggle(12); // unfollow
    await sent[0]?.answer(false);
    expect(map.isFollowing(12)).toBe(false);
    // The later tap's own refusal goes back to what that tap found: followed.
    await sent[1]?.answer(false);
    expect(map.isFollowing(12)).toBe(true);
  });

  it('leaves an entry that a reload from the service set since', async () => {
    const { map, sent } = mapWithRequests();
    map.toggle(12);
    map.sync([following(12)]);
    await sent[0]?.answer(false);
    expect(map.isFollowing(12)).toBe(true);
  });

  it('touches no other agent', async () => {
    const { map, sent } = mapWithRequests();
    map.toggle(12);
    map.toggle(13);
    await sent[0]?.answer(false);
    expect([map.isFollowing(12), map.isFollowing(13)]).toEqual([false, true]);
  });
});

describe('"إلغاء" on the followed-agents card', () => {
  it('sends one unfollow for a double tap and never a follow', () => {
    const { map, kinds } = mapWithRequests();
    map.sync([following(12)]);
    map.unfollow(12);
    map.unfollow(12);
    expect(kinds()).toEqual(['unfollow 12']);
    expect(map.isFollowing(12)).toBe(false);
  });

  it('ignores an agent the map does not hold as followed', () => {
    const { map, kinds } = mapWithRequests();
    map.unfollow(3);
    expect(kinds()).toEqual([]);
    expect(map.isFollowing(3)).toBe(false);
  });
});
