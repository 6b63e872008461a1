import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { takeLaunchShortcut, type AppShortcut } from '../core/launch/launchShortcut';
import { connectivityNavigatorKey } from '../core/navigation/Navigator';
import { ApiClient } from '../core/network/ApiClient';
import { SecureStorage } from '../core/storage/SecureStorage';
import { ThemeProvider, ThemeProviderContext } from '../core/theme/ThemeProvider';
import { checkUserVersion } from '../features/version';
import { memoryEncryptedStore } from '../test/memoryEncryptedStore';
import { renderWithMotion } from '../test/renderWithMotion';
import { AppInitializer } from './AppInitializer';
import { AppRoot } from './AppRoot';
import { startUp } from './startUp';

function versionAnswer(body: string | Error) {
  const fetch = vi.fn(async () => {
    if (body instanceof Error) throw body;
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  const client = ApiClient.create({ baseUrl: 'http://service.test/api', fetch });
  return { fetch, checkVersion: () => checkUserVersion(client) };
}

async function startAndRender(token: string | null, body: string | Error) {
  SecureStorage.replaceStore(memoryEncryptedStore(token === null ? {} : { auth_token: token }));
  const { fetch, checkVersion } = versionAnswer(body);
  const themeProvider = new ThemeProvider({ getBool: () => null, setBool: () => undefined });
  const result = await startUp({ appServices: [], checkVersion, themeProvider });
  await act(async () => {
    renderWithMotion(
      <ThemeProviderContext value={themeProvider}>
        <AppRoot isLoggedIn={result.isLoggedIn} versionEntity={result.versionEntity} />
      </ThemeProviderContext>,
    );
  });
  return { fetch, result };
}

const refusal = JSON.stringify({
  system: { id: 7, version: 3, message: 'نسخة جديدة متاحة', link: 'https://example.com' },
});

describe('start-up', () => {
  beforeEach(() => {
    AppInitializer.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['an empty version answer', null, ''],
    [
      'a "system" whose id is a string',
      null,
      JSON.stringify({ system: { id: '7', version: 3, message: 'x' } }),
    ],
    ['a stored empty token', '', ''],
    ['a failed version request', null, new TypeError('Failed to fetch')],
  ])('opens the welcome route after %s', async (_, token, body) => {
    await startAndRender(token, body);
    expect(connectivityNavigatorKey.current?.currentRoute.name).toBe('/');
  });

  it('opens the home route for a stored token', async () => {
    const { fetch } = await startAndRender('12|secret', '');
    expect(connectivityNavigatorKey.current?.currentRoute.name).toBe('/home-page');
    expect(fetch).toHaveBeenCalledWith('http://service.test/api/checkUserVersion/2', expect.anything());
  });

  it.each([null, '12|secret'])(
    'shows only the forced update for a refused version (token %s)',
    async (token) => {
      await startAndRender(token, refusal);
      expect(await screen.findByText('نسخة جديدة متاحة')).toBeInTheDocument();
      expect(connectivityNavigatorKey.current).toBeNull();
    },
  );

  it('still starts when the token cannot be read or the push service fails', async () => {
    SecureStorage.replaceStore({
      ...memoryEncryptedStore(),
      read: () => Promise.reject(new Error('store gone')),
    });
    const result = await startUp({
      pushService: { initialize: () => Promise.reject(new Error('no push')) },
      appServices: [],
      checkVersion: versionAnswer('').checkVersion,
      themeProvider: new ThemeProvider({ getBool: () => true, setBool: () => undefined }),
    });
    expect(result.isLoggedIn).toBe(false);
    expect(result.themeProvider.themeMode).toBe('dark');
  });

  it('waits for neither the push set-up nor the version answer before telling whether a token is stored', async () => {
    let answerVersion: () => void = () => undefined;
    const versionHeld = new Promise<void>((resolve) => (answerVersion = resolve));
    const { checkVersion } = versionAnswer('');
    const signedInKnown = vi.fn();
    const started = startUp({
      pushService: { initialize: () => new Promise<void>(() => undefined) },
      appServices: [],
      checkVersion: async () => {
        await versionHeld;
        return checkVersion();
      },
      isLoggedIn: async () => true,
      themeProvider: new ThemeProvider({ getBool: () => null, setBool: () => undefined }),
      onSignedInKnown: signedInKnown,
    });
    await vi.waitFor(() => expect(signedInKnown).toHaveBeenCalledWith(true));
    answerVersion();
    // The push service never finishes: the first screen comes all the same.
    expect((await started).isLoggedIn).toBe(true);
  });
});

describe('start-up from a home-screen shortcut', () => {
  beforeEach(() => {
    AppInitializer.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  const shortcutsTaken = () =>
    (['scan', 'notifications'] as const).filter((shortcut) => takeLaunchShortcut(shortcut));

  it.each<[string, string | null, AppShortcut, string, AppShortcut[]]>([
    ['signed in, the scanner', '12|secret', 'scan', '/home-page', ['scan']],
    ['signed in, the notifications', '12|secret', 'notifications', '/home-page', ['notifications']],
    // Signed out: the welcome screen, and nothing waits to open after a later sign-in.
    ['signed out, the scanner', null, 'scan', '/', []],
    ['signed out, the notifications', null, 'notifications', '/', []],
  ])('%s', async (_case, token, shortcut, route, taken) => {
    SecureStorage.replaceStore(memoryEncryptedStore(token === null ? {} : { auth_token: token }));
    const themeProvider = new ThemeProvider({ getBool: () => null, setBool: () => undefined });
    const result = await startUp({
      appServices: [],
      checkVersion: versionAnswer('').checkVersion,
      themeProvider,
      launchShortcut: () => shortcut,
    });
    // Taken here, before the first screen renders: its scan tab would take it otherwise.
    expect(shortcutsTaken()).toEqual(taken);
    // Served once: a second home page (after a sign-out and in again) opens nothing.
    expect(shortcutsTaken()).toEqual([]);
    await act(async () => {
      renderWithMotion(
        <ThemeProviderContext value={themeProvider}>
          <AppRoot isLoggedIn={result.isLoggedIn} versionEntity={result.versionEntity} />
        </ThemeProviderContext>,
      );
    });
    expect(connectivityNavigatorKey.current?.currentRoute.name).toBe(route);
  });

  it('a plain start after a shortcut start drops what the first one kept', async () => {
    SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '12|secret' }));
    const start = (shortcut: AppShortcut | null) =>
      startUp({
        appServices: [],
        checkVersion: versionAnswer('').checkVersion,
        themeProvider: new ThemeProvider({ getBool: () => null, setBool: () => undefined }),
        launchShortcut: () => shortcut,
      });
    await start('scan');
    AppInitializer.resetForTests();
    await start(null);
    expect(shortcutsTaken()).toEqual([]);
  });
});

describe('AppInitializer', () => {
  it('initialises its services once, and again after a failed run', async () => {
    AppInitializer.resetForTests();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const initialize = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    await AppInitializer.initialize([{ initialize }]);
    await AppInitializer.initialize([{ initialize }]);
    await AppInitializer.initialize([{ initialize }]);
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '🚀 Initializing app services...',
      '❌ Initialization error: Error: boom',
      '🚀 Initializing app services...',
      '✅ All services initialized successfully',
      '⚠️ Services already initialized',
    ]);
  });
});
