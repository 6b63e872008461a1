import { useEffect, useState } from 'react';
import { Ban, Hand, Mail, TriangleAlert } from 'lucide-react';
import { AppTheme } from '../core/theme/AppTheme';
import type { ThemeProvider } from '../core/theme/ThemeProvider';
import { SnackBar, useSnackBar } from '../core/ui/SnackBar';
import { UpdateNowButton } from '../core/ui/UpdateNowButton';
import type { UserSystemEntity } from '../features/version';
import { browserHistory, type BackGestureHost } from '../platform/browserHistory';
import { clipboard as webClipboard, type Clipboard } from '../platform/clipboard';
import { onAppUpdate, type AppUpdate } from '../platform/serviceWorker';
import { urlLauncher as webUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import './ForceUpdateApp.css';

/** The whole app while this client version is refused: one screen, no routes. */
export function ForceUpdateApp({
  themeProvider,
  system,
}: {
  themeProvider: ThemeProvider;
  system: UserSystemEntity;
}) {
  return (
    <AppTheme themeProvider={themeProvider}>
      <ForceUpdateScreen system={system} />
    </AppTheme>
  );
}

// The service decides the link, so only schemes of the web and of the app
// stores may leave the app; anything else (javascript:, data:, intent:, …)
// is treated like a malformed link.
const openableSchemes = new Set(['http:', 'https:', 'market:', 'itms-apps:']);

function launchableUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null; // unparsable, or no scheme to make it absolute
  }
  return openableSchemes.has(url.protocol) ? url.href : null;
}

export interface ForceUpdateScreenProps {
  system: UserSystemEntity;
  urlLauncher?: UrlLauncher;
  clipboard?: Clipboard;
  history?: BackGestureHost;
  /** Hears of a newer version of the app waiting in the service worker. */
  updates?: typeof onAppUpdate;
}

export function ForceUpdateScreen({
  system,
  urlLauncher = webUrlLauncher,
  clipboard = webClipboard,
  history = browserHistory,
  updates = onAppUpdate,
}: ForceUpdateScreenProps) {
  const { snackBar, showSnackBar } = useSnackBar();
  // A web app cannot be reinstalled from a link: when the refused version's
  // successor is already installed and waiting, letting it in is the update.
  const [waitingUpdate, setWaitingUpdate] = useState<AppUpdate | null>(null);
  useEffect(() => updates(setWaitingUpdate), [updates]);

  // There is nowhere to go back to: every back traversal is answered with a
  // fresh entry, so the phone's back gesture stays on this screen.
  useEffect(() => {
    history.pushEntry();
    return history.onBack(() => history.pushEntry());
  }, [history]);

  const openLink = async () => {
    const link = system.link.trim();
    const url = launchableUrl(link);
    if (url === null) {
      showSnackBar('الرابط غير صالح، تواصل مع الدعم', 'error');
      return;
    }
    try {
      await urlLauncher.openExternal(url);
    } catch {
      try {
        await clipboard.copyText(link);
        showSnackBar('تم نسخ الرابط — الصقه في المتصفح');
      } catch (error) {
        console.debug('ForceUpdateScreen: could not copy the link', error);
      }
    }
  };

  return (
    <div className="force-update safe-area" dir="rtl">
      <main className="force-update__content">
        <div className="force-update__emblem" aria-hidden="true">
          <div className="force-update__emblem-square">
            <Hand size={52} color="#ffffff" strokeWidth={2} />
          </div>
          <span className="force-update__emblem-badge force-update__emblem-badge--warning">
            <TriangleAlert size={20} />
          </span>
          <span className="force-update__emblem-badge force-update__emblem-badge--ban">
            <Ban size={20} />
          </span>
        </div>

        <section className="force-update__card" aria-labelledby="force-update-card-title">
          <h2 className="force-update__card-title" id="force-update-card-title">
            <Mail size={20} aria-hidden="true" />
            <span>رسالة من الإدارة</span>
          </h2>
          <p className="force-update__message">{system.message}</p>
        </section>

        <button type="button" className="force-update__link" onClick={() => void openLink()}>
          <bdi className="force-update__link-label" dir="ltr">
            {system.link}
          </bdi>
        </button>

        {waitingUpdate !== null && (
          <UpdateNowButton className="force-update__update" onUpdate={() => waitingUpdate.apply()} />
        )}
      </main>
      <SnackBar message={snackBar} />
    </div>
  );
}
