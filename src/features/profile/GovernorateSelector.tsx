import { m } from 'motion/react';
import { ChevronDown, CircleCheck, Globe, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { easeOut } from '../../core/motion/easing';
import { showModalBottomSheet } from '../../core/navigation/modals';
import { useNavigator, useRoute } from '../../core/navigation/NavigatorView';
import { useSheetDrag } from '../../core/navigation/useSheetDrag';
import { usePress } from '../../core/ui/usePress';
import { governorateNameOf, governoratesInProfileOrder, type Governorate } from '../auth';
import '../../core/ui/sheet.css';
import './GovernorateSelector.css';

/** After a choice the sheet stays this long, so the customer sees it taken. */
export const closeAfterChoiceMs = 200;
const sheetTitleId = 'governorate-sheet-title';

interface GovernorateSelectorProps {
  /** The chosen English value; null while none is. */
  readonly governorate: string | null;
  readonly onChange: (value: string) => void;
}

/** The governorate row of the edit form; opens the list in a bottom sheet. */
export function GovernorateSelector({ governorate, onChange }: GovernorateSelectorProps) {
  const navigator = useNavigator();
  const name = governorateNameOf(governorate);
  const open = () =>
    void showModalBottomSheet(
      navigator,
      <GovernorateBottomSheet governorate={governorate} onChange={onChange} />,
      { labelledBy: sheetTitleId },
    );
  return (
    <button type="button" className="governorate-selector" aria-haspopup="dialog" onClick={open}>
      <Globe className="profile-field__icon" size={20} aria-hidden="true" />
      <span className="governorate-selector__texts">
        <span className="profile-field__label">المحافظة</span>
        {/* A stored value outside the table reads in the normal colour: something is set, just not one we know. */}
        <span className="governorate-selector__value" data-empty={!governorate}>
          {name ?? 'لم يتم التحديد'}
        </span>
      </span>
      <ChevronDown className="governorate-selector__chevron" size={20} aria-hidden="true" />
    </button>
  );
}

function GovernorateBottomSheet({ governorate, onChange }: GovernorateSelectorProps) {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  const drag = useSheetDrag();
  // The sheet is drawn apart from the form: it keeps its own copy of the choice.
  const [selected, setSelected] = useState(governorate);
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);

  const close = () => navigator.removeRoute(route);
  const choose = (value: string) => {
    setSelected(value);
    onChange(value);
    clearTimeout(closing.current);
    closing.current = setTimeout(close, closeAfterChoiceMs);
  };

  return (
    <m.section
      className="governorate-sheet"
      dir="rtl"
      style={drag.style}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.3, ease: easeOut }}
    >
      <div className="governorate-sheet__top" {...drag.handlers}>
        <div className="sheet-handle" aria-hidden="true" />
        <m.header
          className="sheet-header"
          initial={{ y: '10%' }}
          animate={{ y: 0 }}
          transition={{ duration: 0.3, ease: easeOut }}
        >
          <h2 id={sheetTitleId} className="sheet-title">
            اختر المحافظة
          </h2>
          <button
            type="button"
            className="governorate-sheet__close"
            aria-label="إغلاق"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={close}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </m.header>
      </div>
      <hr className="governorate-sheet__divider" />
      <div className="governorate-sheet__list" role="listbox" aria-labelledby={sheetTitleId}>
        {governoratesInProfileOrder.map((row) => (
          <GovernorateItem
            key={row.value}
            governorate={row}
            selected={row.value === selected}
            onChoose={choose}
          />
        ))}
      </div>
    </m.section>
  );
}

interface GovernorateItemProps {
  readonly governorate: Governorate;
  readonly selected: boolean;
  readonly onChoose: (value: string) => void;
}

function GovernorateItem({ governorate, selected, onChoose }: GovernorateItemProps) {
  const press = usePress(() => onChoose(governorate.value));
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className="governorate-item"
      data-selected={selected}
      data-pressed={press.pressed}
      {...press.handlers}
    >
      <span className="governorate-item__marker" aria-hidden="true" />
      <span className="governorate-item__name">{governorate.name}</span>
      <CircleCheck className="governorate-item__check" size={20} aria-hidden="true" />
    </button>
  );
}
