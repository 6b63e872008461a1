import { Minus } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import { useThemeMode } from '../theme/ThemeProvider';
import { useAnimatedLook } from '../motion/animateLook';
import { easeOutBack } from '../motion/easing';
import './BlockedScreen.css';

const backgrounds = { dark: '#0d0d0d', light: '#f2f2f7' } as const;

/**
 * The whole app for a customer the service reports as blocked. It has no
 * control at all: the home page cleared the stack when it opened this screen,
 * so there is nothing to return to. The session token stays, and the next
 * start lands here again for as long as the block lasts.
 */
export function BlockedScreen() {
  const mode = useThemeMode();
  const badge = useRef<HTMLDivElement>(null);
  useAnimatedLook(badge, { scale: 1 }, { ms: 600, ease: easeOutBack }, { from: { scale: 0.6 } });

  // The browser picks light or dark status-bar icons from theme-color, so it
  // follows this screen's own background rather than the palette's.
  useLayoutEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', backgrounds[mode]);
  }, [mode]);

  return (
    <main className="blocked-screen safe-area" dir="rtl" style={{ background: backgrounds[mode] }}>
      <div className="blocked-screen__content">
        <div ref={badge} className="blocked-screen__badge" aria-hidden="true">
          <Minus className="blocked-screen__icon" color="#ffffff" strokeWidth={3.5} />
        </div>
        <h1 className="blocked-screen__title">تم حظرك من قبل المالك</h1>
        <span className="blocked-screen__bar" aria-hidden="true" />
      </div>
    </main>
  );
}
