import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { registration } from '../../core/state/registry';
import { renderInNavigator } from '../../test/renderInNavigator';
import { NotificationEntity, ShowNotifications, type NotificationPaginationEntity } from './domain';
import { NotificationCubit } from './NotificationCubit';
import { showNotificationsBottomSheet } from './OptimizedNotificationsBottomSheet';

const item = (id: number, body = '') => new NotificationEntity(id, `عنوان ${id}`, body, null);
const pageOf = (
  from: number,
  count: number,
  currentPage: number,
  lastPage: number,
): NotificationPaginationEntity => ({
  data: Array.from({ length: count }, (_, i) => item(from + i)),
  currentPage,
  lastPage,
});

type Answer = NotificationPaginationEntity | Error;

/** A feed server: each page's answer, or a failure; records the pages asked for. */
function feed(answers: Record<number, Answer | (() => Promise<NotificationPaginationEntity>)>) {
  const requested: number[] = [];
  const cubit = new NotificationCubit(
    new ShowNotifications({
      async getNotifications(page) {
        requested.push(page);
        const answer = answers[page];
        if (answer === undefined) throw new Error(`no page ${page}`);
        if (typeof answer === 'function') return answer();
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  );
  return { cubit, requested };
}

async function openSheet(cubit: NotificationCubit) {
  const app = renderInNavigator(<p>الصفحة</p>, [registration(NotificationCubit, () => cubit)]);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = showNotificationsBottomSheet(app.navigator);
  });
  // Let the after-first-frame fetch run and its answer land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return { ...app, closed };
}

/** Gives the jsdom list a geometry and scrolls it. */
function scrollList(list: HTMLElement, top: number, { height = 400, content = 1400 } = {}) {
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: content });
  list.scrollTop = top;
  fireEvent.scroll(list);
}

afterEach(() => vi.useRealTimers());

