import { describe, expect, it } from 'vitest';
import { PagedList, isNearEnd, type PageRequest } from './pagedList';

type Query = { readonly sort: string };
const item = (id: number) => ({ id });
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i));

function setUp() {
  const requests: PageRequest<Query>[] = [];
  const list = new PagedList<{ id: number }, Query>((request) => requests.push(request));
  const answer = (request: PageRequest<Query> | undefined, data: { id: number }[], lastPage: number) =>
    list.apply({ type: 'success', request: request!, page: { data, currentPage: request!.page, lastPage } });
  const fail = (request: PageRequest<Query> | undefined, message = 'تعذّر') =>
    list.apply({ type: 'failure', request: request!, message });
  const asked = () => requests.map(({ page, sort }) => `${sort}:${page}`);
  return { list, requests, answer, fail, asked, ids: () => list.state.items.map((i) => i.id) };
}

describe('the end check', () => {
  it.each([
    [0, 0, true],
    [499, 1000, false],
    [500, 1000, true],
    [1200, 1000, true],
  ])('position %d of %d: near the end is %s', (position, maxExtent, near) => {
    expect(isNearEnd(position, maxExtent)).toBe(near);
  });
});

describe('paging', () => {
  it('a single page (1 of 1) never asks for more, however far it is scrolled', () => {
    const t = setUp();
    t.list.start({ sort: 'desc' });
    t.answer(t.requests[0], ids(1, 3), 1);
    for (let i = 0; i < 5; i += 1) t.list.checkEnd(10_000, 0);
    expect(t.asked()).toEqual(['desc:1']);
    expect(t.list.state).toMatchObject({ hasMore: false, loadingMore: false, status: 'success' });
  });

  it('asks for one further page at a time, then the next once it is in', () => {
    const t = setUp();
    t.list.start({ sort: 'desc' });
    t.answer(t.requests[0], ids(1, 10), 3);
    t.list.checkEnd(600, 1000);
    t.list.checkEnd(700, 1000);
    expect(t.asked()).toEqual(['desc:1', 'desc:2']);
    expect(t.list.state.loadingMore).toBe(true);
    t.answer(t.requests[1], ids(11, 20), 3);
    t.list.checkEnd(1600, 2000);
    expect(t.asked()).toEqual(['desc:1', 'desc:2', 'desc:3']);
    expect(t.ids()).toEqual(ids(1, 20).map((i) => i.id));
  });

  it('after a failed further page the next scroll asks for that page again, and the list stays', () => {
    const t = setUp();
    t.list.start({ sort: 'desc' });
    t.answer(t.requests[0], ids(1, 10), 3);
    t.list.checkEnd(600, 1000);
    t.fail(t.requests[1]);
    expect(t.list.state).toMatchObject({ page: 1, loadingMore: false, status: 'failure' });
    expect(t.ids()).toHaveLength(10);
    t.list.checkEnd(600, 1000);
    expect(t.asked()).toEqual(['desc:1', 'desc:2', 'desc:2']);
  });

  it('a failed first page keeps the message; a restart asks for page 1 of the same query', () => {
    const t = setUp();
    t.list.start({ sort: 'descPoints' });
    t.fail(t.requests[0], 'لا يوجد اتصال');
    expect(t.list.state).toMatchObject({ status: 'failure', message: 'لا يوجد اتصال', items: [] });
    t.list.restart();
    expect(t.asked()).toEqual(['descPoints:1', 'descPoints:1']);
    expect(t.list.state.status).toBe('loading');
  });

  it('a new start empties the list and counts a new generation once its first page is in', () => {
    const t = setUp();
    t.list.start({ sort: 'desc' });
    t.answer(t.requests[0], ids(1, 10), 2);
    t.list.start({ sort: 'ascPoints' });
    expect(t.list.state).toMatchObject({ items: [], page: 1, hasMore: false, generation: 1 });
    t.answer(t.requests[1], ids(30, 31), 1);
    expect(t.list.state.generation).toBe(2);
    expect(t.ids()).toEqual([30, 31]);
  });
});

describe('answers that arrive late or twice', () => {
  it('an answer to an earlier query is not applied, not even as a first page', () => {
    const t = setUp();
    t.list.start({ sort: 'desc' });
    t.answer(t.requests[0], ids(1, 10), 2);
    t.list.checkEnd(600, 1000);
    t.list.start({ sort: 'descPoints' });
    // The old sort's page 2 arrives after the change.
    expect(t.answer(t.requests[1], ids(11, 20), 2)).toBe(false);
    expect(t.list.state).toMatchObject({ items: [], status: 'loading' });
    t.answer(t.requests[2], ids(50, 52), 1);
    expect(t.ids()).toEqual([50, 51, 52]);
  });

  it('an answer equal in content to the latest request but made for another is not applied', () => {
    const t = setUp();
    t.list.start({ sort: 'desc' });
    const old = t.requests[0];
    t.list.start({ sort: 'desc' });
    expect(t.answer(old ? { ...old } : undefined, ids(1, 2), 1)).toBe(false);
    expect(t.ids()).toEqual([]);
  });

  it('skips ids already listed when a page repeats one (an item added between two requests)', () => {
    const t = setUp();
    t.list.start({ sort: 'desc' });
    t.answer(t.requests[0], ids(1, 10), 2);
    t.list.checkEnd(600, 1000);
    t.answer(t.requests[1], [item(10), item(11), item(11), item(12)], 2);
    expect(t.ids()).toEqual(ids(1, 12).map((i) => i.id));
  });
});
