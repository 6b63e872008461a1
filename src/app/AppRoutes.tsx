import { useEffect, useState, type ReactNode } from 'react';
import { Navigator, type NavigatorKey } from '../core/navigation/Navigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { PageRoute } from '../core/navigation/routes';
import { CubitRegistryProvider } from '../core/state/hooks';
import { CubitRegistry } from '../core/state/registry';
import { AppTheme } from '../core/theme/AppTheme';
import type { ThemeProvider } from '../core/theme/ThemeProvider';
import { browserHistory } from '../platform/browserHistory';
import { ForgotPasswordScreen, LoginScreen, RegisterScreen, WelcomeScreen } from '../features/auth';
import { HomePage } from '../features/home';
import { appRegistrations } from './registrations';

export type RouteName = '/' | '/sign-in' | '/sign-up' | '/forget-password' | '/home-page' | '/update_user' | '/profile_screen';

/** Each route builds a new screen every time it opens; screens get nothing through the route. */
const routes: Partial<Record<RouteName, () => ReactNode>> = {
  '/': () => <WelcomeScreen />,
  '/sign-in': () => <LoginScreen />,
  '/sign-up': () => <RegisterScreen />,
  '/forget-password': () => <ForgotPasswordScreen />,
  '/home-page': () => <HomePage />,
};

function routeNamed(name: string): PageRoute | null {
  const build = routes[name as RouteName];
  return build ? new PageRoute(build(), 'platform', name) : null;
}

interface RoutedAppProps {
  readonly initialRoute: RouteName;
  readonly navigatorKey: NavigatorKey;
  readonly themeProvider: ThemeProvider;
}

function RoutedApp({ initialRoute, navigatorKey, themeProvider }: RoutedAppProps) {
  const [registry] = useState(() => new CubitRegistry(appRegistrations()));
  const [navigator] = useState(
    () => new Navigator(browserHistory, routeNamed, routeNamed(initialRoute) ?? new PageRoute(null, 'platform', initialRoute)),
  );
  useEffect(() => {
    const detach = navigator.attach();
    const unbind = navigatorKey.bind(navigator);
    return () => {
      unbind();
      detach();
    };
  }, [navigator, navigatorKey]);

  return (
    <AppTheme themeProvider={themeProvider}>
      <CubitRegistryProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </CubitRegistryProvider>
    </AppTheme>
  );
}

export const AppRoutes = {
  routes,
  app(initialRoute: RouteName, navigatorKey: NavigatorKey, themeProvider: ThemeProvider): ReactNode {
    return <RoutedApp initialRoute={initialRoute} navigatorKey={navigatorKey} themeProvider={themeProvider} />;
  },
};
