import { SecureStorage } from '../core/storage/SecureStorage';
import { preferences } from '../core/storage/preferences';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { checkUserVersion, type CheckUserVersionEntity } from '../features/version';
import { AppInitializer, type StartupService } from './AppInitializer';

export interface StartUpResult {
  readonly isLoggedIn: boolean;
  readonly versionEntity: CheckUserVersionEntity;
  readonly themeProvider: ThemeProvider;
}

export interface StartUpDependencies {
  /** Ready before anything else, so the device token exists by the first sign-in. */
  readonly pushService?: StartupService;
  readonly appServices: readonly StartupService[];
  readonly isLoggedIn?: () => Promise<boolean>;
  readonly checkVersion?: () => Promise<CheckUserVersionEntity>;
  readonly themeProvider?: ThemeProvider;
}

/**
 * Everything the first screen depends on. Whatever fails here, the app still
 * gets a first screen: a push service that cannot start or a token that cannot
 * be read must not leave the customer in front of a blank page.
 */
export async function startUp({
  pushService,
  appServices,
  isLoggedIn = () => SecureStorage.isLoggedIn(),
  checkVersion = checkUserVersion,
  themeProvider = new ThemeProvider(preferences),
}: StartUpDependencies): Promise<StartUpResult> {
  if (pushService) {
    await pushService.initialize().catch((error: unknown) => console.log(`❌ Push start-up error: ${String(error)}`));
  }
  await AppInitializer.initialize(appServices);
  const [signedIn, , versionEntity] = await Promise.all([
    isLoggedIn().catch((error: unknown) => {
      console.log(`❌ Token read error: ${String(error)}`);
      return false;
    }),
    themeProvider.loadTheme(),
    checkVersion(),
  ]);
  return { isLoggedIn: signedIn, versionEntity, themeProvider };
}
