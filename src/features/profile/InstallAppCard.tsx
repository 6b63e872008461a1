import { Share, Smartphone } from 'lucide-react';
import { useState, useSyncExternalStore } from 'react';
import { preferences } from '../../core/storage/preferences';
import { InviteCard } from '../../core/ui/InviteCard';
import { browserEnvironment, installOffer, type InstallEnvironment } from '../../platform/installOffer';
import { installPrompt, type InstallPrompt } from '../../platform/installPrompt';
import type { PreferencesStore } from '../../platform/preferencesStore';
import './InstallAppCard.css';

export const installCardDismissedKey = 'installAppCardDismissed';

export interface InstallAppCardProps {
  readonly prompt?: InstallPrompt;
  readonly environment?: () => InstallEnvironment;
  readonly store?: Pick<PreferencesStore, 'getBool' | 'setBool'>;
}

/**
 * The profile tab's offer to put the app on the home screen: the browser's
 * own prompt on a tap where it has one, the two steps of the share sheet on
 * iOS Safari, nothing inside the installed app. A customer who refused the
 * prompt, or closed the card, does not see it again.
 */
export function InstallAppCard({
  prompt = installPrompt(),
  environment = browserEnvironment,
  store = preferences,
}: InstallAppCardProps) {
  const offer = useSyncExternalStore(prompt.subscribe, () => installOffer(prompt.held(), environment()));
  const [dismissed, setDismissed] = useState(() => store.getBool(installCardDismissedKey) === true);
  const [asking, setAsking] = useState(false);
  if (dismissed || offer === 'none') return null;

  const putAway = () => {
    store.setBool(installCardDismissedKey, true);
    setDismissed(true);
  };
  const install = async () => {
    setAsking(true);
    const outcome = await prompt.prompt();
    setAsking(false);
    if (outcome === 'dismissed') putAway();
  };

  const text = 'ثبّت التطبيق على شاشتك الرئيسية';
  if (offer === 'prompt') {
    return (
      <InviteCard
        label={text}
        icon={Smartphone}
        text={text}
        className="install-card"
        action={{ label: 'تثبيت', onPress: () => void install(), busy: asking }}
        onDismiss={putAway}
      />
    );
  }
  return (
    <InviteCard label={text} icon={Smartphone} text={text} className="install-card" onDismiss={putAway}>
      <ol className="install-steps">
        <li>
          اضغط زر المشاركة
          <Share className="install-steps__icon" size={18} role="img" aria-label="مشاركة" />
        </li>
        <li>ثم اختر «إضافة إلى الشاشة الرئيسية»</li>
      </ol>
    </InviteCard>
  );
}
