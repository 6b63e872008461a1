import { ArrowRight, CameraOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ConnectivityWidget } from '../../core/connectivity/ConnectivityWidget';
import { useNavigator, usePopScope, useRoute } from '../../core/navigation/NavigatorView';
import {
  CameraError,
  createCameraScanner,
  type CameraFailureReason,
  type CameraScanner,
  type CameraScannerFactory,
} from '../../platform/cameraScanner';
import { watchPageVisibility } from '../../platform/pageVisibility';
import './ScanScreen.css';
import { showTypedCodeDialog } from './TypedCodeDialog';
import { typedCodeTitle } from './typedCode';

export const scanScreenTitle = 'مسح رمز \u200EQR';

const problemTexts: Record<CameraFailureReason, string> = {
  denied: 'لم يُسمح للتطبيق باستخدام الكاميرا. اسمح بالوصول إلى الكاميرا من إعدادات المتصفح ثم حاول مجدداً',
  notFound: 'لم يتم العثور على كاميرا في هذا الجهاز',
  busy: 'الكاميرا مستخدمة من تطبيق آخر، أغلقه ثم حاول مجدداً',
  unsupported: 'هذا المتصفح لا يتيح استخدام الكاميرا، افتح التطبيق في متصفح حديث',
  decoderUnavailable: 'تعذر تحميل قارئ الرموز، تحقق من اتصالك بالإنترنت ثم حاول مجدداً',
  stopped: 'توقفت الكاميرا عن العمل، ربما يستخدمها تطبيق آخر. حاول مجدداً',
  failed: 'حدث خطأ أثناء تشغيل الكاميرا، حاول مجدداً',
};

// Nothing the customer can do here would change the answer.
const retryPointless: ReadonlySet<CameraFailureReason> = new Set(['unsupported']);

interface ScanScreenProps {
  readonly createScanner?: CameraScannerFactory;
  readonly watchVisibility?: typeof watchPageVisibility;
}

/**
 * The camera, full screen, until the first code with text is read; the screen
 * then closes with that text. Back closes it with no result.
 */
export function ScanScreen({
  createScanner = createCameraScanner,
  watchVisibility = watchPageVisibility,
}: ScanScreenProps) {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  const videoRef = useRef<HTMLVideoElement>(null);
  // Frames keep arriving until the screen is gone; only the first code counts.
  const handled = useRef(false);
  const scanner = useRef<CameraScanner | null>(null);
  const [problem, setProblem] = useState<CameraFailureReason | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Until the camera shows and the decoder reads frames.
  const [preparing, setPreparing] = useState(true);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let active = true;
    const current = createScanner(
      (capture) => {
        if (handled.current) return;
        const rawValue = capture.barcodes[0]?.rawValue;
        if (!rawValue) return;
        handled.current = true;
        // The exit transition takes a moment; the camera light goes off now.
        current.dispose();
        navigator.removeRoute(route, rawValue);
      },
      () => {
        if (active) setProblem('stopped');
      },
    );
    scanner.current = current;
    setPreparing(true);
    current.start(video).then(
      () => {
        if (active) setPreparing(false);
      },
      (error: unknown) => {
        if (!active) return;
        setPreparing(false);
        console.warn('📷 Camera unavailable: ', error);
        setProblem(error instanceof CameraError ? error.reason : 'failed');
      },
    );
    return () => {
      active = false;
      current.dispose();
    };
  }, [attempt, createScanner, navigator, route]);

  // A hidden page gives the camera back to the system (another app may want it);
  // shown again, the camera starts afresh, also after it had stopped meanwhile.
  useEffect(
    () =>
      watchVisibility((visible) => {
        if (handled.current) return;
        if (!visible) {
          scanner.current?.dispose();
          return;
        }
        setProblem((current) => (current && retryPointless.has(current) ? current : null));
        setAttempt((count) => count + 1);
      }),
    [watchVisibility],
  );

  usePopScope(
    true,
    useCallback((didPop: boolean) => {
      if (didPop) scanner.current?.dispose();
    }, []),
  );

  const retry = () => {
    setProblem(null);
    setAttempt((count) => count + 1);
  };

  // A typed code leaves the screen as a read one does.
  const typeCode = async () => {
    const code = await showTypedCodeDialog(navigator);
    if (code !== undefined) navigator.removeRoute(route, code);
  };

  return (
    <ConnectivityWidget>
      <main className="scan-screen" dir="rtl">
        <header className="scan-screen__bar">
          <button
            type="button"
            className="scan-screen__back"
            aria-label="رجوع"
            onClick={() => void navigator.maybePop()}
          >
            <ArrowRight size={24} aria-hidden="true" />
          </button>
          <h1 className="scan-screen__title">{scanScreenTitle}</h1>
        </header>
        <div className="scan-screen__body">
          <video
            ref={videoRef}
            className="scan-screen__preview"
            playsInline
            muted
            autoPlay
            aria-hidden="true"
          />
          <div className="scan-screen__frame" aria-hidden="true" />
          {preparing && !problem && (
            <p className="scan-screen__preparing" role="status">
              <span className="scan-screen__spinner" aria-hidden="true" />
              جارٍ تجهيز الماسح
            </p>
          )}
          <p className="scan-screen__hint">
            ضع رمز <span dir="ltr">QR</span> داخل الإطار
          </p>
          {problem && (
            <div className="scan-screen__problem" role="alert">
              <CameraOff size={48} strokeWidth={1.5} aria-hidden="true" />
              <h2 className="scan-screen__problem-title">تعذر تشغيل الكاميرا</h2>
              <p className="scan-screen__problem-text">{problemTexts[problem]}</p>
              {!retryPointless.has(problem) && (
                <button
                  type="button"
                  className="scan-screen__button scan-screen__button--primary"
                  onClick={retry}
                >
                  حاول مجدداً
                </button>
              )}
              <button type="button" className="scan-screen__button" onClick={() => void typeCode()}>
                {typedCodeTitle}
              </button>
              <button type="button" className="scan-screen__button" onClick={() => void navigator.maybePop()}>
                رجوع
              </button>
            </div>
          )}
        </div>
      </main>
    </ConnectivityWidget>
  );
}
