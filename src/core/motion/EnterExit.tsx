import { useRef, type ReactNode } from 'react';
import { useAnimatedLook, type Look, type LookTiming } from './animateLook';
import { usePresence } from './Presence';

interface EnterExitProps {
  readonly as?: 'span' | 'h1';
  readonly className?: string;
  readonly hidden: Look;
  readonly shown: Look;
  readonly timing: LookTiming;
  readonly children: ReactNode;
}

/**
 * A child of a `Presence` that comes in from `hidden`, stays at `shown`, and
 * goes back to `hidden` before it unmounts.
 */
export function EnterExit({ as: Tag = 'span', className, hidden, shown, timing, children }: EnterExitProps) {
  const { isPresent, enters, safeToRemove } = usePresence();
  const element = useRef<HTMLHeadingElement & HTMLSpanElement>(null);
  useAnimatedLook(element, isPresent ? shown : hidden, timing, {
    from: enters ? hidden : undefined,
    onArrived: isPresent ? undefined : safeToRemove,
  });
  return (
    <Tag ref={element} className={className}>
      {children}
    </Tag>
  );
}
