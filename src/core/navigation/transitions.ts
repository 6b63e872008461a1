import type { Variants } from 'motion/react';
import type { Look, Timing } from '../motion/animateLook';
import { easeInOut, fastOutSlowIn } from '../motion/easing';
import type { PageTransition } from './routes';

// The app is right to left, so "forward" moves from the left edge towards the right.
const sharedAxisShift = '30px';

/** Where a page layer starts, where it sits on top, where it goes while a page covers it, and where it leaves to. */
interface PageMotion {
  readonly enter: Look;
  readonly active: Look;
  readonly covered: Look;
  readonly exit: Look;
  readonly timing: Timing;
}

export const pageMotions: Record<PageTransition, PageMotion> = {
  platform: {
    enter: { opacity: 0, translate: '0px 32px' },
    active: { opacity: 1, translate: '0px 0px' },
    covered: { opacity: 1, translate: '0px 0px' },
    exit: { opacity: 0, translate: '0px 32px' },
    timing: { ms: 250, ease: fastOutSlowIn },
  },
  sharedAxis: {
    enter: { opacity: 0, translate: `-${sharedAxisShift} 0px` },
    active: { opacity: 1, translate: '0px 0px' },
    covered: { opacity: 0, translate: `${sharedAxisShift} 0px` },
    exit: { opacity: 0, translate: `-${sharedAxisShift} 0px` },
    timing: { ms: 350, ease: fastOutSlowIn },
  },
  telegram: {
    enter: { translate: '100% 0px' },
    active: { translate: '0px 0px' },
    covered: { translate: '100% 0px' },
    exit: { translate: '100% 0px' },
    timing: { ms: 300, ease: easeInOut },
  },
};

export const modalMotions: Record<'dialog' | 'sheet', Variants> = {
  dialog: {
    enter: { opacity: 0, scale: 0.9 },
    active: { opacity: 1, scale: 1 },
    exit: { opacity: 0, scale: 0.9 },
  },
  sheet: {
    enter: { y: '100%' },
    active: { y: 0 },
    exit: { y: '100%' },
  },
};
