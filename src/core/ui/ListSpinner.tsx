import './ListSpinner.css';

/** The turning ring of every list that is loading, named for assistive technology by `label`. */
export function SpinnerRing({ small = false, label }: { readonly small?: boolean; readonly label: string }) {
  return <span className="list-spinner__ring" data-small={small} role="progressbar" aria-label={label} />;
}

/** A spinner centred in a list's content area, or small under its last item. */
export function ListSpinner({ small = false }: { readonly small?: boolean }) {
  return (
    <div className={small ? 'list-spinner list-spinner--more' : 'list-spinner'}>
      <SpinnerRing small={small} label="جارٍ التحميل" />
    </div>
  );
}
