import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { NotificationCubit, NotificationState } from './NotificationCubit';
import { NotificationEntity, ShowNotifications, type NotificationPaginationEntity } from './domain';

const item = (id: number) => new NotificationEntity(id, `إشعار ${id}`, '', null);
const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i));
const page = (
  data: NotificationEntity[],
  currentPage: number,
  lastPage: number,
): NotificationPaginationEntity => ({
  data,
  currentPage,
  lastPage,
});

/** A repository whose answers the test releases one by one, recording each page asked for. */
function pagedRepository() {
  const requested: number[] = [];
  const pending: { resolve: (p: NotificationPaginationEntity) => void; reject: (e: unknown) => void }[] = [];
  const repository = {
    getNotifications(pageNumber: number) {
      requested.push(pageNumber);
      return new Promise<NotificationPaginationEntity>((resolve, reject) =>
        pending.push({ resolve, reject }),
      );
    },
  };
  const next = () => {
    const first = pending.shift();
    if (!first) throw new Error('no request is waiting');
    return first;
  };
  return {
    requested,
    answer: (p: NotificationPaginationEntity) => next().resolve(p),
    fail: (error: unknown) => next().reject(error),
    repository,
  };
}

function setUp() {
  const server = pagedRepository();
  const cubit = new NotificationCubit(new ShowNotifications(server.repository));
  const states: NotificationState[] = [];
  cubit.subscribe((s) => states.push(s));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...server, cubit, states, settle };
}

/** Only the fields a reader compares, with the items as ids. */
const summary = (s: NotificationState) => ({ ...s, notifications: s.notifications.map((n) => n.id) });

async function loaded(pageOne: NotificationPaginationEntity) {
  const run = setUp();
  const done = run.cubit.fetchNotifications();
  run.answer(pageOne);
  await done;
  run.states.length = 0;
  run.requested.length = 0;
  return run;
}

describe('NotificationCubit paging', () => {
  it('loads the first page, appends the next ones and stops at the last', async () => {
    const { cubit, states, answer, requested } = setUp();
    const first = cubit.fetchNotifications();
    answer(page(items(1, 10), 1, 3));
    await first;
    const second = cubit.fetchMoreNotifications();
    answer(page(items(11, 20), 2, 3));
    await second;
    const third = cubit.fetchMoreNotifications();
    answer(page(items(21, 25), 3, 3));
    await third;
    await cubit.fetchMoreNotifications();

    expect(requested).toEqual([1, 2, 3]);
    const base = { isLoading: false, isLoadingMore: false, error: null };
    expect(states.map(summary)).toEqual([
      { ...base, notifications: [], isLoading: true, currentPage: 1, lastPage: 1, hasReachedMax: false },
      {
        ...base,
        notifications: items(1, 10).map((n) => n.id),
        currentPage: 1,
        lastPage: 3,
        hasReachedMax: false,
      },
      {
        ...base,
        notifications: items(1, 10).map((n) => n.id),
        isLoadingMore: true,
        currentPage: 1,
        lastPage: 3,
        hasReachedMax: false,
      },
      {
        ...base,
        notifications: items(1, 20).map((n) => n.id),
        currentPage: 2,
        lastPage: 3,
        hasReachedMax: false,
      },
      {
        ...base,
        notifications: items(1, 20).map((n) => n.id),
        isLoadingMore: true,
        currentPage: 2,
        lastPage: 3,
        hasReachedMax: false,
      },
      {
        ...base,
        notifications: items(1, 25).map((n) => n.id),
        currentPage: 3,
        lastPage: 3,
        hasReachedMax: true,
      },
    ]);
  });

  it('never asks for a second page when the first is the last', async () => {
    const { cubit, requested, states } = await loaded(page(items(1, 3), 1, 1));
    expect(cubit.state.hasReachedMax).toBe(true);
    await cubit.fetchMoreNotifications();
    expect(requested).toEqual([]);
    expect(states).toEqual([]);
  });

  it.each([
    ['some repeats', items(8, 17), items(1, 17)],
    ['only repeats', items(6, 10), items(1, 10)],
  ])('appends a next page without the ids already held: %s', async (_case, next, expected) => {
    const { cubit, answer } = await loaded(page(items(1, 10), 1, 3));
    const more = cubit.fetchMoreNotifications();
    answer(page(next, 2, 3));
    await more;
    expect(summary(cubit.state)).toMatchObject({
      notifications: expected.map((n) => n.id),
      currentPage: 2,
      hasReachedMax: false,
    });
  });

  it('reloads from page 1 with the old list in view, then replaces it', async () => {
    const { cubit, states, answer, requested } = await loaded(page(items(1, 10), 1, 2));
    const more = cubit.fetchMoreNotifications();
    answer(page(items(11, 20), 2, 2));
    await more;
    states.length = 0;

    const reload = cubit.fetchNotifications();
    expect(summary(cubit.state)).toMatchObject({ isLoading: true, currentPage: 1, hasReachedMax: false });
    expect(cubit.state.notifications).toHaveLength(20);
    answer(page(items(31, 40), 1, 4));
    await reload;
    expect(requested).toEqual([2, 1]);
    expect(summary(cubit.state)).toMatchObject({
      notifications: items(31, 40).map((n) => n.id),
      currentPage: 1,
      lastPage: 4,
    });
  });
});

