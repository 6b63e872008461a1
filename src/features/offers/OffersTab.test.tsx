import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { registration } from '../../core/state/registry';
import { deferred } from '../../test/deferred';
import { renderInNavigator } from '../../test/renderInNavigator';
import { CategoriesCubit } from './CategoriesCubit';
import {
  GetCategories,
  GetOffersOfCategoryUseCase,
  type CategoryEntity,
  type GetOffersOfCategoryEntity,
  type OfferEntity,
  type OffersRequest,
} from './domain';
import { GetOffersOfCategoryCubit } from './GetOffersOfCategoryCubit';
import { OffersTab } from './OffersTab';

const offer = (id: number, changes: Partial<OfferEntity> = {}): OfferEntity => ({
  id,
  name: `عرض ${id}`,
  points: 10,
  syrianPrice: '15000',
  americanPrice: '1.5',
  products: [{ name: `منتج ${id}`, image: `products/${id}.png` }],
  ...changes,
});
const offers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => offer(from + i));
const categories: CategoryEntity[] = [
  { id: 1, name: 'مواد غذائية' },
  { id: 2, name: 'منظفات' },
];

function renderTab({ categoriesFail = false } = {}) {
  const requests: {
    request: OffersRequest;
    answer: ReturnType<typeof deferred<GetOffersOfCategoryEntity>>;
  }[] = [];
  let categoryCalls = 0;
  const view = renderInNavigator(<OffersTab />, [
    registration(
      GetOffersOfCategoryCubit,
      () =>
        new GetOffersOfCategoryCubit(
          new GetOffersOfCategoryUseCase({
            getOffers(request) {
              const answer = deferred<GetOffersOfCategoryEntity>();
              requests.push({ request, answer });
              return answer.promise;
            },
          }),
        ),
    ),
    registration(
      CategoriesCubit,
      () =>
        new CategoriesCubit(
          new GetCategories({
            async getCategories() {
              categoryCalls += 1;
              if (categoriesFail && categoryCalls === 1) throw new Error('offline');
              return categories;
            },
          }),
        ),
    ),
  ]);
  const asked = () => requests.map(({ request: r }) => `${r.categoryId}/${r.sort}:${r.page}`);
  const answer = async (index: number, data: OfferEntity[], lastPage: number) => {
    const pending = requests[index];
    if (!pending) throw new Error(`no request ${index}`);
    await act(async () => pending.answer.resolve({ data, currentPage: pending.request.page, lastPage }));
  };
  return { view, asked, answer, categoryCalls: () => categoryCalls };
}

const chip = (name: string) => screen.getByRole('button', { name });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('OffersTab', () => {
  it('before a category: the hint, and sort chips that do not react', async () => {
    const t = renderTab();
    await settle();
    expect(screen.getByText('اختر فئة')).toBeInTheDocument();
    expect(screen.getByText('اختر فئة من القائمة أعلاه لعرض العروض المتاحة')).toBeInTheDocument();
    expect(chip('الأرخص')).toBeDisabled();
    fireEvent.click(chip('الأرخص'));
    expect(t.asked()).toEqual([]);
    expect(chip('الأحدث')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a category of two pages asks page 2 once; the same category or sort asks nothing; a sort starts from page 1', async () => {
    const t = renderTab();
    await settle();
    fireEvent.click(chip('منظفات'));
    expect(t.asked()).toEqual(['2/desc:1']);
    await t.answer(0, offers(1, 4), 2);
    // The first page does not fill the screen, so the second follows at once.
    expect(t.asked()).toEqual(['2/desc:1', '2/desc:2']);
    await t.answer(1, offers(5, 6), 2);
    fireEvent.scroll(screen.getByText('6 عرض').parentElement!);
    fireEvent.click(chip('منظفات'));
    fireEvent.click(chip('الأحدث'));
    expect(t.asked()).toEqual(['2/desc:1', '2/desc:2']);
    fireEvent.click(chip('الأرخص'));
    expect(t.asked()).toEqual(['2/desc:1', '2/desc:2', '2/ascSyrianPrice:1']);
    expect(chip('منظفات')).toHaveAttribute('aria-pressed', 'true');
  });

  it("a late answer for the previous category does not land under the new one's chip", async () => {
    const t = renderTab();
    await settle();
    fireEvent.click(chip('مواد غذائية'));
    fireEvent.click(chip('منظفات'));
    await t.answer(0, [offer(1, { name: 'عرض غذائي' })], 1);
    expect(screen.queryByText('عرض غذائي')).not.toBeInTheDocument();
    await t.answer(1, [], 1);
    expect(screen.getByText('لا توجد عروض في هذه الفئة')).toBeInTheDocument();
    expect(screen.getByText('جرّب فئة أخرى')).toBeInTheDocument();
  });

  it.each([
    ['a null Syrian price has no badge', offer(1, { syrianPrice: '' }), ['10 نقطة', '$1.5'], ['ل.س']],
    ['a Syrian price of 0 has one', offer(1, { syrianPrice: '0', americanPrice: '' }), ['0 ل.س'], ['$']],
    [
      'a price as written',
      offer(1, { syrianPrice: '15,000', americanPrice: '2.5' }),
      ['15,000 ل.س', '$2.5'],
      [],
    ],
  ])('badges: %s', async (_case, value, shown, hidden) => {
    const t = renderTab();
    await settle();
    fireEvent.click(chip('منظفات'));
    await t.answer(0, [value], 1);
    const card = screen.getByRole('article', { name: 'عرض 1' });
    for (const text of shown) expect(card).toHaveTextContent(text);
    for (const text of hidden) expect(card).not.toHaveTextContent(text);
  });

  it('an offer none of whose products has a picture still counts them', async () => {
    const t = renderTab();
    await settle();
    fireEvent.click(chip('منظفات'));
    await t.answer(
      0,
      [
        offer(1, {
          products: [
            { name: 'أ', image: '' },
            { name: 'ب', image: '' },
          ],
        }),
      ],
      1,
    );
    expect(screen.getByText('2 منتج في العرض')).toBeInTheDocument();
    expect(screen.getByText('لا توجد منتجات في هذا العرض')).toBeInTheDocument();
  });

  it('categories that fail leave the hint and offer a reload', async () => {
    const t = renderTab({ categoriesFail: true });
    await settle();
    expect(screen.getByText('اختر فئة')).toBeInTheDocument();
    fireEvent.click(chip('إعادة تحميل الفئات'));
    await settle();
    expect(t.categoryCalls()).toBe(2);
    expect(chip('مواد غذائية')).toBeInTheDocument();
  });
});
