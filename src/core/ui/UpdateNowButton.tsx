import { RefreshCw } from 'lucide-react';
import { useState } from 'react';
import './UpdateNowButton.css';

/**
 * "تحديث الآن": lets the waiting version of the app in. Between the press and
 * the reload the old version is still on screen, so the button shows that
 * something is under way and takes no second press.
 */
export function UpdateNowButton({ className, onUpdate }: { className: string; onUpdate: () => void }) {
  const [updating, setUpdating] = useState(false);

  const update = () => {
    if (updating) return;
    setUpdating(true);
    onUpdate();
  };

  return (
    <button type="button" className={className} onClick={update} disabled={updating} aria-busy={updating}>
      {updating && <RefreshCw className="update-now__spinner" size={14} aria-hidden="true" />}
      تحديث الآن
    </button>
  );
}
