import { useEffect, useState, type RefObject } from 'react';

const tabStopSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements Tab stops at inside `container`, in document order. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(tabStopSelector)].filter(
    // checkVisibility skips what is not drawn (display none, a closed details); older engines draw all.
    (element) => !element.closest('[inert]') && (element.checkVisibility?.() ?? true),
  );
}

/** Where Tab (or Shift+Tab) goes from the focused element: the next stop inside, wrapping at the ends. */
function nextStop(container: HTMLElement, backwards: boolean): HTMLElement {
  const stops = tabStops(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return container;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !container.contains(focused)) return backwards ? last : first;
  if (backwards) {
    return (
      stops.findLast((stop) => focused.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_PRECEDING) ??
      last
    );
  }
  return (
    stops.find((stop) => focused.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) ?? first
  );
}

interface ModalFocusOptions {
  /** The dialog element; focusable itself (tabIndex -1) for content without a control. */
  readonly dialog: RefObject<HTMLElement | null>;
  /** True while the modal is the top route: only then does it hold the keyboard. */
  readonly isCurrent: boolean;
  /** False once the route has left the stack (its exit may still be drawing). */
  readonly isPresent: boolean;
  /** What Escape does: the same as a tap on the barrier. */
  readonly onEscape: () => void;
}

/**
 * The keyboard side of a dialog or sheet: focus moves in when it opens (the
 * first control, else the dialog itself), Tab and Shift+Tab wrap around inside
 * it, Escape is a tap outside, and when it closes focus goes back to the
 * control that had it before.
 */
export function useModalFocus({ dialog, isCurrent, isPresent, onEscape }: ModalFocusOptions): void {
  // Read while the route is first drawn, before the page under it turns inert and lets go of focus.
  const [opener] = useState(() => document.activeElement);

  useEffect(() => {
    const element = dialog.current;
    // Content that took focus itself (an autofocused field) keeps it.
    if (!element || element.contains(document.activeElement)) return;
    const [first] = tabStops(element);
    (first ?? element).focus({ preventScroll: true });
  }, [dialog]);

  useEffect(() => {
    if (!isCurrent) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const element = dialog.current;
      if (!element || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        nextStop(element, event.shiftKey).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [dialog, isCurrent, onEscape]);

  useEffect(() => {
    if (isPresent || !(opener instanceof HTMLElement) || !opener.isConnected) return;
    // Unless the customer has already moved on to something else.
    const focused = document.activeElement;
    const element = dialog.current;
    if (focused === null || focused === document.body || (element && element.contains(focused))) {
      opener.focus({ preventScroll: true });
    }
  }, [dialog, isPresent, opener]);
}
