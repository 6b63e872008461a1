import { describe, expect, it } from 'vitest';
import { createLocalPreferences } from './preferencesStore';

describe('local preferences', () => {
  const preferences = createLocalPreferences();

  it('keeps booleans and strings apart, and removes a key', () => {
    preferences.setBool('app_theme_mode', false);
    preferences.setString('rate_limit_until', 'true');
    expect(preferences.getBool('app_theme_mode')).toBe(false);
    expect(preferences.getString('rate_limit_until')).toBe('true');
    expect(preferences.getBool('rate_limit_until')).toBeNull();
    expect(preferences.getString('app_theme_mode')).toBeNull();

    preferences.remove('app_theme_mode');
    expect(preferences.getBool('app_theme_mode')).toBeNull();
  });

  it.each(['not json', '{"a":1}', '1'])('reads the malformed value %j as null', (stored) => {
    localStorage.setItem('app_theme_mode', stored);
    expect(preferences.getBool('app_theme_mode')).toBeNull();
    expect(preferences.getString('app_theme_mode')).toBeNull();
  });

  it('reads null when the storage cannot be reached', () => {
    const blocked = createLocalPreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(blocked.getBool('app_theme_mode')).toBeNull();
    expect(blocked.getString('rate_limit_until')).toBeNull();
  });
});
