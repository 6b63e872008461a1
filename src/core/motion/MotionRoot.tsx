import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { afterFirstScreen } from '../../platform/afterFirstScreen';

// The animation engine arrives in its own chunk after the first screen, so it
// is not part of what that screen waits for; `m.*` views render in their final
// state until it is there (a first screen's entrance is a CSS animation).
const loadFeatures = () =>
  afterFirstScreen()
    .then(() => import('./motionFeatures'))
    .then((module) => module.default);

export function MotionRoot({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures} strict>
      {children}
    </LazyMotion>
  );
}
