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
  /**
   * Started first and waited for by nothing: its set-up never asks for the
   * permission (a tap on the home page does), and the device token it makes
   * is needed no sooner than the first sign-in.
   */
  readonly pushService?: StartupService;
  readonly appServices: readonly StartupService[];
  readonly isLoggedIn?: () => Promise<boolean>;
  readonly checkVersion?: () => Promise<CheckUserVersionEntity>;
  readonly themeProvider?: ThemeProvider;
  /** Told as soon as the stored token is read, while the version check still runs, to fetch the first screen. */
  readonly onSignedInKnown?: (signedIn: boolean) => void;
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
  appServices,
  isLoggedIn = () => SecureStorage.isLoggedIn(),
  checkVersion = checkUserVersion,
  themeProvider = new ThemeProvider(preferences),
  launchShortcut = shortcutFromAddress,
  onSignedInKnown = () => undefined,
}: StartUpDependencies): Promise<StartUpResult> {
  const shortcut = launchShortcut();
  void pushService
    ?.initialize()
    .catch((error: unknown) => console.log(`❌ Push start-up error: ${String(error)}`));
  const signedInRead = isLoggedIn().catch((error: unknown) => {
    console.log(`❌ Token read error: ${String(error)}`);
    return false;
  });
  void signedInRead.then(onSignedInKnown);
  const [signedIn, , versionEntity] = await Promise.all([
    signedInRead,
    themeProvider.loadTheme(),
    checkVersion(),
    AppInitializer.initialize(appServices),
  ]);
  // A shortcut opens a signed-in customer's home page where it points; signed
  // out, the app opens on the welcome screen as ever, and a later sign-in goes
  // to the home page itself.
  keepLaunchShortcut(signedIn ? shortcut : null);
  return { isLoggedIn: signedIn, versionEntity, themeProvider };
}
