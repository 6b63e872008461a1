import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ListenerSet } from '../../platform/listeners';
import type { Overlay } from '../navigation/Overlay';

/**
 * Tells a notice on screen to leave; its view follows with `useLeaving` and
 * removes itself once its exit has played. Asking twice does nothing more.
 */
export class Leave {
  private requested = false;
  private readonly listeners = new ListenerSet();

  get isRequested(): boolean {
    return this.requested;
  }

  request = (): void => {
    if (this.requested) return;
    this.requested = true;
    this.listeners.notify();
  };

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
}

/**
 * Puts a notice in the overlay with a `Leave` of its own; `onGone` is what
 * the notice calls to take its entry out once it has left.
 */
export function insertNotice(
  overlay: Overlay,
  notice: (leave: Leave, onGone: () => void) => ReactNode,
): Leave {
  const leave = new Leave();
  const entry = overlay.insert(notice(leave, () => entry.remove()));
  return leave;
}

/** Whether the notice has been asked to leave; `onGone` runs once its exit of `exitMs` has played. */
export function useLeaving(leave: Leave, exitMs: number, onGone: () => void): boolean {
  const leaving = useSyncExternalStore(leave.subscribe, () => leave.isRequested);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(onGone, exitMs);
    return () => clearTimeout(timer);
  }, [leaving, exitMs, onGone]);
  return leaving;
}
