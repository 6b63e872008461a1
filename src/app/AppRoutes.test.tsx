import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { NavigatorKey } from '../core/navigation/Navigator';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { renderWithMotion } from '../test/renderWithMotion';
import { AppRoutes } from './AppRoutes';

it('draws the first screen in the first render once its chunk is in, with no blank wait', async () => {
  await AppRoutes.preloadFirstScreen(false);
  const themeProvider = new ThemeProvider({ getBool: () => null, setBool: () => undefined });
  // One synchronous render: a screen that suspended here would show only after React's reveal delay.
  act(() => {
    renderWithMotion(<>{AppRoutes.app('/', new NavigatorKey(), themeProvider)}</>);
  });
  expect(screen.getByRole('heading', { name: 'مرحباً بك' })).toBeInTheDocument();
});
