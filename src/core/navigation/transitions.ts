import type { Transition, Variants } from 'motion/react';
import { easeInOut, fastOutSlowIn } from '../motion/easing';
import type { PageTransition } from './routes';

// Variant names every page layer uses: where it starts, where it sits on top,
// where it goes while a page covers it, and where it leaves to.
export type LayerVariant = 'enter' | 'active' | 'covered' | 'exit';

// The app is right to left, so "forward" moves from the left edge towards the right.
const sharedAxisShift = 30;

interface PageMotion {
  readonly variants: Variants;
  readonly transition: Transition;
}

export const pageMotions: Record<PageTransition, PageMotion> = {
  platform: {
    variants: {
      enter: { opacity: 0, y: 32 },
      active: { opacity: 1, y: 0, x: 0 },
      covered: { opacity: 1, y: 0 },
      exit: { opacity: 0, y: 32 },
    },
    transition: { duration: 0.25, ease: fastOutSlowIn },
  },
  sharedAxis: {
    variants: {
      enter: { opacity: 0, x: -sharedAxisShift },
      active: { opacity: 1, x: 0 },
      covered: { opacity: 0, x: sharedAxisShift },
      exit: { opacity: 0, x: -sharedAxisShift },
    },
    transition: { duration: 0.35, ease: fastOutSlowIn },
  },
  telegram: {
    variants: {
      enter: { x: '100%' },
      active: { x: 0 },
      covered: { x: '100%' },
      exit: { x: '100%' },
    },
    transition: { duration: 0.3, ease: easeInOut },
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
