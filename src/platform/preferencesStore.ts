/** Small values kept between runs, readable without waiting. */
export interface PreferencesStore {
  /** The stored boolean, or null when absent, unreadable or not a boolean. */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  /** The stored string, or null when absent, unreadable or not a string. */
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Values are kept as JSON text, so a boolean and a string stay apart. The
 * storage is looked up at each call: a browser that blocks site data throws on
 * the very access to localStorage, and a read must then give null, not throw.
 */
export function createLocalPreferences(storage: () => Storage = () => localStorage): PreferencesStore {
  function read(key: string): unknown {
    try {
      const text = storage().getItem(key);
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  }

  const write = (key: string, value: boolean | string) => storage().setItem(key, JSON.stringify(value));

  return {
    getBool(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: write,
    getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : null;
    },
    setString: write,
    remove(key) {
      storage().removeItem(key);
    },
  };
}
