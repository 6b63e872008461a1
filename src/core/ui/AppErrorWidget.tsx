import { WifiOff } from 'lucide-react';
import { RetryButton } from './RetryButton';
import './AppErrorWidget.css';

interface AppErrorWidgetProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/**
 * What a list or profile tab shows in place of its content while its state
 * holder is in failure. The icon is the same whatever failed: most failures
 * the customer meets here are a lost or slow connection.
 */
export function AppErrorWidget({ message, onRetry }: AppErrorWidgetProps) {
  return (
    <div className="app-error" dir="rtl">
      <WifiOff className="app-error__icon" size={64} strokeWidth={1.5} aria-hidden="true" />
      <p className="app-error__message">{message}</p>
      <RetryButton className="app-error__retry" onRetry={onRetry}>
        حاول مجدداً
      </RetryButton>
    </div>
  );
}
