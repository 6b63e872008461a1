import { connectivityNavigatorKey } from '../core/navigation/Navigator';
import { useThemeMode, useThemeProvider } from '../core/theme/ThemeProvider';
import type { CheckUserVersionEntity } from '../features/version';
import { AppRoutes } from './AppRoutes';
import { ForceUpdateApp } from './ForceUpdateApp';

interface AppRootProps {
  readonly isLoggedIn: boolean;
  readonly versionEntity: CheckUserVersionEntity;
}

/** Chooses between the forced-update application and the routed one; rebuilt on every theme change. */
export function AppRoot({ isLoggedIn, versionEntity }: AppRootProps) {
  const themeProvider = useThemeProvider();
  useThemeMode();
  if (versionEntity.updateRequired && versionEntity.system) {
    return <ForceUpdateApp themeProvider={themeProvider} system={versionEntity.system} />;
  }
  return AppRoutes.app(isLoggedIn ? '/home-page' : '/', connectivityNavigatorKey, themeProvider);
}
