import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { LazyMotion, domAnimation } from 'motion/react';
// The app fetches the layer of dialogs and sheets after its first screen; tests have it from the start.
import '../core/navigation/ModalLayer';

/** Renders with the motion features the app root loads, so m.* components animate as in the app. */
export function renderWithMotion(ui: ReactElement): RenderResult {
  return render(ui, {
    wrapper: ({ children }) => <LazyMotion features={domAnimation}>{children}</LazyMotion>,
  });
}
