import { useCallback, useEffect, useState } from 'react';
import './SnackBar.css';

export type SnackBarTone = 'neutral' | 'error';

export interface SnackBarMessage {
  readonly text: string;
  readonly tone: SnackBarTone;
  /** Tells two showings of the same text apart, so each gets its full time. */
  readonly id: number;
}

let nextId = 0;

/**
 * The snack bar a screen shows at its bottom edge. A new message replaces the
 * one on screen and runs its own time; the timer ends with the screen.
 */
export function useSnackBar(durationMs = 4000): {
  snackBar: SnackBarMessage | null;
  showSnackBar: (text: string, tone?: SnackBarTone) => void;
} {
  const [snackBar, setSnackBar] = useState<SnackBarMessage | null>(null);

  useEffect(() => {
    if (snackBar === null) return;
    const timer = setTimeout(() => setSnackBar(null), durationMs);
    return () => clearTimeout(timer);
  }, [snackBar, durationMs]);

  const showSnackBar = useCallback((text: string, tone: SnackBarTone = 'neutral') => {
    nextId += 1;
    setSnackBar({ text, tone, id: nextId });
  }, []);

  return { snackBar, showSnackBar };
}

// The live region stays mounted, so screen readers announce each new message.
export function SnackBar({ message }: { message: SnackBarMessage | null }) {
  return (
    <div className="snack-bar-region" role="status" aria-live="polite">
      {message !== null && (
        <div key={message.id} className={`snack-bar snack-bar--${message.tone}`} dir="rtl">
          {message.text}
        </div>
      )}
    </div>
  );
}
