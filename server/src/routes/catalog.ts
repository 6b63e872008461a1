import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { notFound } from '../errors';
import { paginate } from '../paginate';

interface ProductRow {
  id: number;
  owner: number;
  name: string;
  image: string;
  created_at: string;
  updated_at: string;
}

// The ORDER BY clauses are fixed here, never taken from the request.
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
function withProducts<T extends { id: number }>(
  rows: T[],
  products: (ids: string) => ProductRow[],
  ownerKey: 'offer_id' | 'gift_id',
) {
  const byOwner = new Map<number, Record<string, unknown>[]>(rows.map((row) => [row.id, []]));
  for (const { owner, ...product } of products(JSON.stringify(rows.map((row) => row.id)))) {
    byOwner.get(owner)?.push({ ...product, [ownerKey]: owner });
  }
  return rows.map((row) => ({ ...row, products: byOwner.get(row.id) ?? [] }));
}

export function catalogRoutes(api: FastifyInstance, { db }: RouteContext): void {
  const categories = db.prepare('SELECT id, name, created_at, updated_at FROM categories ORDER BY id');
  const categoryExists = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?');
  const countOffers = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM offers WHERE category_id = ?',
  );
  const offerProducts = db.prepare<[string], ProductRow>(
    `SELECT id, offer_id AS owner, name, image, created_at, updated_at FROM offer_products
     WHERE offer_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  );
  const countGifts = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM gift_boxes');
  const giftProducts = db.prepare<[string], ProductRow>(
    `SELECT id, gift_id AS owner, name, image, created_at, updated_at FROM gift_products
     WHERE gift_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  );

  api.get('/categories', async () => ({ categories: categories.all() }));

  for (const [path, order] of Object.entries(OFFER_ORDERS)) {
    const page = db.prepare<[number, number, number], { id: number }>(
      `SELECT id, name, points, syrian_price, american_price, category_id, created_at, updated_at
       FROM offers WHERE category_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`,
    );
    api.get<{ Params: { category: string } }>(`${path}/:category`, async (request) => {
      const category = /^\d{1,9}$/.test(request.params.category) ? Number(request.params.category) : 0;
      if (!categoryExists.get(category)) throw notFound('الفئة غير موجودة');
      const total = countOffers.get(category)?.n ?? 0;
      const offers = paginate(request, total, (limit, offset) =>
        withProducts(page.all(category, limit, offset), (ids) => offerProducts.all(ids), 'offer_id'),
      );
      return { offers };
    });
  }

  for (const [path, order] of Object.entries(GIFT_ORDERS)) {
    const page = db.prepare<[number, number], { id: number }>(
      `SELECT id, name, points, created_at, updated_at FROM gift_boxes ORDER BY ${order} LIMIT ? OFFSET ?`,
    );
    api.get(path, async (request) => {
      const gift = paginate(request, countGifts.get()?.n ?? 0, (limit, offset) =>
        withProducts(page.all(limit, offset), (ids) => giftProducts.all(ids), 'gift_id'),
      );
      return { gift };
    });
  }
}
