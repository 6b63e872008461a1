import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../test/renderInNavigator';
import { PageRoute, type PageTransition } from './routes';

interface Started {
  readonly element: Element;
  readonly keyframes: Record<string, string[]>;
  readonly options: KeyframeAnimationOptions;
  readonly finish: () => void;
}

/** The browser's animations, held until the test finishes them. */
function holdAnimations(): Started[] {
  const started: Started[] = [];
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    started.push({
      element: this,
      keyframes: keyframes as Record<string, string[]>,
      options: options as KeyframeAnimationOptions,
      finish,
    });
    return { finished, cancel: () => undefined } as unknown as Animation;
  });
  return started;
}

const layerOf = (text: string) => screen.getByText(text).closest('.route-page')!;

// The test environment has no Web Animations API: the spy needs a method to stand in for.
beforeAll(() => {
  Element.prototype.animate = () => {
    throw new Error('animate is held by each test');
  };
});
afterAll(() => {
  delete (Element.prototype as Partial<Element>).animate;
});
afterEach(() => vi.restoreAllMocks());

describe('a page layer', () => {
  it.each<[PageTransition, Record<string, string[]>, number]>([
    ['platform', { opacity: ['0', '1'], translate: ['0px 32px', '0px 0px'] }, 250],
    ['sharedAxis', { opacity: ['0', '1'], translate: ['-30px 0px', '0px 0px'] }, 350],
    ['telegram', { translate: ['100% 0px', '0px 0px'] }, 300],
  ])(
    'enters (%s) along its own path and time, and stays drawn on its way out until its exit has played',
    async (transition, entrance, ms) => {
      const started = holdAnimations();
      const { navigator } = renderInNavigator(<p>الأولى</p>);
      act(() => void navigator.push(new PageRoute(<p>الثانية</p>, transition)));
      const page = (await screen.findByText('الثانية')).closest('.route-page')!;

      const moves = started.filter((animation) => animation.element === page);
      expect(Object.assign({}, ...moves.map((move) => move.keyframes))).toEqual(entrance);
      expect(moves.every((move) => move.options.duration === ms)).toBe(true);

      await act(async () => navigator.pop());
      expect(layerOf('الثانية')).toHaveAttribute('inert');
      const exits = started.filter((animation) => animation.element === page).slice(moves.length);
      expect(exits.length).toBeGreaterThan(0);
      await act(async () => exits.forEach((exit) => exit.finish()));
      expect(screen.queryByText('الثانية')).toBeNull();
      expect(layerOf('الأولى')).not.toHaveAttribute('inert');
    },
  );
});
