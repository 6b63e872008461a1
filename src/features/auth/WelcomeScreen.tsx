import { useRef, useState } from 'react';
import { ConnectivityWidget } from '../../core/connectivity/ConnectivityWidget';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { ThemeToggleButton } from '../../core/theme/ThemeToggleWidget';
import { appLogo } from '../../core/ui/appLogo';
import { useCompactLayout } from '../../core/ui/useCompactLayout';
import { PressableButton } from '../../core/ui/forms/PressableButton';
import { useAnimatedLook } from '../../core/motion/animateLook';
import { easeOut, reversed } from '../../core/motion/easing';
import './auth.css';
import './WelcomeScreen.css';

/** The first screen without a session: greeting, theme toggle, and the ways in. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  const compact = useCompactLayout();

  return (
    <ConnectivityWidget>
      <div className="auth-screen welcome-screen safe-area" dir="rtl">
        <div className="welcome-screen__top">
          <ThemeToggleButton />
        </div>

        <div className="welcome-screen__middle">
          <div className="welcome-entrance-fade">
            <LogoPulse size={compact ? 110 : 140} />
          </div>
          <div className="welcome-screen__greeting welcome-entrance-rise">
            <h1 className="auth-title">مرحباً بك</h1>
            <p className="auth-subtitle">ابدأ رحلتك معنا الآن</p>
          </div>
        </div>

        <div className="welcome-screen__buttons welcome-entrance-rise">
          <SecondaryButton
            onPressed={() => void navigator.pushNamed('/sign-in', { transition: 'sharedAxis' })}
          />
          <PrimaryButton onPressed={() => void navigator.pushNamed('/sign-up', { transition: 'telegram' })} />
        </div>
      </div>
    </ConnectivityWidget>
  );
}

function SecondaryButton({ onPressed }: { onPressed: () => void }) {
  return <PressableButton look="secondary" label="تسجيل الدخول" onPressed={onPressed} />;
}

function PrimaryButton({ onPressed }: { onPressed: () => void }) {
  return <PressableButton look="primary" label="إنشاء حساب جديد" onPressed={onPressed} />;
}

const pulseMs = 180;
type PulsePhase = 'rest' | 'down' | 'up';

/** The logo over its glow; a tap presses it in a little and lets it spring back. */
export function LogoPulse({ size }: { size: number }) {
  const [phase, setPhase] = useState<PulsePhase>('rest');
  const logo = useRef<HTMLDivElement>(null);
  useAnimatedLook(
    logo,
    { scale: phase === 'down' ? 0.95 : 1 },
    // The way back retraces the press curve in reverse.
    { ms: pulseMs, ease: phase === 'down' ? easeOut : reversed(easeOut) },
    { onArrived: () => setPhase((current) => (current === 'down' ? 'up' : 'rest')) },
  );
  return (
    <div className="welcome-entrance-grow">
      <div
        ref={logo}
        className="logo-pulse"
        data-testid="logo-pulse"
        style={{ inlineSize: size, blockSize: size }}
        onClick={() => setPhase('down')}
      >
        <span className="logo-pulse__glow" aria-hidden="true" />
        <img
          className="logo-pulse__image"
          srcSet={appLogo.srcSet}
          sizes={`${size}px`}
          src={appLogo.src}
          alt="شعار التطبيق"
          draggable={false}
        />
      </div>
    </div>
  );
}