describe('NotificationCubit guards', () => {
  it.each([
    ['a next page while the first page loads', 'fetchNotifications', 'fetchMoreNotifications'],
    ['a first page while the first page loads', 'fetchNotifications', 'fetchNotifications'],
    ['a next page while a next page loads', 'fetchMoreNotifications', 'fetchMoreNotifications'],
  ] as const)('does not start %s', async (_case, running, second) => {
    const { cubit, states, answer, requested, settle } = await loaded(page(items(1, 10), 1, 3));
    const first = cubit[running]();
    const emittedBefore = states.length;
    await cubit[second]();
    await settle();
    expect(states).toHaveLength(emittedBefore);
    expect(requested).toHaveLength(1);
    answer(page(items(11, 20), 2, 3));
    await first;
  });
});

describe('NotificationCubit failures', () => {
  it('keeps the list and reports the first-page failure with the error as written', async () => {
    const { cubit, fail } = await loaded(page(items(1, 4), 1, 2));
    const reload = cubit.fetchNotifications();
    fail(new ApiException('تحقق من اتصالك بالإنترنت'));
    await reload;
    expect(summary(cubit.state)).toEqual({
      notifications: [1, 2, 3, 4],
      isLoading: false,
      isLoadingMore: false,
      error: 'فشل في تحميل الإشعارات: Exception: تحقق من اتصالك بالإنترنت',
      currentPage: 1,
      lastPage: 2,
      hasReachedMax: false,
    });
  });

  it.each([
    ['in the middle', 3, false, 4],
    ['at the end', 3, true, null],
  ] as const)(
    'keeps the paging of the list that stays after a failed reload, %s',
    async (_case, lastPage, reachedMax, nextAsked) => {
      const { cubit, answer, fail, requested } = await loaded(page(items(1, 10), 1, lastPage));
      for (const number of [2, 3]) {
        const more = cubit.fetchMoreNotifications();
        answer(page(items(number * 10 - 9, number * 10), number, reachedMax ? 3 : 5));
        await more;
      }
      const reload = cubit.fetchNotifications();
      fail(new ApiException('تحقق من اتصالك بالإنترنت'));
      await reload;
      expect(summary(cubit.state)).toMatchObject({ currentPage: 3, hasReachedMax: reachedMax });
      expect(cubit.state.notifications).toHaveLength(30);
      requested.length = 0;
      const more = cubit.fetchMoreNotifications();
      if (nextAsked !== null) answer(page(items(31, 40), nextAsked, 5));
      await more;
      expect(requested).toEqual(nextAsked === null ? [] : [nextAsked]);
      expect(new Set(cubit.state.notifications.map((n) => n.id)).size).toBe(cubit.state.notifications.length);
    },
  );

  it.each([
    ['first page', 'fetchNotifications', 'فشل في تحميل الإشعارات: حدث خطأ، حاول مجدداً'],
    ['next page', 'fetchMoreNotifications', 'فشل في تحميل المزيد: حدث خطأ، حاول مجدداً'],
  ] as const)(
    'shows the common Arabic text, not the browser English, for a %s failing on this side',
    async (_, load, error) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { cubit, fail } = await loaded(page(items(1, 4), 1, 2));
      const loading = cubit[load]();
      const failure = new DOMException('The database connection is closing.', 'InvalidStateError');
      fail(failure);
      await loading;
      expect(cubit.state.error).toBe(error);
      expect(logged).toHaveBeenCalledWith(expect.any(String), failure);
      logged.mockRestore();
    },
  );

  it('keeps list and paging after a failed next page, and asks for the same page again', async () => {
    const { cubit, fail, answer, requested } = await loaded(page(items(1, 10), 1, 2));
    const more = cubit.fetchMoreNotifications();
    fail(new ApiException('الخادم لا يستجيب، حاول لاحقاً'));
    await more;
    expect(summary(cubit.state)).toMatchObject({
      notifications: items(1, 10).map((n) => n.id),
      isLoadingMore: false,
      currentPage: 1,
      hasReachedMax: false,
      error: 'فشل في تحميل المزيد: Exception: الخادم لا يستجيب، حاول لاحقاً',
    });

    const again = cubit.fetchMoreNotifications();
    expect(cubit.state.error).toBeNull();
    answer(page(items(11, 12), 2, 2));
    await again;
    expect(requested).toEqual([2, 2]);
    expect(cubit.state.notifications).toHaveLength(12);
  });
});

