import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Cubit } from '../state/Cubit';
import { PagedList, type PageAnswer, type PageRequest, type PagedListState } from '../state/pagedList';

/**
 * A view's own paged list over a shared state holder: `fetch` sends a request
 * through the holder, `answerOf` reads which request a holder state answers
 * (both plain functions, the same on every render). The list lives as long as
 * the view; a new view starts from nothing.
 */
export function usePagedList<T extends { readonly id: number }, Q, C extends Cubit<S>, S>(
  cubit: C,
  answerOf: (state: S) => PageAnswer<T, Q> | null,
  fetch: (cubit: C, request: PageRequest<Q>) => void,
): [PagedList<T, Q>, PagedListState<T, Q>] {
  const build = () => ({ cubit, list: new PagedList<T, Q>((request) => fetch(cubit, request)) });
  const [entry, setEntry] = useState(build);
  // A registry reset (sign-out) hands out fresh holders: a list of the old one asks nothing more.
  if (entry.cubit !== cubit) setEntry(build());
  const { list } = entry;
  // Followed even while another page (the picture gallery) covers the view:
  // the list applies only answers to its own requests, so none is acted on
  // twice, and a page answered meanwhile must not leave it waiting.
  useEffect(
    () =>
      cubit.subscribe((state) => {
        const answer = answerOf(state);
        if (answer) list.apply(answer);
      }),
    [cubit, list, answerOf],
  );
  const subscribe = useCallback((onChange: () => void) => list.subscribe(onChange), [list]);
  const state = useSyncExternalStore(subscribe, () => list.state);
  return [list, state];
}
