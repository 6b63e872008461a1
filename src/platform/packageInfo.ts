/**
 * The app's version name (package.json's "version", no build number), as the
 * build wrote it into the bundle; "" when the build gave none.
 */
export function appVersionName(): string {
  return import.meta.env.VITE_APP_VERSION ?? '';
}
