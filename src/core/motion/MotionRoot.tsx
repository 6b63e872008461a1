import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';

// The animation engine arrives in its own chunk after the first paint; `m.*`
// views render in their final state until it is there.
const loadFeatures = () => import('./motionFeatures').then((module) => module.default);

export function MotionRoot({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures} strict>
      {children}
    </LazyMotion>
  );
}
