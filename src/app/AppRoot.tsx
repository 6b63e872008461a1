import { lazy, Suspense } from 'react';
import { connectivityNavigatorKey } from '../core/navigation/Navigator';
import { useThemeMode, useThemeProvider } from '../core/theme/ThemeProvider';
import type { CheckUserVersionEntity } from '../features/version';
import { AppRoutes } from './AppRoutes';
import { StartScreen } from './StartScreen';

// Only a refused version needs it: its code stays out of every other first screen.
const ForceUpdateApp = lazy(() =>
  import('./ForceUpdateApp').then((module) => ({ default: module.ForceUpdateApp })),
);

interface AppRootProps {
  readonly isLoggedIn: boolean;
  readonly versionEntity: CheckUserVersionEntity;
}

/** Chooses between the forced-update application and the routed one; rebuilt on every theme change. */
export function AppRoot({ isLoggedIn, versionEntity }: AppRootProps) {
  const themeProvider = useThemeProvider();
  useThemeMode();
  if (versionEntity.updateRequired && versionEntity.system) {
    return (
      <Suspense fallback={<StartScreen />}>
        <ForceUpdateApp themeProvider={themeProvider} system={versionEntity.system} />
      </Suspense>
    );
  }
  return AppRoutes.app(AppRoutes.firstRoute(isLoggedIn), connectivityNavigatorKey, themeProvider);
}
