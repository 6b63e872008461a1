import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { notFound } from '../errors';
import { PAGE_SLICE, paginate } from '../paginate';
import { placeholders, type Store } from '../store';

interface ProductRow {
  id: number;
  owner: number;
  name: string;
  image: string;
  created_at: string;
  updated_at: string;
}

// The ORDER BY clauses (and the product tables below) are fixed here, never taken from the request.
const OFFER_ORDERS = {
  '/getOffersOfCategory_descPoints': 'points DESC, id DESC',
  // Cheapest first; an offer without a price is not the cheapest, so it comes last.
  '/getOffersOfCategory_ascSyrian_price': 'syrian_price IS NULL, syrian_price ASC, id ASC',
  '/getOffersOfCategory_desc': 'created_at DESC, id DESC',
};
const GIFT_ORDERS = {
  '/getGiftsBox_desc': 'created_at DESC, id DESC',
  '/getGiftsBox_descPoints': 'points DESC, id DESC',
  '/getGiftsBox_ascPoints': 'points ASC, id ASC',
};

/** Attaches each row's products, fetched in one query for the whole page. */
async function withProducts<T extends { id: number }>(
  store: Store,
  rows: T[],
  table: 'offer_products' | 'gift_products',
  ownerKey: 'offer_id' | 'gift_id',
) {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const products = await store.all<ProductRow>(
    `SELECT id, ${ownerKey} AS owner, name, image, created_at, updated_at FROM ${table}
     WHERE ${ownerKey} IN (${placeholders(ids)}) ORDER BY id`,
    ids,
  );
  const byOwner = new Map<number, Record<string, unknown>[]>(ids.map((id) => [id, []]));
  for (const { owner, ...product } of products) byOwner.get(owner)?.push({ ...product, [ownerKey]: owner });
  return rows.map((row) => ({ ...row, products: byOwner.get(row.id) ?? [] }));
}

export function catalogRoutes(api: FastifyInstance, { store }: RouteContext): void {
  api.get('/categories', async () => ({
    categories: await store.all('SELECT id, name, created_at, updated_at FROM categories ORDER BY id'),
  }));

  for (const [path, order] of Object.entries(OFFER_ORDERS)) {
    api.get<{ Params: { category: string } }>(`${path}/:category`, async (request) => {
      const category = /^\d{1,9}$/.test(request.params.category) ? Number(request.params.category) : 0;
      if (!(await store.one('SELECT id FROM categories WHERE id = ?', [category])))
        throw notFound('الفئة غير موجودة');
      const counted = await store.one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM offers WHERE category_id = ?',
        [category],
      );
      const offers = await paginate(request, counted?.n ?? 0, async (offset) => {
        const rows = await store.all<{ id: number }>(
          `SELECT id, name, points, syrian_price, american_price, category_id, created_at, updated_at
           FROM offers WHERE category_id = ? ORDER BY ${order} ${PAGE_SLICE}`,
          [category, offset],
        );
        return withProducts(store, rows, 'offer_products', 'offer_id');
      });
      return { offers };
    });
  }

  for (const [path, order] of Object.entries(GIFT_ORDERS)) {
    api.get(path, async (request) => {
      const counted = await store.one<{ n: number }>('SELECT COUNT(*) AS n FROM gift_boxes');
      const gift = await paginate(request, counted?.n ?? 0, async (offset) => {
        const rows = await store.all<{ id: number }>(
          `SELECT id, name, points, created_at, updated_at FROM gift_boxes ORDER BY ${order} ${PAGE_SLICE}`,
          [offset],
        );
        return withProducts(store, rows, 'gift_products', 'gift_id');
      });
      return { gift };
    });
  }
}
