import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, afterFirstScreenInTurn } from './afterFirstScreen';

describe('afterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
    ['the idle time', () => vi.advanceTimersByTime(1000)],
  ])('waits for the first screen, then goes at %s', async (_, happen) => {
    vi.useFakeTimers();
    const done = settled(afterFirstScreen(1000));
    vi.advanceTimersByTime(999);
    await Promise.resolve();
    expect(done()).toBe(false);
    happen();
    await vi.waitFor(() => expect(done()).toBe(true));
  });
});

describe('afterFirstScreenInTurn', () => {
  it('runs the loads after the first screen one at a time, in the order asked, past a failed one', async () => {
    const events: string[] = [];
    const load =
      (name: string, fails = false) =>
      async () => {
        events.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push(`end ${name}`);
        if (fails) throw new Error(`${name} refused`);
        return name;
      };
    const turns = [
      afterFirstScreenInTurn(load('motion')),
      afterFirstScreenInTurn(load('sheet', true)),
      afterFirstScreenInTurn(load('tabs')),
    ];
    expect(events).toEqual([]);
    window.dispatchEvent(new Event('pointerdown'));

    await expect(turns[0]).resolves.toBe('motion');
    await expect(turns[1]).rejects.toThrow('sheet refused');
    await expect(turns[2]).resolves.toBe('tabs');
    expect(events).toEqual([
      'start motion',
      'end motion',
      'start sheet',
      'end sheet',
      'start tabs',
      'end tabs',
    ]);
  });
});
