import { describe, expect, it, vi } from 'vitest';
import { createLocalPreferences } from '../../platform/preferencesStore';
import { ThemeProvider } from './ThemeProvider';

const failing = (what: string) => () => {
  throw new Error(what);
};

describe('ThemeProvider', () => {
  it('starts light on a first run, and a toggle is what the next start opens with', async () => {
    const store = createLocalPreferences();
    const first = new ThemeProvider(store);
    await first.loadTheme();
    expect(first.themeMode).toBe('light');

    first.toggleTheme();
    expect(first.themeMode).toBe('dark');
    expect(store.getBool('app_theme_mode')).toBe(true);

    const next = new ThemeProvider(store);
    await next.loadTheme();
    expect(next.themeMode).toBe('dark');
  });

  it('returns to light after two toggles and stores false', () => {
    const store = createLocalPreferences();
    const provider = new ThemeProvider(store);
    provider.toggleTheme();
    provider.toggleTheme();
    expect(provider.themeMode).toBe('light');
    expect(store.getBool('app_theme_mode')).toBe(false);
  });

  it('tells listeners of loads and toggles until they unsubscribe', async () => {
    const store = createLocalPreferences();
    store.setBool('app_theme_mode', true);
    const provider = new ThemeProvider(store);
    const seen: string[] = [];
    const unsubscribe = provider.subscribe(() => seen.push(provider.themeMode));

    await provider.loadTheme();
    provider.toggleTheme();
    unsubscribe();
    provider.toggleTheme();

    expect(seen).toEqual(['dark', 'light']);
  });

  it('keeps the mode in force when the stored value cannot be read', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const provider = new ThemeProvider({ getBool: failing('storage gone'), setBool: () => {} });
    provider.toggleTheme();

    await provider.loadTheme();

    expect(provider.themeMode).toBe('dark');
    expect(debug).toHaveBeenCalledWith('ThemeProvider: خطأ في تحميل الثيم: Error: storage gone');
  });

  it('keeps a toggle for this run when it cannot be saved', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const provider = new ThemeProvider({ getBool: () => null, setBool: failing('quota') });

    provider.toggleTheme();
    await Promise.resolve();

    expect(provider.themeMode).toBe('dark');
    expect(debug).toHaveBeenCalledWith('ThemeProvider: خطأ في حفظ الثيم: Error: quota');
  });
});
