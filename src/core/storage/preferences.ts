import { createLocalPreferences, type PreferencesStore } from '../../platform/preferencesStore';

/** The app's one preferences store (theme mode, sign-in lockout deadline). */
export const preferences: PreferencesStore = createLocalPreferences();
