import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { PointsBalanceCubit } from '../../core/session/PointsBalanceCubit';
import { registration } from '../../core/state/registry';
import { deferred } from '../../test/deferred';
import { renderInNavigator } from '../../test/renderInNavigator';
import { GetProfile, ProfileCubit } from '../profile';
import { GetGiftsBoxCubit } from './GetGiftsBoxCubit';
import { GiftsTab } from './GiftsTab';
import { GetGiftsBoxUseCase, type GetGiftsBoxEntity, type GiftBoxEntity, type GiftsRequest } from './domain';

const box = (id: number, changes: Partial<GiftBoxEntity> = {}): GiftBoxEntity => ({
  id,
  name: `صندوق ${id}`,
  points: id * 100,
  products: [{ name: `منتج ${id}`, image: `gifts/${id}.png`, imageUrl: `/storage/gifts/${id}.png` }],
  ...changes,
});
const boxes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => box(from + i));

/** A service whose answers the test gives one by one, in any order. */
function service() {
  const requests: { request: GiftsRequest; answer: ReturnType<typeof deferred<GetGiftsBoxEntity>> }[] = [];
  const repository = {
    getGifts(request: GiftsRequest) {
      const answer = deferred<GetGiftsBoxEntity>();
      requests.push({ request, answer });
      return answer.promise;
    },
  };
  const asked = () => requests.map(({ request }) => `${request.sort}:${request.page}`);
  const answer = async (index: number, data: GiftBoxEntity[], lastPage: number) => {
    const pending = requests[index];
    if (!pending) throw new Error(`no request ${index}`);
    await act(async () => pending.answer.resolve({ data, currentPage: pending.request.page, lastPage }));
  };
  const fail = async (index: number, message: string) => {
    await act(async () => requests[index]?.answer.reject(new ApiException(message)));
  };
  return { repository, asked, answer, fail };
}

function renderTab({ balance = null as number | null } = {}) {
  const server = service();
  const profileLoads: string[] = [];
  const profiles = {
    getProfile: async () => {
      profileLoads.push('/profile1');
      return {
        user: {
          name: 'سامر',
          email: 'samer@example.com',
          country: 'Damascus',
          city: 'المزة',
          points: 250,
          phoneNumber: '0999111222',
          code: 48213,
          numberOfScan: 4,
          createdAt: '2024-03-05 10:00:00',
        },
      };
    },
  };
  const view = renderInNavigator(<GiftsTab />, [
    registration(GetGiftsBoxCubit, () => new GetGiftsBoxCubit(new GetGiftsBoxUseCase(server.repository))),
    registration(PointsBalanceCubit, () => {
      const store = new PointsBalanceCubit();
      store.update(balance);
      return store;
    }),
    registration(ProfileCubit, (registry) => {
      const cubit = new ProfileCubit(new GetProfile(profiles));
      registry
        .get(PointsBalanceCubit)
        .follow(cubit, (state) => (state.type === 'ProfileSuccess' ? state.profile.user.points : null));
      return cubit;
    }),
  ]);
  return { ...server, view, profileLoads };
}

const sortChip = (name: string) => screen.getByRole('button', { name });
const scrollList = () => fireEvent.scroll(screen.getByText(/صندوق هدايا$/).parentElement!);

