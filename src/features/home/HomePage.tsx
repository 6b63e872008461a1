import { Gift, House, Tag, UserRound } from 'lucide-react';
import { lazy, startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ConnectivityWidget } from '../../core/connectivity/ConnectivityWidget';
import { takeLaunchShortcut } from '../../core/launch/launchShortcut';
import { easeInOut } from '../../core/motion/easing';
import { EnterExit } from '../../core/motion/EnterExit';
import { Presence } from '../../core/motion/Presence';
import { useNavigator, usePopScope, useRoute } from '../../core/navigation/NavigatorView';
import { SharedAxisPageRoute } from '../../core/navigation/routes';
import { connectionErrorText } from '../../core/network/ApiClient';
import { FirebaseNotificationsService } from '../../core/push/FirebaseNotificationsService';
import { useCubitListener, useCubitRegistry } from '../../core/state/hooks';
import type { CubitRegistry } from '../../core/state/registry';
import { useThemeMode } from '../../core/theme/ThemeProvider';
import { NotificationHelper } from '../../core/ui/NotificationHelper';
import type { PushClient, PushMessage } from '../../platform/push/pushClient';
import { processorCount } from '../../platform/device';
import { watchPageVisibility } from '../../platform/pageVisibility';
import { NumberOfNotificationsCubit } from '../notifications';
import {
  mergeNewestIntoOpenSheet,
  NotificationPermissionCard,
  OptimizedNotificationButton,
  showNotificationsBottomSheet,
} from '../notifications/views';
import { ScanOutboxCubit } from '../scan';
import { HomeTab } from '../scan/views';
import { detectTier, GlassBar, type TabData } from './GlassBar';
import { GiftsTabSlot, OffersTabSlot, preloadTabs, ProfileTabSlot, reloadProfile } from './lazyTabs';
import './HomePage.css';

const titleFade = { ms: 200, ease: easeInOut };

// Shown only to a customer the service reports as blocked: fetched then.
const BlockedScreen = lazy(async () => ({
  default: (await import('../../core/ui/BlockedScreen')).BlockedScreen,
}));

interface TabSlot extends TabData {
  readonly title: string;
  /** Kept while other tabs are shown; every other tab is built anew, from its initial state, each time it is shown. */
  readonly keepAlive: boolean;
  readonly view: () => ReactNode;
  /** What the tab needs reloaded each time the customer switches to it. */
  readonly refresh?: (registry: CubitRegistry) => void;
}

const tabSlots: readonly TabSlot[] = [
  {
    icon: House,
    label: 'الرئيسية',
    title: 'الرئيسية',
    keepAlive: true,
    view: () => <HomeTab />,
    refresh: (registry) => {
      void registry.get(NumberOfNotificationsCubit).fetchNumberOfNotifications();
      // Codes that wait for a connection go out whenever the customer comes back to the scan tab.
      void registry.get(ScanOutboxCubit).send();
    },
  },
  {
    icon: Gift,
    label: 'الهدايا',
    title: 'الهدايا لتصريف النقاط',
    keepAlive: false,
    view: () => <GiftsTabSlot />,
  },
  {
    icon: Tag,
    label: 'العروض',
    title: 'العروض لكسب النقاط',
    keepAlive: false,
    view: () => <OffersTabSlot />,
  },
  {
    icon: UserRound,
    label: 'الملف',
    title: 'الملف الشخصي',
    keepAlive: false,
    view: () => <ProfileTabSlot />,
    refresh: reloadProfile,
  },
];

const tabData: readonly TabData[] = tabSlots.map(({ icon, label }) => ({ icon, label }));

type PushEvents = Pick<PushClient, 'onMessage' | 'onMessageOpenedApp'>;

/** Lets the badge catch up once the service has stored what it pushed. */
const pushRefreshDelayMs = 1000;

interface HomePageProps {
  /** The push client whose events the page follows; the app's own unless a test gives one. */
  readonly pushEvents?: PushEvents;
  /** The message whose notification launched the app, taken once; the app's own unless a test gives one. */
  readonly takeLaunchMessage?: () => Promise<PushMessage | null>;
}

const appLaunchMessage = () => FirebaseNotificationsService.instance.takeLaunchMessage();

