import { Bell } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useCubitRegistry } from '../../core/state/hooks';
import { useAnimatedLook } from '../../core/motion/animateLook';
import { elasticOut } from '../../core/motion/easing';
import { afterFirstScreenInTurn } from '../../platform/afterFirstScreen';
import { loadNotificationsSheet } from './notificationsSheet';
import { NumberOfNotificationsCubit, unreadCount } from './NumberOfNotificationsCubit';
import './OptimizedNotificationButton.css';

/** What the badge reads for a count: the count itself up to 99. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

const badgeMinSize = 18;
const badgePadding = 4;
const badgeBorder = 1.5;

/** The bell of the home page's top bar with the unread count on it. */
export function OptimizedNotificationButton({ onTap }: { onTap: () => void }) {
  const cubit = useCubitRegistry().get(NumberOfNotificationsCubit);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  // A number snapshot: the many loading and success states of the probe redraw
  // the button only when the count itself moves.
  const count = useSyncExternalStore(subscribe, () => unreadCount(cubit.state));
  // The sheet's views are fetched once the home page has had its turn, so the bell opens it offline too.
  useEffect(() => {
    afterFirstScreenInTurn(loadNotificationsSheet).catch(() => undefined);
  }, []);

  return (
    <button type="button" className="notification-button" onClick={() => onTap()}>
      <Bell size={22} strokeWidth={1.8} className="notification-button__icon" aria-hidden="true" />
      <span className="notification-button__label">الإشعارات</span>
      {count > 0 && <Badge text={badgeText(count)} />}
    </button>
  );
}

function Badge({ text }: { text: string }) {
  const label = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const badge = useRef<HTMLSpanElement>(null);
  useAnimatedLook(
    badge,
    width === null ? { scale: 1 } : { scale: 1, width: `${width}px` },
    { ms: 300, ease: elasticOut },
    { from: { scale: 0 } },
  );

  useLayoutEffect(() => {
    const textWidth = label.current?.offsetWidth ?? 0;
    setWidth(Math.max(badgeMinSize, textWidth + 2 * (badgePadding + badgeBorder)));
  }, [text]);

  return (
    <span ref={badge} className="notification-button__badge" data-testid="notification-badge">
      {/* Left to right on its own, or the right-to-left bar draws "99+" as "+99". */}
      <span ref={label} dir="ltr">
        {text}
      </span>
    </span>
  );
}
