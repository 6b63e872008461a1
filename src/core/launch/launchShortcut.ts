/** The places the installed app's shortcuts (manifest.webmanifest) open it at. */
export type AppShortcut = 'scan' | 'notifications';

/** The shortcut's address: the start address with `?shortcut=scan` or `?shortcut=notifications`. */
export const shortcutParam = 'shortcut';

const shortcuts: readonly AppShortcut[] = ['scan', 'notifications'];

let pending: AppShortcut | null = null;

/**
 * The shortcut the app was opened with, taken off the address so that a
 * reload starts plainly; null for any other address.
 */
export function shortcutFromAddress(): AppShortcut | null {
  const url = new URL(window.location.href);
  const value = url.searchParams.get(shortcutParam);
  if (value === null) return null;
  url.searchParams.delete(shortcutParam);
  history.replaceState(history.state, '', url);
  return shortcuts.find((shortcut) => shortcut === value) ?? null;
}

/** Kept by start-up for the first screen that serves it; null drops any kept before. */
export function keepLaunchShortcut(shortcut: AppShortcut | null): void {
  pending = shortcut;
}

/** Whether the app was opened with `shortcut`; true once only, for the first screen that asks. */
export function takeLaunchShortcut(shortcut: AppShortcut): boolean {
  if (pending !== shortcut) return false;
  pending = null;
  return true;
}