/** The signed-in customer's main screen: four tabs, the bell, and the watch for a blocked account. */
export function HomePage({ pushEvents, takeLaunchMessage = appLaunchMessage }: HomePageProps) {
  const registry = useCubitRegistry();
  const navigator = useNavigator();
  const { entry } = useRoute();
  const isDark = useThemeMode() === 'dark';
  const [currentIndex, setCurrentIndex] = useState(0);
  const [tier] = useState(() => detectTier(processorCount()));
  const [messaging] = useState(() => pushEvents ?? FirebaseNotificationsService.instance.messaging);
  const unread = registry.get(NumberOfNotificationsCubit);
  const sheetOpen = useRef(false);

  usePopScope(false);

  useEffect(() => void preloadTabs(), []);

  // Removed from the stack is closed, even while its exit animation still draws it.
  const isShown = useCallback(
    () => navigator.stack.some((other) => other.id === entry.id),
    [navigator, entry.id],
  );

  const showNotificationsSheet = useCallback(async () => {
    const cubit = registry.get(NumberOfNotificationsCubit);
    // One sheet at most: another tap brings the open one up to date.
    if (sheetOpen.current) return mergeNewestIntoOpenSheet(registry);
    sheetOpen.current = true;
    try {
      await showNotificationsBottomSheet(navigator);
    } catch (error) {
      // The sheet's code could not be fetched; the next tap asks for it again.
      console.log(`⚠️ Notifications sheet unavailable: ${String(error)}`);
      NotificationHelper.error(navigator, connectionErrorText);
      return;
    } finally {
      sheetOpen.current = false;
    }
    if (isShown()) await cubit.fetchNumberOfNotifications();
  }, [registry, navigator, isShown]);

  useEffect(() => {
    // A page that has left the stack asks for nothing: after a sign-out, its
    // exit re-renders it with the fresh holders, which would run this again.
    const firstFrame = requestAnimationFrame(() => {
      if (isShown()) void unread.fetchNumberOfNotifications();
    });
    const delayed = new Set<ReturnType<typeof setTimeout>>();
    // Back from the background: pushes that came meanwhile went to the worker,
    // which could only guess the icon's count; the bell and the icon take the service's.
    const subscriptions: (() => void)[] = [
      watchPageVisibility((visible) => {
        if (visible && isShown()) void unread.fetchNumberOfNotifications();
      }),
    ];
    try {
      subscriptions.push(
        messaging.onMessage(() => {
          const timer = setTimeout(async () => {
            delayed.delete(timer);
            if (!isShown()) return;
            await unread.fetchNumberOfNotifications();
            // The service marks the page it sends as read: only a customer
            // looking at the sheet gets it merged. A closed sheet loads the
            // newest page when it next opens.
            if (sheetOpen.current) void mergeNewestIntoOpenSheet(registry);
          }, pushRefreshDelayMs);
          delayed.add(timer);
        }),
      );
      subscriptions.push(messaging.onMessageOpenedApp(() => void showNotificationsSheet()));
    } catch (error) {
      // Push is an extra: without it the badge still follows tabs and the sheet.
      console.log(`⚠️ Push events unavailable: ${String(error)}`);
    }
    return () => {
      cancelAnimationFrame(firstFrame);
      for (const unsubscribe of subscriptions) unsubscribe();
      for (const timer of delayed) clearTimeout(timer);
    };
  }, [messaging, unread, registry, isShown, showNotificationsSheet]);

  // Taken by the first home page only, and not cancelled by a cleanup: a
  // second run of this effect gets nothing, and a page gone by then opens nothing.
  // The installed app's "الإشعارات" shortcut opens the sheet as a tapped notification does.
  useEffect(() => {
    if (takeLaunchShortcut('notifications')) void showNotificationsSheet();
    void takeLaunchMessage().then((message) => {
      if (message !== null && isShown()) void showNotificationsSheet();
    });
  }, [takeLaunchMessage, isShown, showNotificationsSheet]);

  // A block found while a page of the home page's (the camera) covers it still ends everything.
  useCubitListener(
    unread,
    (state) => {
      if (state.type !== 'UserBlocked' || !isShown()) return;
      void navigator.pushAndRemoveUntil(new SharedAxisPageRoute(<BlockedScreen />), () => false);
    },
    { whileCovered: true },
  );

  const onTabTapped = (index: number) => {
    if (index === currentIndex) return;
    // The tap is answered at the next frame; the new tab is drawn after it.
    startTransition(() => setCurrentIndex(index));
    // Right after this tap is handled, before the next frame: a tab that
    // reloads is first drawn with its holder already loading.
    queueMicrotask(() => tabSlots[index]?.refresh?.(registry));
  };

  const title = tabSlots[currentIndex]?.title ?? '';
  return (
    <ConnectivityWidget>
      <div className="home-page" dir="rtl">
        <header className="home-top-bar">
          <div className="home-top-bar__row">
            <Presence initial={false}>
              <EnterExit
                key={title}
                as="h1"
                className="home-top-bar__title"
                hidden={{ opacity: 0 }}
                shown={{ opacity: 1 }}
                timing={titleFade}
              >
                {title}
              </EnterExit>
            </Presence>
            {currentIndex === 0 && (
              <div className="home-top-bar__actions">
                <OptimizedNotificationButton onTap={() => void showNotificationsSheet()} />
              </div>
            )}
          </div>
        </header>
        {currentIndex === 0 && <NotificationPermissionCard />}
        <div className="home-page__tabs">
          {tabSlots.map((slot, index) => {
            const current = index === currentIndex;
            if (!current && !slot.keepAlive) return null;
            return (
              <section
                key={slot.label}
                className="home-page__tab"
                data-current={current}
                aria-label={slot.title}
                aria-hidden={!current}
                inert={!current}
              >
                {slot.view()}
              </section>
            );
          })}
        </div>
        <GlassBar
          currentIndex={currentIndex}
          tier={tier}
          tabs={tabData}
          isDark={isDark}
          onTap={onTabTapped}
        />
      </div>
    </ConnectivityWidget>
  );
}
