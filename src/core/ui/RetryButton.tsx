import type { ReactNode } from 'react';
import { usePress } from './usePress';
import './buttons.css';

interface RetryButtonProps {
  /** Where the button sits, from the view that shows it. */
  readonly className: string;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** The filled button that asks again for what failed to load. */
export function RetryButton({ className, onRetry, children }: RetryButtonProps) {
  const { pressed, handlers } = usePress(onRetry);
  return (
    <button type="button" className={`${className} retry-button`} data-pressed={pressed} {...handlers}>
      {children}
    </button>
  );
}
