import { useEffect, useState, type ReactNode } from 'react';
import { Navigator, type NavigatorKey } from '../core/navigation/Navigator';
import { loadMotionFrom } from '../core/motion/motionScopeSlot';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { PageRoute, type PageTransition } from '../core/navigation/routes';
import { ApiClient } from '../core/network/ApiClient';
import { CubitRegistryProvider } from '../core/state/hooks';
import { CubitRegistry } from '../core/state/registry';
import { AppTheme } from '../core/theme/AppTheme';
import { lazyModule, lazyView, preloadAfterFirstScreen } from '../core/ui/lazyView';
import type { ThemeProvider } from '../core/theme/ThemeProvider';
import { browserHistory } from '../platform/browserHistory';
import { appRegistrations } from './registrations';
import { signOutWhenSessionExpires } from './sessionExpiry';
import { followSessionOfOtherWindows } from './sessionInOtherWindows';

export type RouteName =
  '/' | '/sign-in' | '/sign-up' | '/forget-password' | '/home-page' | '/update_user' | '/profile_screen';

// Each feature's screens arrive in a chunk of their own, fetched when a route
// first needs them, so the first screen carries only what it shows.
const screenModules = {
  welcome: lazyModule(() => import('../features/auth/welcome')),
  auth: lazyModule(() => import('../features/auth/views')),
  home: lazyModule(() => import('../features/home/views')),
  profile: lazyModule(() => import('../features/profile/views')),
};
// The animation library, with the layer of dialogs and sheets that moves with it.
loadMotionFrom(() => import('../core/navigation/ModalLayer'));

const WelcomeScreen = lazyView(screenModules.welcome, (views) => views.WelcomeScreen);
const LoginScreen = lazyView(screenModules.auth, (views) => views.LoginScreen);
const RegisterScreen = lazyView(screenModules.auth, (views) => views.RegisterScreen);
const ForgotPasswordScreen = lazyView(screenModules.auth, (views) => views.ForgotPasswordScreen);
const HomePage = lazyView(screenModules.home, (views) => views.HomePage);
const ProfileTab = lazyView(screenModules.profile, (views) => views.ProfileTab);
const EditProfileScreen = lazyView(screenModules.profile, (views) => views.EditProfileScreen);

/** Each route builds a new screen every time it opens; screens get nothing through the route. */
const routes: Partial<Record<RouteName, () => ReactNode>> = {
  '/': () => <WelcomeScreen />,
  '/sign-in': () => <LoginScreen />,
  '/sign-up': () => <RegisterScreen />,
  '/forget-password': () => <ForgotPasswordScreen />,
  '/home-page': () => <HomePage />,
  '/profile_screen': () => <ProfileTab />,
  '/update_user': () => <EditProfileScreen />,
};

/**
 * Fetches every screen chunk once the first screen is up, so that moving on
 * (sign-in to the home page) does not wait for the network. A chunk that fails
 * here is fetched again by the route that needs it.
 */
function preloadScreens(): void {
  void preloadAfterFirstScreen(Object.values(screenModules));
}

function routeNamed(name: string, transition: PageTransition = 'platform'): PageRoute | null {
  const build = routes[name as RouteName];
  return build ? new PageRoute(build(), transition, name) : null;
}

interface RoutedAppProps {
  readonly initialRoute: RouteName;
  readonly navigatorKey: NavigatorKey;
  readonly themeProvider: ThemeProvider;
}

function RoutedApp({ initialRoute, navigatorKey, themeProvider }: RoutedAppProps) {
  const [registry] = useState(() => new CubitRegistry(appRegistrations()));
  const [navigator] = useState(
    () =>
      new Navigator(
        browserHistory,
        routeNamed,
        routeNamed(initialRoute) ?? new PageRoute(null, 'platform', initialRoute),
      ),
  );
  useEffect(preloadScreens, []);
  useEffect(() => {
    const detach = navigator.attach();
    const unbind = navigatorKey.bind(navigator);
    return () => {
      unbind();
      detach();
    };
  }, [navigator, navigatorKey]);
  useEffect(() => {
    const session = { client: ApiClient.laravelInstance, registry, navigator };
    const stopExpiry = signOutWhenSessionExpires(session);
    const stopFollowing = followSessionOfOtherWindows(session);
    return () => {
      stopExpiry();
      stopFollowing();
    };
  }, [registry, navigator]);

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
  /** The route the app opens on. */
  firstRoute(signedIn: boolean): RouteName {
    return signedIn ? '/home-page' : '/';
  },
  /**
   * Starts fetching the chunk of the screen the app opens on while start-up
   * still waits for the version check; a failure is left to the route itself.
   */
  preloadFirstScreen(signedIn: boolean): Promise<void> {
    return screenModules[signedIn ? 'home' : 'welcome'].load().then(
      () => undefined,
      () => undefined,
    );
  },
  app(initialRoute: RouteName, navigatorKey: NavigatorKey, themeProvider: ThemeProvider): ReactNode {
    return (
      <RoutedApp initialRoute={initialRoute} navigatorKey={navigatorKey} themeProvider={themeProvider} />
    );
  },
};
