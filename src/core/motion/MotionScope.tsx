import { domAnimation, LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { provideMotionScope } from './motionScopeSlot';

/** The animation library's features for the `m.*` views inside; loaded only with what moves with it. */
export function MotionScope({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={domAnimation} strict>
      {children}
    </LazyMotion>
  );
}

provideMotionScope(MotionScope);
