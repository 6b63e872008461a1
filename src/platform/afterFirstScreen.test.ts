import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './afterFirstScreen';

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
