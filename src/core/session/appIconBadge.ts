import { webAppBadge, type AppBadge } from '../../platform/appBadge';
import { SecureStorage } from '../storage/SecureStorage';

/** What the badge reads of the session: whether a token is stored, and when that changes. */
export interface BadgeSession {
  isLoggedIn(): Promise<boolean>;
  onTokenChanged(listener: () => void): () => void;
}

/**
 * The icon's badge belongs to the signed-in customer: a count shows only while
 * a session is stored, and the badge goes as soon as the stored token does,
 * however the session ended (a sign-out, a session the service refused, a
 * sign-out in another window). An answer still in flight when the session
 * ended therefore puts nothing back on the icon.
 */
export function sessionAppBadge(badge: AppBadge, session: BadgeSession): AppBadge {
  const signedIn = () => session.isLoggedIn().catch(() => false);
  session.onTokenChanged(() => {
    void signedIn().then((yes) => (yes ? undefined : badge.clear()));
  });
  return {
    show: async (count) => ((await signedIn()) ? badge.show(count) : badge.clear()),
    clear: () => badge.clear(),
  };
}

let instance: AppBadge | undefined;

/** The app's one badge, made on first use. */
export function appIconBadge(): AppBadge {
  return (instance ??= sessionAppBadge(webAppBadge(), SecureStorage));
}
