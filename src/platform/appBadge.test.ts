import { describe, expect, it, vi } from 'vitest';
import { addOneUnread, webAppBadge, type BadgeCountStore, type BadgeTarget } from './appBadge';

function memoryCounts(initial?: number): BadgeCountStore & { value: () => number | undefined } {
  let stored = initial;
  return { read: async () => stored, write: async (n) => void (stored = n), value: () => stored };
}

function recordingTarget() {
  const calls: string[] = [];
  const target: BadgeTarget = {
    setAppBadge: async (count) => void calls.push(`set ${count}`),
    clearAppBadge: async () => void calls.push('clear'),
  };
  return { target, calls };
}

describe('the worker adds a push to the last count', () => {
  it.each<[string, number | undefined, string[], number | undefined]>([
    ['one more than last shown', 2, ['set 3'], 3],
    ['from none unread', 0, ['set 1'], 1],
    // Nobody is signed in (or no count was ever known): a push leaves the icon alone.
    ['nothing while no count is kept', undefined, [], undefined],
  ])('%s', async (_case, before, expected, after) => {
    const { target, calls } = recordingTarget();
    const counts = memoryCounts(before);
    await addOneUnread(target, counts);
    expect(calls).toEqual(expected);
    expect(counts.value()).toBe(after);
  });

  it('two pushes in a row count two', async () => {
    const { target, calls } = recordingTarget();
    const counts = memoryCounts(5);
    await addOneUnread(target, counts);
    await addOneUnread(target, counts);
    expect(calls).toEqual(['set 6', 'set 7']);
  });
});

describe('a browser without the badge', () => {
  it('is left alone: no call, no count kept', async () => {
    const counts = memoryCounts(4);
    const write = vi.spyOn(counts, 'write');
    const badge = webAppBadge({}, counts);
    await badge.show(3);
    await badge.clear();
    await addOneUnread({}, counts);
    expect(write).not.toHaveBeenCalled();
  });

  it('a refused call is written to the console, never thrown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const badge = webAppBadge(
      { setAppBadge: () => Promise.reject(new DOMException('not installed', 'NotAllowedError')) },
      memoryCounts(),
    );
    await expect(badge.show(2)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('not installed'));
  });
});

describe('a count store that refuses (site data blocked)', () => {
  it('still leaves the icon right', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { target, calls } = recordingTarget();
    const refusing: BadgeCountStore = {
      read: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
      write: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
    };
    const badge = webAppBadge(target, refusing);
    await badge.show(4);
    await badge.clear();
    await addOneUnread(target, refusing);
    expect(calls).toEqual(['set 4', 'clear']);
  });
});