describe('NotificationCubit.onNewNotificationReceived', () => {
  const newest = (from: number, to: number) => items(from, to).reverse();
  it.each([
    // 25 held, newest first; three arrived, so page 1 is now 28..19.
    ['10 new into 25 with overlaps', newest(1, 25), newest(19, 28), newest(1, 28)],
    ['a page whose items are all held', newest(1, 25), newest(16, 25), newest(1, 25)],
    ['a page of new items only', newest(1, 5), newest(101, 110), [...newest(101, 110), ...newest(1, 5)]],
    [
      'a held item gone from the list stays below the new page',
      newest(1, 12),
      [item(40), ...newest(1, 9)],
      [item(40), ...newest(1, 9), item(12), item(11), item(10)],
    ],
  ])('merges the newest page by id: %s', async (_case, held, fresh, expected) => {
    const { cubit, states, answer } = await loaded(page(held, 1, 3));
    const before = cubit.state;
    const merge = cubit.onNewNotificationReceived();
    answer(page(fresh, 1, 3));
    await merge;
    expect(states).toHaveLength(1);
    expect(cubit.state.notifications.map((n) => n.id)).toEqual(expected.map((n) => n.id));
    expect({ ...cubit.state, notifications: [] }).toEqual({ ...before, notifications: [] });
  });

  it('after a merge, the next page shifted by the new item adds no card twice', async () => {
    // 30 held over three pages; one push; page 4 starts with what page 3 ended on.
    const { cubit, answer } = await loaded(page(newest(21, 30), 1, 4));
    for (const [from, to, number] of [
      [11, 20, 2],
      [1, 10, 3],
    ] as const) {
      const more = cubit.fetchMoreNotifications();
      answer(page(newest(from, to), number, 4));
      await more;
    }
    const merge = cubit.onNewNotificationReceived();
    answer(page([item(31), ...newest(22, 30)], 1, 4));
    await merge;
    expect(cubit.state.notifications.map((n) => n.id)).toEqual(newest(1, 31).map((n) => n.id));
    const more = cubit.fetchMoreNotifications();
    answer(page([item(1), item(0)], 4, 4));
    await more;
    const ids = cubit.state.notifications.map((n) => n.id);
    expect(ids).toEqual([...newest(1, 31), item(0)].map((n) => n.id));
  });

  it('shows no loading and publishes nothing when the page cannot be loaded', async () => {
    const { cubit, states, fail } = await loaded(page(items(1, 5), 1, 1));
    const merge = cubit.onNewNotificationReceived();
    expect(states).toEqual([]);
    fail(new ApiException('تحقق من اتصالك بالإنترنت'));
    await merge;
    expect(states).toEqual([]);
  });

  it('clears an earlier error once merged', async () => {
    const { cubit, fail, answer } = await loaded(page(items(1, 5), 1, 2));
    const more = cubit.fetchMoreNotifications();
    fail(new Error('x'));
    await more;
    const merge = cubit.onNewNotificationReceived();
    answer(page([item(9)], 1, 2));
    await merge;
    expect(cubit.state.error).toBeNull();
  });
});

describe('NotificationState.copyWith', () => {
  it('keeps what is not given, except the error, which goes unless given again', () => {
    const state = new NotificationState({
      notifications: [item(1)],
      currentPage: 2,
      lastPage: 5,
      error: 'قديم',
    });
    expect(state.copyWith({ isLoading: true })).toEqual(
      new NotificationState({
        notifications: [item(1)],
        isLoading: true,
        currentPage: 2,
        lastPage: 5,
        error: null,
      }),
    );
    expect(state.copyWith({ error: 'جديد' }).error).toBe('جديد');
  });
});
