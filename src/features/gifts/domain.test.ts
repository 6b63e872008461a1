import { describe, expect, it } from 'vitest';
import { giftProgress } from './domain';

describe('giftProgress', () => {
  it.each([
    ['no points yet', 0, 200, { share: 0, reached: false, text: 'باقي 200 نقطة' }],
    ['below the price', 150, 200, { share: 0.75, reached: false, text: 'باقي 50 نقطة' }],
    ['one point short', 199, 200, { share: 0.995, reached: false, text: 'باقي 1 نقطة' }],
    ['exactly the price', 200, 200, { share: 1, reached: true, text: 'نقاطك تكفي لهذه الهدية' }],
    ['above the price', 900, 200, { share: 1, reached: true, text: 'نقاطك تكفي لهذه الهدية' }],
    ['a free box', 0, 0, { share: 1, reached: true, text: 'نقاطك تكفي لهذه الهدية' }],
  ])('%s (%i of %i)', (_case, balance, price, progress) => {
    expect(giftProgress(balance, price)).toEqual(progress);
  });

  it('draws nothing while the balance is unknown', () => {
    expect(giftProgress(null, 200)).toBeNull();
  });
});
