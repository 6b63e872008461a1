import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { giftPicture, productPicture } from './pictures';
import { createQrCodes, type CreatedCode } from './qr';
import { hashPassword } from './security';
import type { Param, Queries, Store } from './store';

export interface SeedOptions {
  storageDir: string;
  qrDir: string;
  demoEmail: string;
  demoPassword: string;
}

export interface SeedResult {
  seeded: boolean;
  codes: CreatedCode[];
}

const CATALOG: readonly { category: string; products: readonly string[] }[] = [
  {
    category: 'مواد غذائية',
    products: [
      'زيت زيتون بكر',
      'أرز مصري',
      'سكر ناعم',
      'معكرونة',
      'شاي أسود',
      'برغل خشن',
      'عدس أحمر',
      'حمص حب',
      'طحينة',
      'مربى المشمش',
      'سمن نباتي',
      'رب البندورة',
    ],
  },
  { category: 'منظفات', products: ['مسحوق غسيل', 'سائل جلي', 'معطر أرضيات', 'مبيض', 'منظف زجاج'] },
  { category: 'مشروبات', products: ['عصير برتقال', 'مياه معدنية', 'قهوة عربية', 'متة', 'شراب التوت'] },
  { category: 'عناية شخصية', products: ['شامبو', 'صابون زيت الغار', 'معجون أسنان', 'كريم مرطب'] },
  // A category with nothing in it yet, as a new one is.
  { category: 'أدوات منزلية', products: [] },
];

/** A box announced before its contents are chosen. */
const EMPTY_GIFT = 'صندوق قيد التجهيز';

const GIFTS: readonly string[] = [
  'صندوق العائلة',
  'صندوق الفطور',
  'سلة رمضان',
  'صندوق النظافة',
  'صندوق القهوة',
  'هدية العيد',
  'صندوق الأطفال',
  'سلة الفواكه المجففة',
  'صندوق العناية',
  'صندوق المونة',
  'هدية المعلم',
  'صندوق الشاي',
  EMPTY_GIFT,
];

const AGENTS: readonly [name: string, country: string, city: string, phone: string][] = [
  ['مؤسسة النور التجارية', 'Damascus', 'المزة', '0933111222'],
  ['سوبرماركت الياسمين', 'Damascus', 'باب توما', '0944222333'],
  ['محلات الشام', 'Damascus', 'الميدان', '0955333444'],
  ['بقالية أبو خليل', 'Damascus', 'ركن الدين', '0966444555'],
  ['مركز الريف للتوزيع', 'Rif dimashq', 'جرمانا', '0933555666'],
  ['وكالة الشهباء', 'Aleppo', 'العزيزية', '0944666777'],
  ['أسواق القلعة', 'Aleppo', 'الجميلية', '0955777888'],
  ['محلات العاصي', 'Homs', 'الإنشاءات', '0966888999'],
  ['مؤسسة الوعر', 'Homs', 'الوعر', '0933999000'],
  ['أسواق البحر', 'Latakia', 'الزراعة', '0944000111'],
  ['متجر الكورنيش', 'Latakia', 'الصليبة', '0955111000'],
  ['وكالة النواعير', 'Hama', 'الحاضر', '0966222111'],
];

const PRODUCT_PICTURES = 10;
const GIFT_PICTURES = 6;
const DEMO_CODE_POINTS = [10, 20, 50, 10, 25, 100, 15, 30];

/** Timestamps an hour apart going back from now, so "newest first" has something to order. */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

function writePictures(storageDir: string): void {
  mkdirSync(join(storageDir, 'products'), { recursive: true });
  mkdirSync(join(storageDir, 'gifts'), { recursive: true });
  for (let i = 0; i < PRODUCT_PICTURES; i += 1) {
    writeFileSync(join(storageDir, 'products', `product-${i + 1}.png`), productPicture(i));
  }
  for (let i = 0; i < GIFT_PICTURES; i += 1) {
    writeFileSync(join(storageDir, 'gifts', `gift-${i + 1}.png`), giftPicture(i));
  }
}

/** Any number, the same for every process: instances starting together seed one at a time. */
const SEED_LOCK = 7_305_120;

