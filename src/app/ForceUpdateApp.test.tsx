import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { createLocalPreferences } from '../platform/preferencesStore';
import type { BackGestureHost } from '../platform/browserHistory';
import type { AppUpdate } from '../platform/serviceWorker';
import { ForceUpdateApp, ForceUpdateScreen } from './ForceUpdateApp';

const invalid = 'الرابط غير صالح، تواصل مع الدعم';
const copied = 'تم نسخ الرابط — الصقه في المتصفح';

/** The service worker's update news as the screen hears it: the test announces a waiting version. */
function waitingVersions() {
  const listeners = new Set<(update: AppUpdate) => void>();
  return {
    listeners,
    updates: (listener: (update: AppUpdate) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    announce: (update: AppUpdate) => act(() => listeners.forEach((listener) => listener(update))),
  };
}

function renderScreen(
  link: string,
  {
    opening = 'works',
    versions = waitingVersions(),
  }: { opening?: 'works' | 'fails'; versions?: ReturnType<typeof waitingVersions> } = {},
) {
  const opened: string[] = [];
  const clipboardText: string[] = [];
  const backListeners: Array<() => void> = [];
  const history = {
    pushEntry: vi.fn(),
    back: vi.fn(),
    onBack: (listener: () => void) => (backListeners.push(listener), () => {}),
  } satisfies BackGestureHost;
  const view = render(
    <ForceUpdateScreen
      system={{ message: 'يرجى تحديث التطبيق', link }}
      urlLauncher={{
        openExternal: async (url) => {
          if (opening === 'fails') throw new Error('blocked');
          opened.push(url);
        },
      }}
      clipboard={{ copyText: async (text) => void clipboardText.push(text) }}
      history={history}
      updates={versions.updates}
    />,
  );
  return { opened, clipboardText, history, backListeners, versions, unmount: view.unmount };
}

describe('ForceUpdateScreen link', () => {
  it.each([
    ['an empty link', '', null],
    ['a link with spaces around it', '  https://example.com/app.apk  ', 'https://example.com/app.apk'],
    ['a link without a scheme', 'example.com/app.apk', null],
    ['a host with a port but no scheme', 'localhost:8080/app', null],
    ['a javascript: link', 'javascript:alert(document.cookie)', null],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', null],
    ['an http link', 'http://example.com/app', 'http://example.com/app'],
    [
      'a Play Store link',
      'market://details?id=com.example.loyalty',
      'market://details?id=com.example.loyalty',
    ],
    ['an App Store link', 'itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
  ])('%s', async (_, link, expectedOpen) => {
    const user = userEvent.setup();
    const { opened, clipboardText } = renderScreen(link);

    await user.click(screen.getByRole('button'));

    expect(opened).toEqual(expectedOpen === null ? [] : [expectedOpen]);
    expect(clipboardText).toEqual([]);
    if (expectedOpen === null) expect(screen.getByText(invalid)).toBeInTheDocument();
    else expect(screen.queryByText(invalid)).toBeNull();
  });

  it('copies the trimmed link and says so when it cannot be opened', async () => {
    const user = userEvent.setup();
    const { clipboardText } = renderScreen(' https://example.com/app.apk\n', { opening: 'fails' });

    await user.click(screen.getByRole('button'));

    expect(clipboardText).toEqual(['https://example.com/app.apk']);
    expect(await screen.findByText(copied)).toBeInTheDocument();
  });

  it('an empty link gives an empty button whose message stays 4 seconds', () => {
    vi.useFakeTimers();
    try {
      renderScreen('');
      const button = screen.getByRole('button');
      expect(button).toHaveTextContent(/^$/);

      fireEvent.click(button);
      act(() => vi.advanceTimersByTime(3999));
      expect(screen.getByText(invalid)).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText(invalid)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ForceUpdateScreen', () => {
  it('answers every back traversal with a new history entry', () => {
    const { history, backListeners } = renderScreen('https://example.com');
    expect(history.pushEntry).toHaveBeenCalledTimes(1);

    for (const listener of backListeners) listener();

    expect(history.pushEntry).toHaveBeenCalledTimes(2);
    expect(history.back).not.toHaveBeenCalled();
  });

  it('shows the message and opens in the mode chosen before', async () => {
    const store = createLocalPreferences();
    store.setBool('app_theme_mode', true);
    const themeProvider = new ThemeProvider(store);
    await themeProvider.loadTheme();

    render(
      <ForceUpdateApp
        themeProvider={themeProvider}
        system={{ message: 'نسخة جديدة متوفرة', link: 'https://example.com' }}
      />,
    );

    expect(screen.getByRole('heading', { name: 'رسالة من الإدارة' })).toBeInTheDocument();
    expect(screen.getByText('نسخة جديدة متوفرة')).toBeInTheDocument();
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});

describe('ForceUpdateScreen with a newer version waiting in the service worker', () => {
  const updateNow = () => screen.queryByRole('button', { name: 'تحديث الآن' });

  it('offers no update while nothing waits', () => {
    renderScreen('https://example.com/download');
    expect(updateNow()).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('offers "تحديث الآن" beside the link once a version waits, and lets it in once however often pressed', async () => {
    const user = userEvent.setup();
    const { versions, opened } = renderScreen('https://example.com/download');
    const update = { apply: vi.fn() };
    versions.announce(update);

    expect(screen.getByRole('button', { name: 'https://example.com/download' })).toBeInTheDocument();
    await user.click(updateNow()!);
    await user.click(updateNow()!);

    expect(update.apply).toHaveBeenCalledTimes(1);
    expect(updateNow()).toHaveAttribute('aria-busy', 'true');
    expect(opened).toEqual([]);
  });

  it('stops listening when the screen goes', () => {
    const { versions, unmount } = renderScreen('https://example.com/download');
    expect(versions.listeners.size).toBe(1);
    unmount();
    expect(versions.listeners.size).toBe(0);
  });
});
