import type { Store } from './store';

/** The product pictures the seed draws (storage/products/product-1.png ...). */
const SEED_PICTURES = 10;
/** Rows written per transaction, so a large batch never holds the write lock for long. */
const BATCH = 100;

/**
 * Adds `count` generated offers to a category, each with one to three
 * pictured products and a price, newest last: a long list for the scrolling
 * benchmark. Returns how many were added; throws when the category is missing.
 */
export async function addGeneratedOffers(store: Store, categoryId: number, count: number): Promise<number> {
  const category = await store.one('SELECT id FROM categories WHERE id = ?', [categoryId]);
  if (!category) throw new RangeError(`no category ${categoryId}`);
  const counted = await store.one<{ n: number }>('SELECT COUNT(*) AS n FROM offers WHERE category_id = ?', [
    categoryId,
  ]);
  const existing = counted?.n ?? 0;
  const start = Date.now();
  for (let from = 0; from < count; from += BATCH) {
    await store.transaction(async (tx) => {
      for (let i = from; i < Math.min(count, from + BATCH); i += 1) {
        const number = existing + i + 1;
        // A second apart, so "newest first" has a fixed order.
        const at = new Date(start + i * 1000).toISOString();
        const syrian = 10_000 + (number % 40) * 2_500;
        const offer = await tx.one<{ id: number }>(
          `INSERT INTO offers (category_id, name, points, syrian_price, american_price, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [categoryId, `عرض رقم ${number}`, 5 + (number % 20) * 5, syrian, syrian / 15_000, at, at],
        );
        for (let p = 0; p <= number % 3; p += 1) {
          const picture = ((number + p) % SEED_PICTURES) + 1;
          await tx.run(
            'INSERT INTO offer_products (offer_id, name, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
            [offer?.id ?? 0, `منتج ${number}-${p + 1}`, `products/product-${picture}.png`, at, at],
          );
        }
      }
    });
  }
  return count;
}