describe('OptimizedNotificationsBottomSheet bodies', () => {
  it.each([
    [
      'the cards of a loaded page',
      pageOf(1, 3, 1, 1),
      () => expect(screen.getAllByRole('listitem')).toHaveLength(3),
    ],
    [
      'the empty view for an empty feed',
      pageOf(1, 0, 1, 1),
      () => {
        expect(screen.getByText('لا توجد إشعارات')).toBeInTheDocument();
        expect(screen.getByText('ستظهر إشعاراتك هنا')).toBeInTheDocument();
      },
    ],
    [
      'the error view with the failure for a failed first page',
      new ApiException('تحقق من اتصالك بالإنترنت'),
      () => {
        expect(screen.getByText('حدث خطأ في تحميل الإشعارات')).toBeInTheDocument();
        expect(
          screen.getByText('فشل في تحميل الإشعارات: Exception: تحقق من اتصالك بالإنترنت'),
        ).toBeInTheDocument();
      },
    ],
  ])('shows a spinner, then %s', async (_case, answer, expectBody) => {
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { cubit } = feed({
      1: async () => {
        await held;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await openSheet(cubit);
    expect(screen.getByRole('progressbar', { name: 'جار تحميل الإشعارات' })).toBeInTheDocument();
    await act(async () => release!());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expectBody();
  });

  it('retries a failed first page from the error view', async () => {
    const answers: Record<number, Answer> = { 1: new ApiException('الخادم لا يستجيب، حاول لاحقاً') };
    const { cubit, requested } = feed(answers);
    await openSheet(cubit);
    answers[1] = pageOf(1, 2, 1, 1);
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(requested).toEqual([1, 1]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('shows the last list at once when opened again, while page 1 reloads', async () => {
    const answers: Record<number, Answer | (() => Promise<NotificationPaginationEntity>)> = {
      1: pageOf(1, 4, 1, 1),
    };
    const { cubit, requested } = feed(answers);
    await cubit.fetchNotifications();
    let release: (() => void) | undefined;
    answers[1] = () => new Promise((resolve) => (release = () => resolve(pageOf(1, 4, 1, 1))));
    await openSheet(cubit);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(cubit.state.isLoading).toBe(true);
    await act(async () => release!());
    expect(requested).toEqual([1, 1]);
  });

  it('keeps the list and shows no error when a reload fails', async () => {
    const answers: Record<number, Answer> = { 1: pageOf(1, 2, 1, 1) };
    const { cubit } = feed(answers);
    await cubit.fetchNotifications();
    answers[1] = new ApiException('تحقق من اتصالك بالإنترنت');
    await openSheet(cubit);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText('حدث خطأ في تحميل الإشعارات')).not.toBeInTheDocument();
  });

  it('shows a body only when the notification has one', async () => {
    const { cubit } = feed({ 1: { data: [item(1, 'نص الإشعار'), item(2)], currentPage: 1, lastPage: 1 } });
    await openSheet(cubit);
    const [withBody, withoutBody] = screen.getAllByRole('listitem');
    expect(within(withBody!).getByText('نص الإشعار')).toBeInTheDocument();
    expect(withoutBody!.querySelectorAll('p')).toHaveLength(1);
    expect(within(withoutBody!).getByText('الآن')).toBeInTheDocument();
  });
});

describe('OptimizedNotificationsBottomSheet scrolling', () => {
  it('asks for each next page once, however long the user keeps dragging at the end', async () => {
    const { cubit, requested } = feed({
      1: pageOf(1, 10, 1, 3),
      2: pageOf(11, 10, 2, 3),
      3: pageOf(21, 5, 3, 3),
    });
    await openSheet(cubit);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const list = screen.getByRole('list');

    await act(async () => scrollList(list, 500));
    expect(requested).toEqual([1]);
    // Page 2 lands at once; the finger stays at the end for most of a second.
    for (const top of [700, 1000, 1000]) await act(async () => scrollList(list, top));
    await act(async () => vi.advanceTimersByTime(900));
    await act(async () => scrollList(list, 1000, { content: 2400 }));
    expect(requested).toEqual([1, 2]);
    expect(screen.getAllByRole('listitem')).toHaveLength(20);

    await act(async () => vi.advanceTimersByTime(100));
    await act(async () => scrollList(list, 2000, { content: 2400 }));
    expect(requested).toEqual([1, 2, 3]);

    // At the end of the last page there is nothing more to ask for.
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => scrollList(list, 2600, { content: 3000 }));
    expect(requested).toEqual([1, 2, 3]);
  });

  it('asks for the next page when the lock passes with the list still at its end, with no further scroll', async () => {
    const { cubit, requested } = feed({
      1: pageOf(1, 10, 1, 3),
      2: pageOf(11, 10, 2, 3),
      3: pageOf(21, 5, 3, 3),
    });
    await openSheet(cubit);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const list = screen.getByRole('list');
    await act(async () => scrollList(list, 1000));
    // A fling to the end of page 2 while the lock holds.
    await act(async () => scrollList(list, 2000, { content: 2400 }));
    expect(requested).toEqual([1, 2]);

    await act(async () => vi.advanceTimersByTime(1000));
    expect(requested).toEqual([1, 2, 3]);
    // After the last page, the lock passing asks for nothing.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(requested).toEqual([1, 2, 3]);
  });

  it('lists every card in feed order as pages land and as a push puts one in front, keeping the cards drawn', async () => {
    const answers: Record<number, Answer> = { 1: pageOf(1, 20, 1, 2), 2: pageOf(21, 5, 2, 2) };
    const { cubit } = feed(answers);
    await openSheet(cubit);
    const titles = () => screen.getAllByRole('heading', { level: 3 }).map((title) => title.textContent);
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `عنوان ${from + i}`);
    const drawn = await screen.findAllByRole('listitem');
    const [first, twentieth] = [drawn[0], drawn[19]];

    await act(async () => scrollList(screen.getByRole('list'), 1000));
    await waitFor(() => expect(titles()).toEqual(range(1, 25)));
    expect(screen.getAllByRole('listitem')[0]).toBe(first);
    expect(screen.getAllByRole('listitem')[19]).toBe(twentieth);

    answers[1] = { data: [item(0), ...pageOf(1, 19, 1, 2).data], currentPage: 1, lastPage: 2 };
    await act(() => cubit.onNewNotificationReceived());
    await waitFor(() => expect(titles()).toEqual(range(0, 25)));
    expect(screen.getAllByRole('listitem')[1]).toBe(first);
  });

  it('shows nothing of a failed next page and repeats it once the lock has passed', async () => {
    const answers: Record<number, Answer> = { 1: pageOf(1, 10, 1, 2), 2: new ApiException('x') };
    const { cubit, requested } = feed(answers);
    await openSheet(cubit);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const list = screen.getByRole('list');
    await act(async () => scrollList(list, 1000));
    await act(async () => scrollList(list, 1000));
    expect(requested).toEqual([1, 2]);
    expect(cubit.state.error).toMatch(/^فشل في تحميل المزيد/);
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    expect(screen.queryByText(/فشل/)).toBeNull();
    expect(screen.queryByRole('button', { name: /حاول مجدداً|إعادة المحاولة/ })).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => scrollList(list, 1000));
    expect(requested).toEqual([1, 2, 2]);
  });

  it('shadows the header only while the list is more than 10 px down', async () => {
    const { cubit } = feed({ 1: pageOf(1, 10, 1, 1) });
    await openSheet(cubit);
    const list = screen.getByRole('list');
    const top = screen.getByRole('heading', { name: 'الإشعارات' }).closest('[data-scrolled]')!;
    scrollList(list, 11);
    expect(top).toHaveAttribute('data-scrolled', 'true');
    scrollList(list, 10);
    expect(top).toHaveAttribute('data-scrolled', 'false');
  });

  it('reloads page 1 when pulled down from the top and released', async () => {
    const { cubit, requested } = feed({ 1: pageOf(1, 3, 1, 1) });
    await openSheet(cubit);
    const list = screen.getByRole('list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(requested).toEqual([1]);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    await act(async () => {
      fireEvent.touchEnd(list, { touches: [] });
    });
    expect(requested).toEqual([1, 1]);
  });
});

describe('OptimizedNotificationsBottomSheet closing', () => {
  it('closes with its close button', async () => {
    const { cubit } = feed({ 1: pageOf(1, 1, 1, 1) });
    const { navigator, closed } = await openSheet(cubit);
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    ['a short slow drag of the handle leaves it open', 60, 400, 1],
    ['a long slow drag down closes it', 160, 400, 0],
    ['a short quick flick down closes it', 60, 40, 0],
  ])('%s', async (_case, distance, ms, modalsLeft) => {
    const { cubit } = feed({ 1: pageOf(1, 1, 1, 1) });
    const { navigator } = await openSheet(cubit);
    const top = screen.getByRole('heading', { name: 'الإشعارات' }).closest('[data-scrolled]')!;
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    fireEvent.pointerDown(top, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(top, { pointerId: 1, clientY: 300 + distance });
    clock.mockReturnValue(1000 + ms);
    await act(async () => {
      fireEvent.pointerUp(top, { pointerId: 1, clientY: 300 + distance });
    });
    expect(navigator.stack).toHaveLength(1 + modalsLeft);
  });
});
