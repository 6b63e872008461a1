import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../core/navigation/routes';
import { PointsBalanceCubit } from '../../core/session/PointsBalanceCubit';
import { registration } from '../../core/state/registry';
import { ListenerSet } from '../../platform/listeners';
import type { PushMessage } from '../../platform/push/pushClient';
import { renderInNavigator } from '../../test/renderInNavigator';
import {
  GetNumberOfNotifications,
  NumberOfNotificationsCubit,
  type NumberOfNotificationsEntity,
} from '../notifications';
import { loadNotificationsFeed } from '../notifications/views';
import { GetGiftsBoxCubit, GetGiftsBoxUseCase } from '../gifts';
import {
  CategoriesCubit,
  GetCategories,
  GetOffersOfCategoryCubit,
  GetOffersOfCategoryUseCase,
} from '../offers';
import { GetProfile, ProfileCubit } from '../profile';
import { ScanCubit, ScanOutbox, ScanOutboxCubit, ScanUseCase } from '../scan';
import { memoryDurableLists } from '../../test/memoryDurableLists';
import { backdropBlurOf, detectTier } from './GlassBar';
import { HomePage } from './HomePage';
import { preloadTabs } from './lazyTabs';

type ProbeAnswer = NumberOfNotificationsEntity | 'blocked';

// The feed's holder, from the sheet's chunk that registers it.
const { NotificationCubit, ShowNotifications } = await loadNotificationsFeed();
// The later tabs' code, in as the app has it once the page has had its turn.
await preloadTabs();

const profileUser = {
  name: 'سامر',
  email: 'samer@example.com',
  country: 'Damascus',
  city: 'المزة',
  points: 120,
  phoneNumber: '0999111222',
  code: 48213,
  numberOfScan: 4,
  createdAt: '2024-03-05 10:00:00',
};

