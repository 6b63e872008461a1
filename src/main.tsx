import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts.css';
import './core/theme/theme.css';
import { AppRoot } from './app/AppRoot';
import { AppRoutes } from './app/AppRoutes';
import { startUp } from './app/startUp';
import { ConnectivityService } from './core/connectivity/ConnectivityService';
import { FirebaseNotificationsService } from './core/push/FirebaseNotificationsService';
import { ThemeProviderContext } from './core/theme/ThemeProvider';
import { announceAppUpdates } from './core/ui/announceAppUpdates';
import { installPrompt } from './platform/installPrompt';
import { appServiceWorker } from './platform/serviceWorker';

async function main(): Promise<void> {
  // Registered first: notification taps reach the app through the worker.
  void appServiceWorker();
  // The browser may offer installation before the profile tab, which shows the offer, has loaded.
  installPrompt();
  let firstScreen: Promise<void> = Promise.resolve();
  const { isLoggedIn, versionEntity, themeProvider } = await startUp({
    // Started first; nothing waits for it.
    pushService: FirebaseNotificationsService.instance,
    appServices: [ConnectivityService.instance],
    // The first screen's chunk downloads while the version check is on its way.
    onSignedInKnown: (signedIn) => {
      firstScreen = AppRoutes.preloadFirstScreen(signedIn);
    },
  });
  // In before the first render, so the screen draws with it rather than after a wait (a chunk that
  // failed is fetched again by its route).
  await firstScreen;
  const root = createRoot(document.getElementById('root')!);
  // Rendered in slices that let the page breathe between them; the start screen stays until the
  // first screen is ready to take its place.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ThemeProviderContext value={themeProvider}>
          <AppRoot isLoggedIn={isLoggedIn} versionEntity={versionEntity} />
        </ThemeProviderContext>
      </StrictMode>,
    ),
  );
  // A new version waits for the user's choice; it is offered over whatever screen is current.
  announceAppUpdates();
}

void main();
