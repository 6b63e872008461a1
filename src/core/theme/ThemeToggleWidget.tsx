import { useRef, useState, type ReactNode } from 'react';
import { Moon, Sun } from 'lucide-react';
import { useAnimatedLook, type Look, type Timing } from '../motion/animateLook';
import { easeInOut, easeOutBack } from '../motion/easing';
import { EnterExit } from '../motion/EnterExit';
import { Presence } from '../motion/Presence';
import { AppColors } from './AppColors';
import { useThemeMode, useThemeProvider } from './ThemeProvider';
import './ThemeToggleWidget.css';

type SwapMotion = { readonly hidden: Look; readonly shown: Look };
const fade: SwapMotion = { hidden: { opacity: 0 }, shown: { opacity: 1 } };
const fadeAndGrow: SwapMotion = { hidden: { opacity: 0, scale: 0 }, shown: { opacity: 1, scale: 1 } };
const fadeAndTurn: SwapMotion = {
  hidden: { opacity: 0, rotate: '-360deg' },
  shown: { opacity: 1, rotate: '0deg' },
};
const colourChange: Timing = { ms: 250, ease: easeInOut };
const slide: Timing = { ms: 300, ease: easeInOut };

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
  const row = useRef<HTMLButtonElement>(null);
  const icon = useRef<HTMLSpanElement>(null);
  useAnimatedLook(row, { backgroundColor: isDark ? '#1a1a1a' : '#f5f5f5' }, colourChange);
  useAnimatedLook(icon, { rotate: `${turns * 360}deg` }, { ms: 400, ease: easeOutBack });

  const handleToggle = () => {
    setTurns(isDark ? 0 : 0.5);
    themeProvider.toggleTheme();
  };

  return (
    <button
      ref={row}
      type="button"
      role="switch"
      aria-checked={isDark}
      aria-label="الوضع الداكن"
      className="theme-toggle-row"
      onClick={handleToggle}
    >
      <span ref={icon} className="theme-toggle-row__icon" aria-hidden="true">
        <Swap swapKey={isDark} motion={fadeAndGrow} ms={300}>
          {isDark ? <Moon size={22} color={amber} /> : <Sun size={22} color={orange} />}
        </Swap>
      </span>
      <span className="theme-toggle-row__texts">
        <span className="theme-toggle-row__title">المظهر</span>
        <span className="theme-toggle-row__subtitle">
          <Swap swapKey={isDark} motion={fade} ms={200}>
            {isDark ? 'الوضع الداكن' : 'الوضع الفاتح'}
          </Swap>
        </span>
      </span>
      <AnimatedToggleSwitch value={isDark} />
    </button>
  );
}

// Drawn inside the row's one switch control, so a tap on it reaches the row's
// handler and assistive technology meets a single switch, not two.
function AnimatedToggleSwitch({ value }: { value: boolean }) {
  const track = useRef<HTMLSpanElement>(null);
  const knob = useRef<HTMLSpanElement>(null);
  useAnimatedLook(track, { backgroundColor: value ? '#3a3a3c' : '#e5e5ea' }, slide);
  useAnimatedLook(knob, { left: value ? '26px' : '2px' }, slide);
  return (
    <span ref={track} className="theme-toggle-switch" aria-hidden="true">
      <span ref={knob} className="theme-toggle-switch__knob">
        <Swap swapKey={value} motion={fade} ms={250}>
          {value ? <Moon size={14} color="#1c1c1e" /> : <Sun size={14} color={orange} />}
        </Swap>
      </span>
    </span>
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
      <Swap swapKey={isDark} motion={fadeAndTurn} ms={300}>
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
  ms,
  children,
}: {
  swapKey: boolean;
  motion: SwapMotion;
  ms: number;
  children: ReactNode;
}) {
  return (
    <Presence initial={false}>
      <EnterExit
        key={String(swapKey)}
        className="theme-toggle__stack-item"
        {...motion}
        timing={{ ms, ease: easeInOut }}
      >
        {children}
      </EnterExit>
    </Presence>
  );
}
