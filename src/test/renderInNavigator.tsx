import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { PageRoute } from '../core/navigation/routes';
import { CubitRegistryProvider } from '../core/state/hooks';
import { CubitRegistry, type AnyCubit, type CubitRegistration } from '../core/state/registry';
import { AppTheme } from '../core/theme/AppTheme';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import type { BackGestureHost } from '../platform/browserHistory';
import { renderWithMotion } from './renderWithMotion';

/** A history whose back gesture the test performs with `back()`. */
class TestHistory implements BackGestureHost {
  private listeners = new Set<() => void>();
  depth = 0;
  pushEntry() {
    this.depth += 1;
  }
  back() {
    queueMicrotask(() => this.userBack());
  }
  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The phone's back button or gesture. */
  userBack() {
    this.depth = Math.max(0, this.depth - 1);
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Renders `page` as the first route of a navigator, with the given state
 * holders, a theme and the motion features, as the routed app does.
 */
export function renderInNavigator(
  page: ReactNode,
  registrations: readonly CubitRegistration<AnyCubit>[] = [],
) {
  const history = new TestHistory();
  const navigator = new Navigator(history, () => null, new PageRoute(page, 'platform', '/test'));
  navigator.attach();
  const registry = new CubitRegistry(registrations);
  const themeProvider = new ThemeProvider({ getBool: () => null, setBool: () => undefined });
  const view = renderWithMotion(
    <AppTheme themeProvider={themeProvider}>
      <CubitRegistryProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </CubitRegistryProvider>
    </AppTheme>,
  );
  return { ...view, navigator, registry, history, themeProvider, back: () => act(() => history.userBack()) };
}
