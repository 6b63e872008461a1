import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PreferencesStore } from '../../platform/preferencesStore';
import { ListenerSet } from '../../platform/listeners';
import { preferences } from '../storage/preferences';

export type ThemeMode = 'light' | 'dark';

const themeModeKey = 'app_theme_mode';

export class ThemeProvider {
  private mode: ThemeMode = 'light';
  private readonly listeners = new ListenerSet();

  constructor(private readonly store: Pick<PreferencesStore, 'getBool' | 'setBool'> = preferences) {}

  get themeMode(): ThemeMode {
    return this.mode;
  }

  async loadTheme(): Promise<void> {
    try {
      const isDark = await this.store.getBool(themeModeKey);
      this.mode = isDark === true ? 'dark' : 'light';
      this.notify();
    } catch (error) {
      console.debug(`ThemeProvider: خطأ في تحميل الثيم: ${String(error)}`);
    }
  }

  toggleTheme(): void {
    this.mode = this.mode === 'light' ? 'dark' : 'light';
    this.notify();
    void this.saveTheme();
  }

  /** Arrow property so that it can go straight to useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private async saveTheme(): Promise<void> {
    try {
      await this.store.setBool(themeModeKey, this.mode === 'dark');
    } catch (error) {
      console.debug(`ThemeProvider: خطأ في حفظ الثيم: ${String(error)}`);
    }
  }

  private notify(): void {
    this.listeners.notify();
  }
}

export const ThemeProviderContext = createContext<ThemeProvider | null>(null);

export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (provider === null)
    throw new Error('useThemeProvider needs an AppTheme (or ThemeProviderContext) above it');
  return provider;
}

/** The mode in force; the calling view re-renders when it changes. */
export function useThemeMode(): ThemeMode {
  const provider = useThemeProvider();
  return useSyncExternalStore(provider.subscribe, () => provider.themeMode);
}
