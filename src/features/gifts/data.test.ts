import { describe, expect, it } from 'vitest';
import { ParseFailure } from '../../core/network/json';
import { GetGiftsBoxModel, GetGiftsBoxRemoteDataSource } from './data';
import type { ApiClient } from '../../core/network/ApiClient';

const product = (changes: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'شاي',
  image: 'gifts/g.png',
  gift_id: 4,
  ...changes,
});
const box = (changes: Record<string, unknown> = {}) => ({
  id: 4,
  name: 'صندوق الشاي',
  points: 250,
  created_at: '2025-01-01T00:00:00Z',
  products: [product()],
  ...changes,
});
const answer = (page: Record<string, unknown> = {}, boxes: unknown[] = [box()]) => ({
  gift: {
    current_page: 1,
    last_page: 2,
    total: 11,
    next_page_url: 'http://x/api/getGiftsBox_desc?page=2',
    prev_page_url: null,
    data: boxes,
    ...page,
  },
});
const without = (value: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(value).filter(([k]) => k !== key));

describe('GetGiftsBoxModel', () => {
  it('reads a page of boxes with their products and picture addresses', () => {
    expect(GetGiftsBoxModel.fromJson(answer())).toEqual({
      currentPage: 1,
      lastPage: 2,
      data: [
        {
          id: 4,
          name: 'صندوق الشاي',
          points: 250,
          products: [{ name: 'شاي', image: 'gifts/g.png', imageUrl: '/storage/gifts/g.png' }],
        },
      ],
    });
  });

  it.each([
    ['a box without points', box({ points: undefined }), { points: 0 }],
    ['a box with null points', box({ points: null }), { points: 0 }],
    ['a box without a name', without(box(), 'name'), { name: '' }],
    ['a box without created_at', without(box(), 'created_at'), { id: 4 }],
    ['a box with no products', box({ products: [] }), { products: [] }],
    [
      'a product whose gift_id is null',
      box({ products: [product({ gift_id: null })] }),
      { products: [{ name: 'شاي', image: 'gifts/g.png', imageUrl: '/storage/gifts/g.png' }] },
    ],
    [
      'a product without a name or image',
      box({ products: [without(without(product(), 'name'), 'image')] }),
      { products: [{ name: '', image: '', imageUrl: '' }] },
    ],
    [
      'a product whose path is spaced or blank',
      box({ products: [product({ image: '  gifts/g.png ' }), product({ image: '   ' })] }),
      {
        products: [
          { name: 'شاي', image: '  gifts/g.png ', imageUrl: '/storage/gifts/g.png' },
          { name: 'شاي', image: '   ', imageUrl: '' },
        ],
      },
    ],
  ])('accepts %s', (_case, value, expected) => {
    expect(GetGiftsBoxModel.fromJson(answer({}, [value])).data[0]).toMatchObject(expected);
  });

  it.each([
    ['no "gift" object', { gifts: {} }],
    ['the page without current_page', answer({ current_page: undefined })],
    ['the page without last_page', answer({ last_page: null })],
    ['the page without total', answer({ total: undefined })],
    ['a string last_page', answer({ last_page: '2' })],
    ['a number for next_page_url', answer({ next_page_url: 2 })],
    ['data that is not a list', answer({ data: {} })],
    ['a box without an id', answer({}, [without(box(), 'id')])],
    ['a box with a string id', answer({}, [box({ id: '4' })])],
    ['a box with fractional points', answer({}, [box({ points: 2.5 })])],
    ['a box without products', answer({}, [without(box(), 'products')])],
    ['a box whose products are null', answer({}, [box({ products: null })])],
    ['a product without an id', answer({}, [box({ products: [without(product(), 'id')] })])],
    ['a product whose image is a number', answer({}, [box({ products: [product({ image: 5 })] })])],
    ['a product whose gift_id is a string', answer({}, [box({ products: [product({ gift_id: '4' })] })])],
  ])('refuses %s', (_case, value) => {
    expect(() => GetGiftsBoxModel.fromJson(value)).toThrow(ParseFailure);
  });
});

describe('GetGiftsBoxRemoteDataSource', () => {
  it.each([
    ['desc', '/getGiftsBox_desc'],
    ['descPoints', '/getGiftsBox_descPoints'],
    ['ascPoints', '/getGiftsBox_ascPoints'],
  ] as const)('asks %s boxes from %s with the page number, as a signed-in call', async (sort, path) => {
    const calls: unknown[] = [];
    const client = {
      get: async (...args: unknown[]) => {
        calls.push(args);
        return { statusCode: 200, data: answer() };
      },
    } as unknown as ApiClient;
    await new GetGiftsBoxRemoteDataSource(client).getGifts({ page: 3, sort });
    expect(calls).toEqual([[path, { queryParameters: { page: 3 }, options: { authenticated: true } }]]);
  });
});
