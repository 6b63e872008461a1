import { Bell, BellOff, CircleAlert, RefreshCw, X } from 'lucide-react';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { showModalBottomSheet } from '../../core/navigation/modals';
import type { Navigator } from '../../core/navigation/Navigator';
import { useIsOnCurrentPage, useNavigator, useRoute } from '../../core/navigation/NavigatorView';
import { useSheetDrag } from '../../core/navigation/useSheetDrag';
import { useCubit } from '../../core/state/hooks';
import { SpinnerRing } from '../../core/ui/ListSpinner';
import { RetryButton } from '../../core/ui/RetryButton';
import { createItemGrouping } from './cardGroups';
import type { NotificationEntity } from './domain';
import { NotificationCubit } from './feed';
import { PullToRefresh } from './PullToRefresh';
import '../../core/ui/sheet.css';
import './OptimizedNotificationsBottomSheet.css';

/** Distance from the end of the list at which the next page is asked for. */
export const loadMoreThresholdPx = 300;
/** After a next-page request, scrolling asks for no other one for this long. */
export const loadMoreLockMs = 1000;
const shadowAfterPx = 10;
const titleId = 'notifications-sheet-title';

/** Opens the sheet over the current page, named by its title; completes once it has closed. */
export function showNotificationsBottomSheet(navigator: Navigator): Promise<unknown> {
  return showModalBottomSheet(navigator, <OptimizedNotificationsBottomSheet />, { labelledBy: titleId });
}

