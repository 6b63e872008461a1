import { useState, type ReactNode } from 'react';
import { AnimatePresence, m, type TargetAndTransition } from 'motion/react';
import { Moon, Sun } from 'lucide-react';
import { easeInOut, easeOutBack } from '../motion/easing';
import { AppColors } from './AppColors';
import { useThemeMode, useThemeProvider } from './ThemeProvider';
import './ThemeToggleWidget.css';

type SwapMotion = { readonly hidden: TargetAndTransition; readonly shown: TargetAndTransition };
const fade: SwapMotion = { hidden: { opacity: 0 }, shown: { opacity: 1 } };
const fadeAndGrow: SwapMotion = { hidden: { opacity: 0, scale: 0 }, shown: { opacity: 1, scale: 1 } };
const fadeAndTurn: SwapMotion = { hidden: { opacity: 0, rotate: -360 }, shown: { opacity: 1, rotate: 0 } };

const amber = '#ffd54f';
const orange = '#fb8c00';

/** The labelled appearance row of the profile tab. */
export function ThemeToggleWidget() {
  return <ThemeToggleWithLabel isDark={AppColors.isDark(useThemeMode())} />;
}

function ThemeToggleWithLabel({ isDark }: { isDark: boolean }) {
  const themeProvider = useThemeProvider();
  // Its own clock, not the mode: it starts unturned whatever the mode at
  // mount, and only taps on this row turn it.
  const [turns, setTurns] = useState(0);

  const handleToggle = () => {
    setTurns(isDark ? 0 : 0.5);
    themeProvider.toggleTheme();
  };

  return (
    <m.button
      type="button"
      role="switch"
      aria-checked={isDark}
      aria-label="الوضع الداكن"
      className="theme-toggle-row"
      initial={false}
      animate={{ backgroundColor: isDark ? '#1a1a1a' : '#f5f5f5' }}
      transition={{ duration: 0.25, ease: easeInOut }}
      onClick={handleToggle}
    >
      <m.span
        className="theme-toggle-row__icon"
        aria-hidden="true"
        initial={false}
        animate={{ rotate: turns * 360 }}
        transition={{ duration: 0.4, ease: easeOutBack }}
      >
        <Swap swapKey={isDark} motion={fadeAndGrow} seconds={0.3}>
          {isDark ? <Moon size={22} color={amber} /> : <Sun size={22} color={orange} />}
        </Swap>
      </m.span>
      <span className="theme-toggle-row__texts">
        <span className="theme-toggle-row__title">المظهر</span>
        <span className="theme-toggle-row__subtitle">
          <Swap swapKey={isDark} motion={fade} seconds={0.2}>
            {isDark ? 'الوضع الداكن' : 'الوضع الفاتح'}
          </Swap>
        </span>
      </span>
      <AnimatedToggleSwitch value={isDark} />
    </m.button>
  );
}

// Drawn inside the row's one switch control, so a tap on it reaches the row's
// handler and assistive technology meets a single switch, not two.
function AnimatedToggleSwitch({ value }: { value: boolean }) {
  const slide = { duration: 0.3, ease: easeInOut };
  return (
    <m.span
      className="theme-toggle-switch"
      aria-hidden="true"
      initial={false}
      animate={{ backgroundColor: value ? '#3a3a3c' : '#e5e5ea' }}
      transition={slide}
    >
      <m.span
        className="theme-toggle-switch__knob"
        initial={false}
        animate={{ left: value ? 26 : 2 }}
        transition={slide}
      >
        <Swap swapKey={value} motion={fade} seconds={0.25}>
          {value ? <Moon size={14} color="#1c1c1e" /> : <Sun size={14} color={orange} />}
        </Swap>
      </m.span>
    </m.span>
  );
}

/** The square mode button of the welcome screen; it shows the mode a tap switches to. */
export function ThemeToggleButton() {
  const themeProvider = useThemeProvider();
  const isDark = AppColors.isDark(useThemeMode());
  return (
    <button
      type="button"
      className="theme-toggle-button"
      aria-label={isDark ? 'التبديل إلى الوضع الفاتح' : 'التبديل إلى الوضع الداكن'}
      onClick={() => themeProvider.toggleTheme()}
    >
      <Swap swapKey={isDark} motion={fadeAndTurn} seconds={0.3}>
        {isDark ? <Sun size={24} aria-hidden="true" /> : <Moon size={24} aria-hidden="true" />}
      </Swap>
    </button>
  );
}

/**
 * Shows its children and, when `swapKey` changes, animates the old content out
 * to `motion.hidden` while the new one comes in from it, both in one grid cell.
 */
function Swap({
  swapKey,
  motion,
  seconds,
  children,
}: {
  swapKey: boolean;
  motion: SwapMotion;
  seconds: number;
  children: ReactNode;
}) {
  return (
    <AnimatePresence initial={false}>
      <m.span
        key={String(swapKey)}
        className="theme-toggle__stack-item"
        initial={motion.hidden}
        animate={motion.shown}
        exit={motion.hidden}
        transition={{ duration: seconds }}
      >
        {children}
      </m.span>
    </AnimatePresence>
  );
}
