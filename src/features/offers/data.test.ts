import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/network/ApiClient';
import { ParseFailure } from '../../core/network/json';
import { CategoriesModel, GetOffersOfCategoryModel, GetOffersOfCategoryRemoteDataSource } from './data';

const category = (changes: Record<string, unknown> = {}) => ({
  id: 3,
  name: 'منظفات',
  created_at: '2025-01-01T00:00:00Z',
  updated_at: '2025-01-01T00:00:00Z',
  ...changes,
});
const product = (changes: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'صابون',
  image: 'products/p1.png',
  offer_id: 9,
  ...changes,
});
const offer = (changes: Record<string, unknown> = {}) => ({
  id: 9,
  name: 'عرض الصابون',
  points: 25,
  syrian_price: 15000,
  american_price: 1.5,
  category_id: 3,
  created_at: '2025-01-01T00:00:00Z',
  products: [product()],
  ...changes,
});
const answer = (page: Record<string, unknown> = {}, offers: unknown[] = [offer()]) => ({
  offers: {
    current_page: 2,
    last_page: 3,
    total: 25,
    next_page_url: 'http://x/api/getOffersOfCategory_desc/3?page=3',
    prev_page_url: 'http://x/api/getOffersOfCategory_desc/3?page=1',
    data: offers,
    ...page,
  },
});
const without = (value: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(value).filter(([k]) => k !== key));
const first = (value: unknown) => GetOffersOfCategoryModel.fromJson(value).data[0];

describe('CategoriesModel', () => {
  it('reads id and name, in the service order', () => {
    expect(
      CategoriesModel.fromJson({ categories: [category(), category({ id: 1, name: 'مشروبات' })] }),
    ).toEqual([
      { id: 3, name: 'منظفات' },
      { id: 1, name: 'مشروبات' },
    ]);
  });

  it.each([
    ['no list', {}],
    ['a category without updated_at', { categories: [without(category(), 'updated_at')] }],
    ['a category without created_at', { categories: [category({ created_at: null })] }],
    ['a category without a name', { categories: [without(category(), 'name')] }],
    ['a string id', { categories: [category({ id: '3' })] }],
    ['a numeric name', { categories: [category({ name: 5 })] }],
  ])('fails the whole list for %s', (_case, value) => {
    expect(() => CategoriesModel.fromJson(value)).toThrow(ParseFailure);
  });
});

describe('GetOffersOfCategoryModel', () => {
  it('reads the page and its offers', () => {
    expect(GetOffersOfCategoryModel.fromJson(answer())).toEqual({
      currentPage: 2,
      lastPage: 3,
      data: [
        {
          id: 9,
          name: 'عرض الصابون',
          points: 25,
          syrianPrice: '15000',
          americanPrice: '1.5',
          products: [{ name: 'صابون', image: 'products/p1.png' }],
        },
      ],
    });
  });

  it.each([
    ['null', null, ''],
    ['absent', undefined, ''],
    ['0', 0, '0'],
    ['an empty text', '', ''],
    ['"15,000"', '15,000', '15,000'],
    ['2.5', 2.5, '2.5'],
  ])('shows a price of %s as %j', (_case, price, text) => {
    expect(first(answer({}, [offer({ syrian_price: price, american_price: price })]))).toMatchObject({
      syrianPrice: text,
      americanPrice: text,
    });
  });

  it('an offer without a name or products without name and image are read with empty texts', () => {
    const value = offer({ name: null, products: [without(without(product(), 'name'), 'image')] });
    expect(first(answer({}, [value]))).toMatchObject({ name: '', products: [{ name: '', image: '' }] });
  });

  it.each([
    ['no "offers" page', { offer: {} }],
    ['no last_page', answer({ last_page: undefined })],
    ['a string current_page', answer({ current_page: '2' })],
    ['no total', answer({ total: null })],
    ['a list for prev_page_url', answer({ prev_page_url: [] })],
    ['null data', answer({ data: null })],
    ['an offer without an id', answer({}, [without(offer(), 'id')])],
    ['an offer without points', answer({}, [without(offer(), 'points')])],
    ['an offer with string points', answer({}, [offer({ points: '25' })])],
    ['an offer without category_id', answer({}, [without(offer(), 'category_id')])],
    ['an offer without created_at', answer({}, [without(offer(), 'created_at')])],
    ['an offer without products', answer({}, [without(offer(), 'products')])],
    ['a price that is an object', answer({}, [offer({ syrian_price: { value: 1 } })])],
    ['a product without offer_id', answer({}, [offer({ products: [without(product(), 'offer_id')] })])],
    ['a product without an id', answer({}, [offer({ products: [without(product(), 'id')] })])],
    ['a product whose image is a number', answer({}, [offer({ products: [product({ image: 1 })] })])],
  ])('fails the page for %s', (_case, value) => {
    expect(() => GetOffersOfCategoryModel.fromJson(value)).toThrow(ParseFailure);
  });
});

describe('GetOffersOfCategoryRemoteDataSource', () => {
  it.each([
    ['desc', '/getOffersOfCategory_desc/7'],
    ['descPoints', '/getOffersOfCategory_descPoints/7'],
    ['ascSyrianPrice', '/getOffersOfCategory_ascSyrian_price/7'],
  ] as const)('asks %s offers of category 7 from %s with the page number', async (sort, path) => {
    const calls: unknown[] = [];
    const client = {
      get: async (...args: unknown[]) => {
        calls.push(args);
        return { statusCode: 200, data: answer() };
      },
    } as unknown as ApiClient;
    await new GetOffersOfCategoryRemoteDataSource(client).getOffers({ categoryId: 7, page: 2, sort });
    expect(calls).toEqual([[path, { queryParameters: { page: 2 }, options: { authenticated: true } }]]);
  });
});
