import { createElement, type ReactNode } from 'react';
import { useLoadedMotionScope } from './motionScopeSlot';

/**
 * Draws its children inside the animation library's scope, suspending until
 * the library has loaded, so that their `m.*` views move from their first frame.
 */
export function WithMotion({ children }: { children: ReactNode }) {
  const Scope = useLoadedMotionScope();
  // One component for the app's whole life, set once as its module loads.
  return Scope ? createElement(Scope, null, children) : children;
}
