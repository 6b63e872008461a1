import { X, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import './InviteCard.css';

export interface InviteCardProps {
  /** The card's accessible name. */
  readonly label: string;
  readonly icon: LucideIcon;
  readonly text: string;
  /** The one button that acts (allow, install); absent where the card only explains. */
  readonly action?: { readonly label: string; readonly onPress: () => void; readonly busy?: boolean };
  readonly onDismiss: () => void;
  /** Shown under the text: steps to follow where no button can do it. */
  readonly children?: ReactNode;
  /** Where the card sits among its screen's own cards. */
  readonly className?: string;
}

/**
 * A card that invites the customer to turn something on (notifications,
 * installing the app): its text, one button that asks, and a close button
 * that puts the card away.
 */
export function InviteCard({
  label,
  icon: Icon,
  text,
  action,
  onDismiss,
  children,
  className,
}: InviteCardProps) {
  return (
    <section className={className ? `invite-card ${className}` : 'invite-card'} aria-label={label} dir="rtl">
      <div className="invite-card__row">
        <span className="invite-card__icon" aria-hidden="true">
          <Icon size={20} />
        </span>
        <p className="invite-card__text">{text}</p>
        {action && (
          <button
            type="button"
            className="invite-card__action"
            disabled={action.busy === true}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        )}
        <button type="button" className="invite-card__dismiss" aria-label="إخفاء" onClick={onDismiss}>
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      {children}
    </section>
  );
}
