import { describe, expect, it } from 'vitest';
import { giftImageUrl, offerImageUrl } from './imageUrl';

const base = 'https://cdn.example.com/storage';

describe('offerImageUrl', () => {
  it.each([
    ['an empty path has no picture', '', ''],
    ['a full https address is kept', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['a full http address is kept', 'http://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['any path beginning with "http" counts as an address', 'httpdocs/a.png', 'httpdocs/a.png'],
    ['a relative path goes under the storage', 'offers/a.png', `${base}/offers/a.png`],
    ['spaces are not trimmed for offers', ' offers/a.png ', `${base}/ offers/a.png `],
    ['a blank path is still a path for offers', '   ', `${base}/   `],
  ])('%s', (_case, path, expected) => {
    expect(offerImageUrl(path, base)).toBe(expected);
  });
});

describe('giftImageUrl', () => {
  it.each([
    ['an empty path has no picture', '', ''],
    ['a path of spaces only has no picture', '   ', ''],
    ['tabs and new lines count as spaces', '\t\n ', ''],
    ['a relative path goes under the storage', 'gifts/g.png', `${base}/gifts/g.png`],
    ['a spaced relative path is trimmed first', '  gifts/g.png  ', `${base}/gifts/g.png`],
    [
      'a full https address is kept, trimmed',
      ' https://img.example.com/g.png ',
      'https://img.example.com/g.png',
    ],
    ['a full http address is kept', 'http://img.example.com/g.png', 'http://img.example.com/g.png'],
    ['"http" without a scheme separator is a relative path', 'httpdocs/g.png', `${base}/httpdocs/g.png`],
    [
      'a scheme written in capitals is not recognised',
      'HTTPS://img.example.com/g.png',
      `${base}/HTTPS://img.example.com/g.png`,
    ],
  ])('%s', (_case, path, expected) => {
    expect(giftImageUrl(path, base)).toBe(expected);
  });

  it('uses the configured storage base by default', () => {
    expect(giftImageUrl('gifts/g.png')).toBe('/storage/gifts/g.png');
    expect(offerImageUrl('offers/a.png')).toBe('/storage/offers/a.png');
  });
});
