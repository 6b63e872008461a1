import { ArrowRight } from 'lucide-react';
import { useNavigator } from '../navigation/NavigatorView';
import './ScreenTitleRow.css';

/** The top row of a screen pushed over the home page: the back arrow and the screen's title. */
export function ScreenTitleRow({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <div className="screen-title-row">
      <button
        type="button"
        className="screen-title-row__back"
        aria-label="رجوع"
        onClick={() => navigator.pop()}
      >
        <ArrowRight size={24} aria-hidden="true" />
      </button>
      <h1 className="screen-title-row__title">{title}</h1>
    </div>
  );
}
