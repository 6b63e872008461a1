import { keepLaunchShortcut, shortcutFromAddress, type AppShortcut } from '../core/launch/launchShortcut';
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
  /**
   * How long the first screen waits for the push service. Its set-up never
   * asks for the permission (a tap on the home page does), but loading the
   * push library can be slow: past this time it finishes in the background.
   */
  readonly pushWaitMs?: number;
  readonly appServices: readonly StartupService[];
  readonly isLoggedIn?: () => Promise<boolean>;
  readonly checkVersion?: () => Promise<CheckUserVersionEntity>;
  readonly themeProvider?: ThemeProvider;
  /** The home-screen shortcut the app was opened with, if any. */
  readonly launchShortcut?: () => AppShortcut | null;
}

/**
 * Everything the first screen depends on. Whatever fails here, the app still
 * gets a first screen: a push service that cannot start or a token that cannot
 * be read must not leave the customer in front of a blank page.
 */
export async function startUp({
  pushService,
  pushWaitMs = 3000,
  appServices,
  isLoggedIn = () => SecureStorage.isLoggedIn(),
  checkVersion = checkUserVersion,
  themeProvider = new ThemeProvider(preferences),
  launchShortcut = shortcutFromAddress,
}: StartUpDependencies): Promise<StartUpResult> {
  const shortcut = launchShortcut();
  if (pushService) {
    const ready = pushService
      .initialize()
      .catch((error: unknown) => console.log(`❌ Push start-up error: ${String(error)}`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const patience = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        console.log('⏳ Push set-up still waiting; starting without it');
        resolve();
      }, pushWaitMs);
    });
    await Promise.race([ready, patience]);
    clearTimeout(timer);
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
  // A shortcut opens a signed-in customer's home page where it points; signed
  // out, the app opens on the welcome screen as ever, and a later sign-in goes
  // to the home page itself.
  keepLaunchShortcut(signedIn ? shortcut : null);
  return { isLoggedIn: signedIn, versionEntity, themeProvider };
}
