import { describe, expect, it } from 'vitest';
import { keptOnScreen, maxZoom, noZoom, panned, pinched, type Point } from './zoom';

const fingers = (a: Point, b: Point) => [a, b] as const;

describe('pinched', () => {
  it.each([
    ['fingers twice as far apart double the picture', fingers({ x: -10, y: 0 }, { x: 10, y: 0 }), 2],
    ['the scale stops at four times', fingers({ x: -100, y: 0 }, { x: 100, y: 0 }), maxZoom],
    ['fingers closer together never shrink below the screen', fingers({ x: -2, y: 0 }, { x: 2, y: 0 }), 1],
  ])('%s', (_case, to, scale) => {
    expect(pinched(noZoom, fingers({ x: -5, y: 0 }, { x: 5, y: 0 }), to).scale).toBe(scale);
  });

  it('keeps the spot between the fingers under them', () => {
    const zoom = pinched(
      noZoom,
      fingers({ x: 40, y: 20 }, { x: 60, y: 20 }),
      fingers({ x: 30, y: 20 }, { x: 70, y: 20 }),
    );
    // The picture point (50, 20) is drawn at scale × point + offset.
    expect([zoom.scale, zoom.scale * 50 + zoom.x, zoom.scale * 20 + zoom.y]).toEqual([2, 50, 20]);
  });

  it('builds on the zoom already in force and puts the picture back at scale 1', () => {
    const start = { scale: 2, x: 30, y: -10 };
    expect(
      pinched(start, fingers({ x: 0, y: 0 }, { x: 10, y: 0 }), fingers({ x: 0, y: 0 }, { x: 20, y: 0 }))
        .scale,
    ).toBe(4);
    expect(
      pinched(start, fingers({ x: 0, y: 0 }, { x: 20, y: 0 }), fingers({ x: 0, y: 0 }, { x: 5, y: 0 })),
    ).toEqual(noZoom);
  });

  it('ignores two fingers on one spot', () => {
    const start = { scale: 2, x: 1, y: 1 };
    expect(
      pinched(start, fingers({ x: 3, y: 3 }, { x: 3, y: 3 }), fingers({ x: 0, y: 0 }, { x: 9, y: 9 })),
    ).toBe(start);
  });
});

describe('panned', () => {
  it('moves an enlarged picture with the finger and leaves one at scale 1 to the pager', () => {
    expect(panned({ scale: 3, x: 10, y: 0 }, -25, 5)).toEqual({ scale: 3, x: -15, y: 5 });
    expect(panned(noZoom, -25, 5)).toBe(noZoom);
  });
});

describe('keptOnScreen', () => {
  it.each([
    ['a picture at scale 1 goes back to the middle', { scale: 1, x: 30, y: -5 }, { scale: 1, x: 0, y: 0 }],
    ['an offset within reach stays', { scale: 2, x: 100, y: -200 }, { scale: 2, x: 100, y: -200 }],
    ['a drag past the right edge stops at it', { scale: 2, x: 500, y: 0 }, { scale: 2, x: 200, y: 0 }],
    [
      'a drag past the top and left stops at both',
      { scale: 3, x: -900, y: -900 },
      { scale: 3, x: -400, y: -800 },
    ],
  ])('%s', (_case, zoom, kept) => {
    // A page of 400 × 800: at scale s it reaches (s − 1) × 200 sideways and (s − 1) × 400 up and down.
    expect(keptOnScreen(zoom, 400, 800)).toEqual(kept);
  });
});