/** The home page over in-memory services; `calls` records, in order, what reached them. */
function renderHome(probeAnswers: ProbeAnswer[] = [], launch: PushMessage | null = null) {
  const calls: string[] = [];
  const foreground = new ListenerSet<PushMessage>();
  const opened = new ListenerSet<PushMessage>();
  const pushEvents = {
    onMessage: foreground.add.bind(foreground),
    onMessageOpenedApp: opened.add.bind(opened),
  };
  const unread = new NumberOfNotificationsCubit(
    new GetNumberOfNotifications({
      async getNumberOfNotifications() {
        calls.push('count');
        const answer = probeAnswers.shift() ?? { numberOfNotifications: 2, isBlocked: false };
        return answer === 'blocked' ? { numberOfNotifications: 0, isBlocked: true } : answer;
      },
    }),
  );
  const feed = new NotificationCubit(
    new ShowNotifications({
      async getNotifications(page) {
        calls.push(`feed page ${page}`);
        return { data: [], currentPage: 1, lastPage: 1 };
      },
    }),
  );
  let launchMessage: PushMessage | null = launch;
  const takeLaunchMessage = async () => {
    const taken = launchMessage;
    launchMessage = null;
    return taken;
  };
  const app = renderInNavigator(<HomePage pushEvents={pushEvents} takeLaunchMessage={takeLaunchMessage} />, [
    registration(NumberOfNotificationsCubit, () => unread),
    registration(NotificationCubit, () => feed),
    // The scan tab is drawn on the first tab; nothing here scans.
    registration(
      ScanCubit,
      () => new ScanCubit(new ScanUseCase({ scanCode: () => new Promise(() => undefined) })),
    ),
    registration(
      ScanOutboxCubit,
      () =>
        new ScanOutboxCubit(
          new ScanOutbox({
            lists: memoryDurableLists(),
            ifLockFree: async (_name, task) => (await task(), true),
            customer: () => Promise.resolve('3'),
            send: () => Promise.reject(new Error('offline')),
          }),
        ),
    ),
    // The gifts and offers tabs load when shown; their answers do not matter here. A balance is
    // known, so the gifts tab asks no profile of its own.
    registration(PointsBalanceCubit, () => {
      const balance = new PointsBalanceCubit();
      balance.update(0);
      return balance;
    }),
    registration(
      GetGiftsBoxCubit,
      () => new GetGiftsBoxCubit(new GetGiftsBoxUseCase({ getGifts: () => new Promise(() => undefined) })),
    ),
    registration(
      CategoriesCubit,
      () => new CategoriesCubit(new GetCategories({ getCategories: () => new Promise(() => undefined) })),
    ),
    registration(
      GetOffersOfCategoryCubit,
      () =>
        new GetOffersOfCategoryCubit(
          new GetOffersOfCategoryUseCase({ getOffers: () => new Promise(() => undefined) }),
        ),
    ),
    registration(
      ProfileCubit,
      () =>
        new ProfileCubit(
          new GetProfile({
            async getProfile() {
              calls.push('profile');
              return { user: profileUser };
            },
          }),
        ),
    ),
  ]);
  const tab = (name: string) => screen.getByRole('tab', { name });
  return { ...app, calls, foreground, opened, tab };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

afterEach(() => vi.useRealTimers());

describe('HomePage tabs', () => {
  it('asks for the unread count after its first frame', async () => {
    const { calls } = renderHome();
    await settle();
    expect(calls).toEqual(['count']);
    expect(await screen.findByTestId('notification-badge')).toHaveTextContent('2');
  });

  it.each([
    ['الهدايا', 'الهدايا لتصريف النقاط', false],
    ['العروض', 'العروض لكسب النقاط', false],
    ['الملف', 'الملف الشخصي', false],
    ['الرئيسية', 'الرئيسية', true],
  ])('titles the %s tab "%s", with the bell: %s', async (label, title, bell) => {
    const { tab } = renderHome();
    await settle();
    // Leave the first tab first, so that coming back to it is a switch too.
    await userEvent.click(tab(label === 'الهدايا' ? 'الملف' : 'الهدايا'));
    await userEvent.click(tab(label));
    expect(tab(label)).toHaveAttribute('aria-selected', 'true');
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([title]),
    );
    expect(screen.queryAllByRole('button', { name: /الإشعارات/ })).toHaveLength(bell ? 1 : 0);
  });

  it('reloads the count on each return to the first tab, and nothing for a tap on the shown tab', async () => {
    const { calls, tab } = renderHome();
    await settle();
    await userEvent.click(tab('الرئيسية'));
    await settle();
    expect(calls).toEqual(['count']);
    await userEvent.click(tab('الهدايا'));
    await userEvent.click(tab('الهدايا'));
    await settle();
    expect(calls).toEqual(['count']);
    await userEvent.click(tab('الرئيسية'));
    await settle();
    expect(calls).toEqual(['count', 'count']);
  });

  it('reloads the count when the customer comes back to the app, and not on leaving it', async () => {
    const { calls } = renderHome();
    await settle();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    }
    await settle();
    expect(calls).toEqual(['count', 'count']);
    visibility.mockRestore();
  });

  it('sends the waiting scans on each return to the scan tab', async () => {
    const send = vi.spyOn(ScanOutboxCubit.prototype, 'send');
    const { tab } = renderHome();
    await settle();
    const onShow = send.mock.calls.length;
    await userEvent.click(tab('الهدايا'));
    await userEvent.click(tab('الرئيسية'));
    await settle();
    expect(send).toHaveBeenCalledTimes(onShow + 1);
  });

  it('reloads the profile on every switch to its tab, and nothing for a tap on the shown tab', async () => {
    const { calls, tab } = renderHome();
    await settle();
    await userEvent.click(tab('الملف'));
    expect(await screen.findByRole('heading', { name: 'سامر' })).toBeInTheDocument();
    await userEvent.click(tab('الملف'));
    await settle();
    expect(calls).toEqual(['count', 'profile']);
    await userEvent.click(tab('العروض'));
    await userEvent.click(tab('الملف'));
    await settle();
    expect(calls).toEqual(['count', 'profile', 'profile']);
  });

  it('keeps the first tab as it was while another tab is shown', async () => {
    const { tab } = renderHome();
    await settle();
    const scanButton = screen.getByRole('button', { name: /ابدأ المسح الآن/ });
    await userEvent.click(tab('الملف'));
    expect(screen.queryByRole('button', { name: /ابدأ المسح الآن/ })).not.toBeInTheDocument();
    await userEvent.click(tab('الرئيسية'));
    expect(screen.getByRole('button', { name: /ابدأ المسح الآن/ })).toBe(scanButton);
  });

  it('refuses the back action', async () => {
    const { back, navigator } = renderHome();
    await settle();
    back();
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'الرئيسية' })).toBeInTheDocument();
  });
});

describe('HomePage drawing tier', () => {
  it.each([
    [8, 'high', 18],
    [6, 'high', 18],
    [5, 'medium', 5],
    [4, 'medium', 5],
    [3, 'low', null],
    [0, 'low', null],
  ])('%i processors give %s, blurred by %s', (processors, tier, blur) => {
    expect(detectTier(processors)).toBe(tier);
    expect(backdropBlurOf(detectTier(processors))).toBe(blur);
  });

  it('draws the bar in the tier of the device', async () => {
    vi.spyOn(window.navigator, 'hardwareConcurrency', 'get').mockReturnValue(5);
    renderHome();
    await settle();
    expect(screen.getByRole('navigation')).toHaveAttribute('data-tier', 'medium');
  });
});

