import { useCallback, useLayoutEffect, type ReactNode } from 'react';
import type { PagedList, PagedListState } from '../state/pagedList';
import { AppErrorWidget } from './AppErrorWidget';
import { ListSpinner } from './ListSpinner';
import { useItemWindow } from './useItemWindow';
import './PagedListView.css';

interface PagedListViewProps<T extends { readonly id: number }, Q> {
  readonly list: PagedList<T, Q>;
  readonly state: PagedListState<T, Q>;
  /** The line above the items, from the number loaded so far. */
  readonly countLabel: (count: number) => string;
  /** Stable per item, so cards keep their state as pages are added. */
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** Shown when the list has loaded and holds nothing. */
  readonly empty: ReactNode;
}

/**
 * A list tab's content area: the spinner, the error view or the empty view
 * while the list holds nothing, else the items (only those near the screen
 * are drawn), which ask for the next page within 500 px of their end.
 */
export function PagedListView<T extends { readonly id: number }, Q>({
  list,
  state,
  countLabel,
  itemKey,
  renderItem,
  empty,
}: PagedListViewProps<T, Q>) {
  const { range, scroller, itemsBox, measure, update } = useItemWindow(state.items, itemKey);
  const checkEnd = useCallback(() => {
    const element = scroller.current;
    if (element) list.checkEnd(element.scrollTop, element.scrollHeight - element.clientHeight);
  }, [list, scroller]);
  const onScroll = () => {
    update();
    checkEnd();
  };

  // A page shorter than the screen cannot be scrolled: without this check it
  // would never lead to the next one.
  useLayoutEffect(checkEnd, [checkEnd, state.items]);

  if (state.items.length === 0) {
    if (state.status === 'loading') return <ListSpinner />;
    if (state.status === 'failure')
      return <AppErrorWidget message={state.message} onRetry={() => list.restart()} />;
    return <>{empty}</>;
  }
  return (
    <div key={state.generation} ref={scroller} className="paged-list" onScroll={onScroll}>
      <p className="paged-list__count">{countLabel(state.items.length)}</p>
      <div
        ref={itemsBox}
        className="paged-list__items"
        style={{ paddingBlockStart: range.before, paddingBlockEnd: range.after }}
      >
        {state.items.slice(range.start, range.end).map((item, offset) => {
          const key = itemKey(item);
          return (
            <div
              key={key}
              ref={measure}
              data-item-key={key}
              data-first={range.start + offset === 0}
              className="paged-list__item"
            >
              {renderItem(item)}
            </div>
          );
        })}
      </div>
      {state.loadingMore ? <ListSpinner small /> : <div className="paged-list__end" />}
    </div>
  );
}

interface EmptyViewProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly hint: string;
}

/** What a list shows in place of items: an outlined icon, a bold line and a grey one. */
export function EmptyView({ icon, title, hint }: EmptyViewProps) {
  return (
    <div className="paged-list__empty">
      {icon}
      <p className="paged-list__empty-title">{title}</p>
      <p className="paged-list__empty-hint">{hint}</p>
    </div>
  );
}
