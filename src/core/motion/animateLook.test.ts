import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateLook, cssEasing } from './animateLook';
import { easeOutCubic, elasticOut } from './easing';

/** A stand-in for the browser's animation: records what it was asked and finishes or cancels on demand. */
class FakeAnimation {
  private settle!: { finish: () => void; cancel: () => void };
  readonly finished = new Promise<void>((resolve, reject) => {
    this.settle = { finish: resolve, cancel: () => reject(new DOMException('cancelled', 'AbortError')) };
  });
  cancelled = false;
  constructor(
    readonly keyframes: Record<string, string[]>,
    readonly options: KeyframeAnimationOptions,
  ) {}
  finish() {
    this.settle.finish();
  }
  cancel() {
    this.cancelled = true;
    this.settle.cancel();
  }
}

function animatedElement() {
  const element = document.createElement('div');
  const started: FakeAnimation[] = [];
  element.animate = ((keyframes: Record<string, string[]>, options: KeyframeAnimationOptions) => {
    const animation = new FakeAnimation(keyframes, options);
    started.push(animation);
    return animation;
  }) as unknown as typeof element.animate;
  return { element, started };
}

afterEach(() => vi.restoreAllMocks());

describe('animateLook', () => {
  it('moves each property from where it starts to its look, which stays in the inline style', async () => {
    const { element, started } = animatedElement();
    const arrived = animateLook(element, { opacity: 1 }, { ms: 250, ease: easeOutCubic }, { opacity: 0 });
    expect(started.map((animation) => animation.keyframes)).toEqual([{ opacity: ['0', '1'] }]);
    expect(started[0]!.options).toMatchObject({
      duration: 250,
      easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    });
    expect(element.style.opacity).toBe('1');
    started[0]!.finish();
    expect(await arrived).toBe(true);
  });

  it('starts a new look from where the running one had got to and tells the old one it was overtaken', async () => {
    const { element, started } = animatedElement();
    const first = animateLook(element, { opacity: 1 }, { ms: 300, ease: easeOutCubic }, { opacity: 0 });
    // Where the browser draws the element halfway.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ getPropertyValue: () => '0.4' } as never);
    const second = animateLook(element, { opacity: 0 }, { ms: 300, ease: easeOutCubic });
    expect(started[0]!.cancelled).toBe(true);
    expect(started[1]!.keyframes).toEqual({ opacity: ['0.4', '0'] });
    started[1]!.finish();
    expect([await first, await second]).toEqual([false, true]);
  });

  it('leaves a property already headed for the same value running, and starts only the changed one', async () => {
    const { element, started } = animatedElement();
    void animateLook(element, { scale: 1 }, { ms: 300, ease: easeOutCubic }, { scale: 0 });
    const both = animateLook(element, { scale: 1, width: '40px' }, { ms: 300, ease: easeOutCubic });
    expect(started.map((animation) => Object.keys(animation.keyframes))).toEqual([['scale'], ['width']]);
    expect(started[0]!.cancelled).toBe(false);
    started.forEach((animation) => animation.finish());
    expect(await both).toBe(true);
  });

  it('sets the look at once where the browser cannot animate', async () => {
    const element = document.createElement('div');
    expect(await animateLook(element, { opacity: 0 }, { ms: 300, ease: easeOutCubic })).toBe(true);
    expect(element.style.opacity).toBe('0');
  });
});

describe('cssEasing', () => {
  it('draws a curve no cubic can draw through its samples, ringing past its target and ending on it', () => {
    const points = /^linear\((.*)\)$/.exec(cssEasing(elasticOut))![1]!.split(', ').map(Number);
    expect(points[0]).toBe(0);
    expect(points.at(-1)).toBe(1);
    expect(Math.max(...points)).toBeGreaterThan(1);
  });
});