describe('HomePage push events', () => {
  it('a second after a foreground message with the sheet closed, reloads only the count', async () => {
    const { calls, foreground } = renderHome();
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    calls.length = 0;
    act(() => foreground.notify({ messageId: '1' }));
    await act(async () => vi.advanceTimersByTime(300));
    act(() => foreground.notify({ messageId: '2' }));
    await act(async () => vi.advanceTimersByTime(699));
    expect(calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(calls).toEqual(['count']);
    await act(async () => vi.advanceTimersByTime(300));
    // The feed is not asked for: the service would mark its page as read.
    expect(calls).toEqual(['count', 'count']);
    // Nothing of the message is shown by the page itself.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('merges the newest page after a foreground message only while the sheet is open', async () => {
    const { calls, foreground } = renderHome();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /الإشعارات/ }));
    await settle();
    expect(await screen.findByRole('dialog', { name: 'الإشعارات' })).toBeInTheDocument();
    // The sheet's own first page, asked for as it opens, before the message.
    await waitFor(() => expect(calls).toContain('feed page 1'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    calls.length = 0;
    act(() => foreground.notify({ messageId: '1' }));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(calls).toEqual(['count', 'feed page 1']);
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    calls.length = 0;
    act(() => foreground.notify({ messageId: '2' }));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(calls).toEqual(['count']);
  });

  it('ignores a foreground message whose second ends after the page has gone', async () => {
    const { calls, foreground, navigator } = renderHome();
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    calls.length = 0;
    act(() => foreground.notify({ messageId: '1' }));
    act(() => void navigator.pushAndRemoveUntil(new PageRoute(<p>صفحة أخرى</p>), () => false));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(calls).toEqual([]);
  });

  it('opens the notifications over the shown tab when the app is opened from one, and reloads the count after', async () => {
    const { calls, opened, tab } = renderHome();
    await settle();
    await userEvent.click(tab('العروض'));
    calls.length = 0;
    await act(async () => opened.notify({}));
    await settle();
    expect(await screen.findByRole('dialog', { name: 'الإشعارات' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'العروض', hidden: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(calls).toEqual(['feed page 1']);
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await settle();
    expect(calls).toEqual(['feed page 1', 'count']);
  });
});

describe('HomePage notification taps', () => {
  it('opens the sheet once when the app was launched from a notification', async () => {
    const { calls } = renderHome([], { messageId: 'l1' });
    await settle();
    expect(await screen.findAllByRole('dialog', { name: 'الإشعارات' })).toHaveLength(1);
    await waitFor(() => expect(calls).toContain('feed page 1'));
  });

  it('opens nothing for a launch without a notification', async () => {
    const { calls } = renderHome();
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(calls).toEqual(['count']);
  });

  it('brings the open sheet up to date on a second tap instead of opening another', async () => {
    const { calls, opened } = renderHome();
    await settle();
    await act(async () => opened.notify({ messageId: 'o1' }));
    await screen.findByRole('dialog', { name: 'الإشعارات' });
    await settle();
    calls.length = 0;
    await act(async () => opened.notify({ messageId: 'o2' }));
    await settle();
    expect(screen.getAllByRole('dialog', { name: 'الإشعارات' })).toHaveLength(1);
    expect(calls).toEqual(['feed page 1']);
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(calls).toEqual(['feed page 1', 'count']);
  });
});

describe('HomePage blocked customer', () => {
  it.each([
    ['the first count', async () => undefined, ['blocked']],
    [
      'the count after a return to the first tab',
      async ({ tab }: ReturnType<typeof renderHome>) => {
        await userEvent.click(tab('الهدايا'));
        await userEvent.click(tab('الرئيسية'));
      },
      [{ numberOfNotifications: 1, isBlocked: false }, 'blocked'],
    ],
    [
      'the count after the sheet closes',
      async ({ opened }: ReturnType<typeof renderHome>) => {
        await act(async () => opened.notify({}));
        await settle();
        await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
      },
      [{ numberOfNotifications: 1, isBlocked: false }, 'blocked'],
    ],
  ] as const)('replaces everything with the blocked screen after %s', async (_case, act_, answers) => {
    const home = renderHome([...answers]);
    await settle();
    await act_(home);
    await settle();
    expect(await screen.findByRole('heading', { name: 'تم حظرك من قبل المالك' })).toBeInTheDocument();
    expect(home.navigator.stack).toHaveLength(1);
    home.back();
    await settle();
    expect(home.navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'تم حظرك من قبل المالك' })).toBeInTheDocument();
  });
});
