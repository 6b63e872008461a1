import { CircleAlert, CircleCheck, X, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import type { Overlay, OverlayEntry } from '../navigation/Overlay';
import { useAnimatedLook } from '../motion/animateLook';
import { easeOut, easeOutCubic, reversed } from '../motion/easing';
import './buttons.css';
import './NotificationHelper.css';

export type BannerKind = 'success' | 'error';

const bannerLifetimeMs = 4000;
const entranceMs = 350;
/** Vertical movement in one pointer update above which an upward drag is a flick. */
const flickPx = 4;
/** Movement after which the gesture is a drag and its release no longer counts as a tap. */
const dragSlopPx = 10;

const looks = {
  success: { color: '#22c55e', icon: CircleCheck, role: 'status' },
  error: { color: '#ef4444', icon: CircleAlert, role: 'alert' },
} as const satisfies Record<BannerKind, { color: string; icon: LucideIcon; role: string }>;

// The banners on the screen, by overlay, so that they can all be taken off at once.
const bannersOn = new WeakMap<Overlay, Set<OverlayEntry>>();

// Every call is its own banner with its own timer; nothing limits or merges
// them, so quick successive calls stack at the same place, newest on top.
// A banner lives until 4 seconds after it was asked for (`askedAt`, from
// `Date.now()`), however long its views took to arrive: one whose time ran out
// meanwhile (views that could not be fetched offline) is not drawn later, out
// of the moment it spoke of.
export function showBanner(overlay: Overlay, kind: BannerKind, message: string, askedAt: number): void {
  const lifetimeLeftMs = askedAt + bannerLifetimeMs - Date.now();
  if (lifetimeLeftMs <= 0) return;
  const shown = bannersOn.get(overlay) ?? new Set<OverlayEntry>();
  bannersOn.set(overlay, shown);
  // Removing an entry that is already gone does nothing, so the timer and the
  // user's dismissal may both ask without harm.
  const remove = () => {
    shown.delete(entry);
    entry.remove();
  };
  const entry = overlay.insert(<NotificationWidget message={message} kind={kind} onDismiss={remove} />);
  shown.add(entry);
  setTimeout(remove, lifetimeLeftMs);
}

/** Takes every banner off `overlay` at once, without their exit. */
export function removeBanners(overlay: Overlay): void {
  for (const entry of bannersOn.get(overlay) ?? []) entry.remove();
  bannersOn.delete(overlay);
}

interface NotificationWidgetProps {
  readonly message: string;
  readonly kind: BannerKind;
  readonly onDismiss: () => void;
}

const shown = { translate: '0px 0%', opacity: 1, scale: 1 };
const hidden = { translate: '0px -120%', opacity: 0, scale: 0.92 };

function NotificationWidget({ message, kind, onDismiss }: NotificationWidgetProps) {
  const { color, icon: Icon, role } = looks[kind];
  const [mountedAt] = useState(() => Date.now());
  // How long the way back takes: as long as the entrance had run when the user dismissed.
  const [leavingMs, setLeavingMs] = useState<number | null>(null);
  const drag = useRef<{ startY: number; lastY: number; dragging: boolean } | null>(null);
  const banner = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (leavingMs === null) return;
    const timer = setTimeout(onDismiss, leavingMs);
    return () => clearTimeout(timer);
  }, [leavingMs, onDismiss]);

  const dismiss = () => {
    if (leavingMs === null) setLeavingMs(Math.min(entranceMs, Date.now() - mountedAt));
  };

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { startY: event.clientY, lastY: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (current === null) return;
    const delta = event.clientY - current.lastY;
    current.lastY = event.clientY;
    if (Math.abs(event.clientY - current.startY) > dragSlopPx) current.dragging = true;
    if (delta < -flickPx) dismiss();
  };
  const onClick = () => {
    // The release of a slow drag is not a tap.
    const wasDrag = drag.current?.dragging === true;
    drag.current = null;
    if (!wasDrag) dismiss();
  };

  const leaving = leavingMs !== null;
  const ms = leaving ? leavingMs : entranceMs;
  useAnimatedLook(
    banner,
    leaving ? hidden : shown,
    (property) => {
      const ease = property === 'opacity' ? easeOut : easeOutCubic;
      return { ms, ease: leaving ? reversed(ease) : ease };
    },
    { from: hidden },
  );
  return (
    <div className="app-banner-place" dir="rtl">
      <div
        ref={banner}
        className="app-banner"
        role={role}
        style={{ '--banner-accent': color, transformOrigin: 'top center' } as CSSProperties}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerCancel={() => (drag.current = null)}
        onClick={onClick}
      >
        <span className="app-banner__bar" aria-hidden="true" />
        <span className="app-banner__icon" aria-hidden="true">
          <Icon size={20} color={color} strokeWidth={2.25} />
        </span>
        <p className="app-banner__message">{message}</p>
        <button type="button" className="app-banner__close round-close-button" aria-label="إغلاق">
          <X size={18} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
