import { m } from 'motion/react';
import { useState } from 'react';
import { ConnectivityWidget } from '../../core/connectivity/ConnectivityWidget';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { ThemeToggleButton } from '../../core/theme/ThemeToggleWidget';
import { useCompactLayout } from '../../core/ui/useCompactLayout';
import { PressableButton } from '../../core/ui/forms/PressableButton';
import { easeOut, easeOutCubic, reversed } from '../../core/motion/easing';
import { interval } from '../../core/motion/interval';
import './auth.css';

const entranceMs = 1200;
const fade = { opacity: 0 };
const fadeIn = { ...interval(entranceMs, 0, 0.6), ease: easeOut };
const slideUp = { ...interval(entranceMs, 0.3, 1), ease: easeOutCubic };

export const logoSrc = `${import.meta.env.BASE_URL}images/logo3.png`;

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
          <m.div initial={fade} animate={{ opacity: 1 }} transition={fadeIn}>
            <LogoPulse size={compact ? 110 : 140} />
          </m.div>
          <m.div
            className="welcome-screen__greeting"
            initial={{ opacity: 0, y: '30%' }}
            animate={{ opacity: 1, y: '0%' }}
            transition={{ opacity: fadeIn, y: slideUp }}
          >
            <h1 className="auth-title">مرحباً بك</h1>
            <p className="auth-subtitle">ابدأ رحلتك معنا الآن</p>
          </m.div>
        </div>

        <m.div
          className="welcome-screen__buttons"
          initial={{ opacity: 0, y: '30%' }}
          animate={{ opacity: 1, y: '0%' }}
          transition={{ opacity: fadeIn, y: slideUp }}
        >
          <SecondaryButton
            onPressed={() => void navigator.pushNamed('/sign-in', { transition: 'sharedAxis' })}
          />
          <PrimaryButton onPressed={() => void navigator.pushNamed('/sign-up', { transition: 'telegram' })} />
        </m.div>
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
  return (
    <m.div initial={{ scale: 0.8 }} animate={{ scale: 1 }} transition={{ duration: 0.9, ease: easeOutCubic }}>
      <m.div
        className="logo-pulse"
        data-testid="logo-pulse"
        style={{ inlineSize: size, blockSize: size }}
        initial={false}
        animate={{ scale: phase === 'down' ? 0.95 : 1 }}
        // The way back retraces the press curve in reverse.
        transition={{ duration: pulseMs / 1000, ease: phase === 'down' ? easeOut : reversed(easeOut) }}
        onAnimationComplete={() => setPhase((current) => (current === 'down' ? 'up' : 'rest'))}
        onClick={() => setPhase('down')}
      >
        <span className="logo-pulse__glow" aria-hidden="true" />
        <img className="logo-pulse__image" src={logoSrc} alt="شعار التطبيق" draggable={false} />
      </m.div>
    </m.div>
  );
}
