import { Camera, CloudOff, Keyboard } from 'lucide-react';
import { ConnectivityService } from '../../core/connectivity/ConnectivityService';
import { lazy, useEffect, useEffectEvent, useRef } from 'react';
import { takeLaunchShortcut } from '../../core/launch/launchShortcut';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { SharedAxisPageRoute } from '../../core/navigation/routes';
import { useCubit, useCubitListener } from '../../core/state/hooks';
import { NotificationHelper } from '../../core/ui/NotificationHelper';
import { usePress } from '../../core/ui/usePress';
import { useShownOnScreen } from '../../core/ui/useShownOnScreen';
import { afterFirstScreenInTurn } from '../../platform/afterFirstScreen';
import { watchPageVisibility } from '../../platform/pageVisibility';
import { appLogo } from '../../core/ui/appLogo';
import { ScanCubit } from './ScanCubit';
import { ScanOutboxCubit } from './ScanOutboxCubit';
import { typedCodeTitle } from './typedCode';
import './HomeTab.css';

// The camera screen and the decoder come after the first screen: the card asks for them once it is shown.
const loadScanScreen = () => import('./ScanScreen');
const ScanScreen = lazy(() => loadScanScreen().then((module) => ({ default: module.ScanScreen })));
const preloadCamera = () => {
  void loadScanScreen();
  void import('../../platform/cameraScanner').then((module) => module.preloadBarcodeReader());
};

// The dialogs open behind a tap or a scan, and the result dialogs move with the
// animation library: they arrive once the first screen has had its turn.
const loadResultDialogs = () => import('./ScanResultDialogs');
const loadTypedCodeDialog = () => import('./TypedCodeDialog');
const preloadDialogs = () => {
  afterFirstScreenInTurn(loadResultDialogs).catch(() => undefined);
  afterFirstScreenInTurn(loadTypedCodeDialog).catch(() => undefined);
};

/** The scan tab of the home page: one button that opens the camera and sends what it reads. */
export function HomeTab() {
  const navigator = useNavigator();
  const [cubit, state] = useCubit(ScanCubit);
  const loading = state.type === 'ScanLoading';
  const mounted = useRef(false);
  // Between the press and the camera page covering the tab, a second press must not open another.
  const opening = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The decoder loads while the card shows, so the camera screen rarely waits for it.
  useEffect(preloadCamera, []);
  useEffect(preloadDialogs, []);

  const [outbox, { waiting }] = useCubit(ScanOutboxCubit);

  // Codes kept while offline go out when the tab is first shown, whenever the connection returns
  // and whenever the customer comes back to the app; the home page sends them when the tab is chosen.
  useEffect(() => {
    void outbox.send();
    const stopConnectivity = ConnectivityService.instance.onConnectivityChanged((isOnline) => {
      if (isOnline) void outbox.send();
    });
    const stopVisibility = watchPageVisibility((visible) => {
      if (visible) void outbox.send();
    });
    return () => {
      stopConnectivity();
      stopVisibility();
    };
  }, [outbox]);

  useCubitListener(outbox, ({ answer }) => {
    if (!answer) return;
    void loadResultDialogs().then(({ outboxBannerFor }) => {
      const banner = outboxBannerFor(answer);
      if (banner.kind === 'success') NotificationHelper.success(navigator, banner.text);
      else NotificationHelper.error(navigator, banner.text);
    });
  });

  useCubitListener(cubit, (next) => {
    void loadResultDialogs().then((dialogs) => {
      const dialog = dialogs.scanDialogFor(next);
      if (dialog?.kind === 'success') void dialogs.showSuccessDialog(navigator, dialog);
      else if (dialog) void dialogs.showErrorDialog(navigator, dialog.text);
    });
  });

  const startScanning = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const result = await navigator.push(new SharedAxisPageRoute<string>(<ScanScreen />));
      if (typeof result === 'string' && mounted.current) {
        console.debug(`✅ Scanned QR CODE : ${result}`);
        void cubit.scan(result);
      }
    } finally {
      opening.current = false;
    }
  };

  // Opened from the installed app's "امسح رمزاً" shortcut: straight on to the camera.
  const openCameraIfLaunchedForIt = useEffectEvent(() => {
    if (takeLaunchShortcut('scan')) void startScanning();
  });
  useEffect(() => openCameraIfLaunchedForIt(), []);

  const typeCode = async () => {
    const { showTypedCodeDialog } = await loadTypedCodeDialog();
    const code = await showTypedCodeDialog(navigator);
    if (code !== undefined && mounted.current) void cubit.scan(code);
  };

  return (
    <section className="home-tab" dir="rtl">
      <div className="home-tab__scroll" inert={loading}>
        <div className="home-tab__card">
          <BreathingLogo />
          <h2 className="home-tab__title">
            <span>مسح ال </span>
            <span dir="ltr">QR_CODE</span>
          </h2>
          <p className="home-tab__hint">اضغط على الزر أدناه لبدء المسح</p>
          <button
            type="button"
            className="home-tab__button"
            disabled={loading}
            onClick={() => void startScanning()}
          >
            {loading ? (
              <>
                <span className="home-tab__spinner home-tab__spinner--small" aria-hidden="true" />
                جاري المعالجة...
              </>
            ) : (
              <>
                <Camera size={22} aria-hidden="true" />
                ابدأ المسح الآن
              </>
            )}
          </button>
          <TypeCodeButton disabled={loading} onPress={() => void typeCode()} />
          {waiting > 0 && (
            <p className="home-tab__waiting" role="status">
              <CloudOff size={18} aria-hidden="true" />
              {waitingText(waiting)}
            </p>
          )}
        </div>
      </div>
      {loading && (
        <div className="home-tab__progress" role="status">
          <div className="home-tab__progress-panel">
            <span className="home-tab__spinner" aria-hidden="true" />
            <p>جاري التحقق من الرمز...</p>
          </div>
        </div>
      )}
    </section>
  );
}

function waitingText(count: number): string {
  return count === 1 ? 'رمز واحد بانتظار الاتصال' : `${count} رموز بانتظار الاتصال`;
}

function TypeCodeButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const { pressed, handlers } = usePress(onPress, disabled);
  return (
    <button
      type="button"
      className="home-tab__type-code"
      data-pressed={pressed}
      disabled={disabled}
      {...handlers}
    >
      <Keyboard size={18} aria-hidden="true" />
      {typedCodeTitle}
    </button>
  );
}

/** The logo breathes only while it is in sight: under a sheet or another page it holds still. */
function BreathingLogo() {
  const logo = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(logo);
  return (
    <div ref={logo} className="home-tab__logo" data-breathing={shown} aria-hidden="true">
      <div className="home-tab__logo-disc">
        <img srcSet={appLogo.srcSet} sizes="85px" src={appLogo.src} alt="" width={85} height={85} />
      </div>
    </div>
  );
}