const INSERT_OFFER = `INSERT INTO offers (category_id, name, points, syrian_price, american_price, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`;
const INSERT_USER = `INSERT INTO users (name, email, phone_number, country, city, role, password_hash, points,
    number_of_scan, code, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;

async function insertedId(tx: Queries, sql: string, params: Param[]): Promise<number> {
  const row = await tx.one<{ id: number }>(sql, params);
  if (!row) throw new Error('insert returned no id');
  return row.id;
}

/** Fills an empty database with a demo data set; a database that has categories is left alone. */
export async function seed(store: Store, options: SeedOptions): Promise<SeedResult> {
  const isEmpty = async (on: Queries) =>
    ((await on.one<{ n: number }>('SELECT COUNT(*) AS n FROM categories'))?.n ?? 0) === 0;
  if (!(await isEmpty(store))) return { seeded: false, codes: [] };

  writePictures(options.storageDir);
  const demoHash = await hashPassword(options.demoPassword);

  const seeded = await store.transaction(async (tx) => {
    // Another instance may have seeded while this one drew pictures; it holds the lock until its commit.
    if (store.dialect === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK]);
    if (!(await isEmpty(tx))) return false;
    let picture = 0;
    let age = 400;
    for (const [c, { category, products }] of CATALOG.entries()) {
      const categoryId = await insertedId(
        tx,
        'INSERT INTO categories (name, created_at, updated_at) VALUES (?, ?, ?) RETURNING id',
        [category, hoursAgo(900), hoursAgo(900)],
      );
      // One offer per product, bundling the next one or two products with it.
      for (const [p, product] of products.entries()) {
        age -= 3;
        const bundle = products.slice(p, p + 1 + (p % 3));
        const points = 5 + ((p * 7 + c * 3) % 12) * 5;
        const syrian = p === 3 && c === 0 ? null : 15_000 + ((p * 13 + c * 5) % 20) * 7_500;
        const offerId = await insertedId(tx, INSERT_OFFER, [
          categoryId,
          bundle.length > 1 ? `عرض ${bundle.join(' و')}` : `عرض ${product}`,
          points,
          syrian,
          Math.round((syrian ?? 30_000) / 1_500) / 10,
          hoursAgo(age),
          hoursAgo(age),
        ]);
        for (const name of bundle) {
          // Every so often a product has no picture yet, as happens in a real catalogue;
          // the first offer on cleaning products has none for any of its products.
          const unpictured = (picture + 1) % 9 === 0 || (c === 1 && p === 0);
          const image = unpictured ? '' : `products/product-${(picture % PRODUCT_PICTURES) + 1}.png`;
          picture += 1;
          await tx.run(
            'INSERT INTO offer_products (offer_id, name, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
            [offerId, name, image, hoursAgo(age), hoursAgo(age)],
          );
        }
      }
    }

    for (const [g, name] of GIFTS.entries()) {
      const giftId = await insertedId(
        tx,
        'INSERT INTO gift_boxes (name, points, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING id',
        [name, 150 + ((g * 11) % 12) * 250, hoursAgo(300 - g * 5), hoursAgo(300 - g * 5)],
      );
      const contents =
        name === EMPTY_GIFT
          ? []
          : CATALOG.flatMap((entry) => entry.products).slice(g * 2, g * 2 + 2 + (g % 2));
      for (const [i, product] of contents.entries()) {
        const image = `gifts/gift-${((g + i) % GIFT_PICTURES) + 1}.png`;
        await tx.run(
          'INSERT INTO gift_products (gift_id, name, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          [giftId, product, image, hoursAgo(300), hoursAgo(300)],
        );
      }
    }

    const agentIds: number[] = [];
    for (const [a, [name, country, city, phone]] of AGENTS.entries()) {
      agentIds.push(
        await insertedId(tx, INSERT_USER, [
          name,
          `agent${a + 1}@example.com`,
          phone,
          country,
          city,
          'agent',
          null,
          0,
          0,
          700_001 + a,
          hoursAgo(2_000 - a * 40),
          hoursAgo(2_000 - a * 40),
        ]),
      );
    }
    const demoId = await insertedId(tx, INSERT_USER, [
      'سامر الأحمد',
      options.demoEmail,
      '0944123456',
      'Damascus',
      'المزة',
      'user',
      demoHash,
      150,
      3,
      100_001,
      hoursAgo(720),
      hoursAgo(720),
    ]);
    for (const agentId of agentIds.slice(0, 2)) {
      await tx.run('INSERT INTO follows (user_id, agent_id, created_at) VALUES (?, ?, ?)', [
        demoId,
        agentId,
        hoursAgo(100),
      ]);
    }

    const notes: [string, string, number, boolean][] = [
      ['أهلاً بك في برنامج الولاء', 'امسح رموز QR على منتجاتنا واجمع النقاط لتستبدلها بالهدايا.', 700, true],
      ['عرض جديد على المنظفات', 'نقاط مضاعفة على مسحوق الغسيل حتى نهاية الأسبوع.', 30, false],
      ['تمت إضافة نقاط', 'أضيفت 50 نقطة إلى رصيدك بعد مسح آخر رمز.', 2, false],
    ];
    for (const [title, body, hours, read] of notes) {
      await tx.run(
        'INSERT INTO notifications (user_id, title, body, read_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        [demoId, title, body, read ? hoursAgo(hours - 1) : null, hoursAgo(hours), hoursAgo(hours)],
      );
    }
    return true;
  });
  if (!seeded) return { seeded: false, codes: [] };

  const codes: CreatedCode[] = [];
  await createQrCodes(store, options.qrDir, DEMO_CODE_POINTS, (code) => codes.push(code));
  return { seeded: true, codes };
}