/** The notification feed in a bottom sheet, over whichever tab is shown. */
export function OptimizedNotificationsBottomSheet() {
  const [cubit, state] = useCubit(NotificationCubit);
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  const [scrolled, setScrolled] = useState(false);
  const lock = useRef(false);
  const drag = useSheetDrag();
  const isOnCurrentPage = useIsOnCurrentPage();

  useEffect(() => {
    let open = true;
    // After the first frame, so the sheet is on screen before the request
    // starts. A sheet already closed asks for nothing: after a sign-out its
    // exit re-renders it with a fresh holder, which would run this again.
    const frame = requestAnimationFrame(() => {
      if (open && isOnCurrentPage()) void cubit.fetchNotifications();
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, [cubit, isOnCurrentPage]);

  const unlock = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(unlock.current), []);
  const askForMoreNearEnd = useCallback(
    function ask(element: HTMLElement) {
      if (lock.current || cubit.state.hasReachedMax) return;
      const maxExtent = element.scrollHeight - element.clientHeight;
      if (element.scrollTop < maxExtent - loadMoreThresholdPx) return;
      lock.current = true;
      const asked = cubit.fetchMoreNotifications();
      unlock.current = setTimeout(() => {
        lock.current = false;
        // A list the finger left at its end while the lock held hears no further scroll: it asks
        // again here once its page has come. A failed page waits for the next scroll instead.
        void asked.then(() => {
          if (element.isConnected && cubit.state.error === null) ask(element);
        });
      }, loadMoreLockMs);
    },
    [cubit],
  );
  const onScroll = useCallback(
    (element: HTMLElement) => {
      setScrolled(element.scrollTop > shadowAfterPx);
      askForMoreNearEnd(element);
    },
    [askForMoreNearEnd],
  );

  return (
    <section className="notifications-sheet" dir="rtl" style={drag.style}>
      <div className="notifications-sheet__top" data-scrolled={scrolled} {...drag.handlers}>
        <div className="sheet-handle" aria-hidden="true" />
        <header className="sheet-header">
          <h2 id={titleId} className="sheet-title">
            الإشعارات
          </h2>
          <button
            type="button"
            className="notifications-sheet__close"
            aria-label="إغلاق"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => navigator.removeRoute(route)}
          >
            <X size={20} aria-hidden="true" />
          </button>
        </header>
      </div>
      <SheetBody
        notifications={state.notifications}
        isLoading={state.isLoading}
        isLoadingMore={state.isLoadingMore}
        hasMore={!state.hasReachedMax}
        error={state.error}
        onScroll={onScroll}
        onRefresh={() => cubit.fetchNotifications()}
      />
    </section>
  );
}

interface SheetBodyProps {
  readonly notifications: readonly NotificationEntity[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** Whether a next page may still come: its row is kept at the end while it may. */
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly onScroll: (list: HTMLElement) => void;
  readonly onRefresh: () => Promise<void>;
}

// Paging changes alone (page numbers, the end flag) leave the body as it is.
const SheetBody = memo(
  function SheetBody({
    notifications,
    isLoading,
    isLoadingMore,
    hasMore,
    error,
    onScroll,
    onRefresh,
  }: SheetBodyProps) {
    const listRef = useRef<HTMLDivElement>(null);
    const [groupsOf] = useState(() => createItemGrouping(idOfNotification, cardsPerGroup));
    // A page that lands is drawn in slices the browser can paint between, not in one task.
    const drawn = useDeferredValue(notifications);
    const groups = useMemo(() => groupsOf(drawn), [groupsOf, drawn]);
    if (notifications.length === 0) {
      if (isLoading) return <Spinner className="notifications-sheet__center" label="جار تحميل الإشعارات" />;
      if (error !== null) return <ErrorView error={error} onRetry={onRefresh} />;
      return <EmptyView />;
    }
    return (
      <PullToRefresh scroller={listRef} onRefresh={onRefresh}>
        <div
          ref={listRef}
          className="notifications-sheet__list"
          role="list"
          // Reachable by Tab, so the arrow keys scroll it.
          tabIndex={0}
          onScroll={(event) => onScroll(event.currentTarget)}
        >
          {groups.map((group) => (
            <CardGroup key={group.key} notifications={group.items} />
          ))}
          {(isLoadingMore || hasMore) && (
            // The row stays while more may come and only its spinner comes and goes: a row
            // coming and going with each page had the browser lay the whole list out again.
            <div className="notifications-sheet__more">
              {isLoadingMore && <SpinnerRing small label="جار تحميل المزيد" />}
            </div>
          )}
        </div>
      </PullToRefresh>
    );
  },
  (before, after) =>
    before.notifications === after.notifications &&
    before.isLoading === after.isLoading &&
    before.isLoadingMore === after.isLoadingMore &&
    before.hasMore === after.hasMore &&
    before.error === after.error,
);

function ErrorView({ error, onRetry }: { error: string; onRetry: () => Promise<void> }) {
  return (
    <div className="notifications-sheet__center notifications-sheet__message">
      <CircleAlert size={56} color="var(--color-red)" aria-hidden="true" />
      <p className="notifications-sheet__message-title">حدث خطأ في تحميل الإشعارات</p>
      <p className="notifications-sheet__error">{error}</p>
      <RetryButton className="notifications-sheet__retry" onRetry={() => void onRetry()}>
        <RefreshCw size={18} aria-hidden="true" />
        إعادة المحاولة
      </RetryButton>
    </div>
  );
}

function EmptyView() {
  return (
    <div className="notifications-sheet__center notifications-sheet__message">
      <BellOff size={56} className="notifications-sheet__empty-icon" aria-hidden="true" />
      <p className="notifications-sheet__message-title">لا توجد إشعارات</p>
      <p className="notifications-sheet__hint">ستظهر إشعاراتك هنا</p>
    </div>
  );
}

/** Cards are laid out in groups of this many, each group apart from the others. */
const cardsPerGroup = 10;

const idOfNotification = (notification: NotificationEntity) => notification.id;

/**
 * A group of cards that the browser lays out and paints apart from the rest: a page added
 * at the end of a long list then costs the browser the new cards and the few groups, where
 * it cost every card of the list before. Held groups keep their cards' entities when a page
 * is added, so they are not drawn again.
 */
const CardGroup = memo(
  function CardGroup({ notifications }: { notifications: readonly NotificationEntity[] }) {
    return (
      <div className="notifications-sheet__group" role="none">
        {notifications.map((notification) => (
          <NotificationCard key={notification.id} notification={notification} />
        ))}
      </div>
    );
  },
  (before, after) =>
    before.notifications.length === after.notifications.length &&
    before.notifications.every((notification, index) => notification === after.notifications[index]),
);

const NotificationCard = memo(function NotificationCard({
  notification,
}: {
  notification: NotificationEntity;
}) {
  return (
    <article className="notification-card" role="listitem">
      <span className="notification-card__icon" aria-hidden="true">
        <Bell size={18} />
      </span>
      <div className="notification-card__texts">
        <h3 className="notification-card__title">{notification.title}</h3>
        <p className="notification-card__time">{notification.timeAgo}</p>
        {notification.body !== '' && <p className="notification-card__body">{notification.body}</p>}
      </div>
    </article>
  );
});

function Spinner({ className, label }: { className: string; label: string }) {
  return (
    <div className={className}>
      <SpinnerRing label={label} />
    </div>
  );
}