describe('GiftsTab', () => {
  it('asks page 1 newest first on creation; a first page shorter than the screen leads to page 2, once', async () => {
    const t = renderTab();
    expect(t.asked()).toEqual(['desc:1']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(sortChip('الأحدث')).toHaveAttribute('aria-pressed', 'true');
    await t.answer(0, boxes(1, 3), 2);
    expect(t.asked()).toEqual(['desc:1', 'desc:2']);
    scrollList();
    expect(t.asked()).toEqual(['desc:1', 'desc:2']);
    await t.answer(1, boxes(4, 5), 2);
    scrollList();
    expect(t.asked()).toEqual(['desc:1', 'desc:2']);
    expect(screen.getByText('5 صندوق هدايا')).toBeInTheDocument();
  });

  it('a single page (1 of 1) loads nothing more however far it is scrolled', async () => {
    const t = renderTab();
    await t.answer(0, boxes(1, 2), 1);
    for (let i = 0; i < 3; i += 1) scrollList();
    expect(t.asked()).toEqual(['desc:1']);
  });

  it('a failed further page keeps the list and is asked again on the next scroll', async () => {
    const t = renderTab();
    await t.answer(0, boxes(1, 3), 3);
    await t.fail(1, 'انتهت مهلة الاتصال');
    expect(screen.getByText('3 صندوق هدايا')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    scrollList();
    expect(t.asked()).toEqual(['desc:1', 'desc:2', 'desc:2']);
  });

  it("the selected sort asks nothing; another starts again from page 1 and ignores the old sort's late answer", async () => {
    const t = renderTab();
    await t.answer(0, boxes(1, 3), 3);
    fireEvent.click(sortChip('الأحدث'));
    expect(t.asked()).toEqual(['desc:1', 'desc:2']);
    fireEvent.click(sortChip('أقل نقاط'));
    expect(t.asked()).toEqual(['desc:1', 'desc:2', 'ascPoints:1']);
    expect(sortChip('أقل نقاط')).toHaveAttribute('aria-pressed', 'true');
    await t.answer(1, boxes(4, 6), 3);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await t.answer(2, [box(9)], 1);
    expect(screen.getByText('1 صندوق هدايا')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'صندوق 9' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'صندوق 4' })).not.toBeInTheDocument();
  });

  it('shows the empty view for an empty first page', async () => {
    const t = renderTab();
    await t.answer(0, [], 1);
    expect(screen.getByText('لا توجد هدايا حالياً')).toBeInTheDocument();
    expect(screen.getByText('تحقق لاحقاً')).toBeInTheDocument();
  });

  it('shows a failed first page with its message; the retry asks page 1 again', async () => {
    const t = renderTab();
    await t.fail(0, 'لا يوجد اتصال بالإنترنت');
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(t.asked()).toEqual(['desc:1', 'desc:1']);
  });

  it.each([
    ['no products', box(1, { products: [] }), '0 منتج في الصندوق'],
    [
      'only blank pictures',
      box(1, { products: [1, 2].map(() => ({ name: 'شاي', image: ' ', imageUrl: '' })) }),
      '2 منتج في الصندوق',
    ],
  ])('a box with %s counts its products and says it has none to show', async (_case, value, count) => {
    const t = renderTab();
    await t.answer(0, [value], 1);
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(screen.getByText('لا توجد منتجات في هذا الصندوق')).toBeInTheDocument();
  });

  it('draws only the cards near the screen of a long list, keeping room for the rest', async () => {
    const t = renderTab();
    await t.answer(0, boxes(1, 60), 1);
    expect(screen.getByText('60 صندوق هدايا')).toBeInTheDocument();
    const drawn = screen.getAllByRole('article');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(10);
    expect(drawn[0]).toHaveAccessibleName('صندوق 1');
    const items = drawn[0]!.closest('.paged-list__items') as HTMLElement;
    expect(parseFloat(items.style.paddingBlockEnd)).toBeGreaterThan(50 * 400);
  });

  it('a new tab ignores an answer to the previous visit', async () => {
    const first = renderTab();
    first.view.unmount();
    const t = renderTab();
    await first.answer(0, boxes(1, 3), 1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await t.answer(0, [box(7, { points: 0 })], 1);
    expect(screen.getByText('0 نقطة')).toBeInTheDocument();
  });

  it('measures each box against the balance it holds and asks for no profile', async () => {
    const t = renderTab({ balance: 150 });
    await t.answer(0, [box(1), box(2)], 1);
    expect(screen.getByText('نقاطك تكفي لهذه الهدية')).toBeInTheDocument();
    expect(screen.getByText('باقي 50 نقطة')).toBeInTheDocument();
    expect(t.profileLoads).toEqual([]);
  });

  it('with no balance known asks the profile once and then shows how far each box is', async () => {
    const t = renderTab();
    await t.answer(0, [box(2), box(3)], 1);
    expect(t.profileLoads).toEqual(['/profile1']);
    expect(await screen.findByText('نقاطك تكفي لهذه الهدية')).toBeInTheDocument();
    expect(screen.getByText('باقي 50 نقطة')).toBeInTheDocument();
  });
});
