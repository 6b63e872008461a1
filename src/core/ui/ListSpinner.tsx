import './ListSpinner.css';

/** A spinner centred in a list's content area, or small under its last item. */
export function ListSpinner({ small = false }: { readonly small?: boolean }) {
  return (
    <div className={small ? 'list-spinner list-spinner--more' : 'list-spinner'}>
      <span className="list-spinner__ring" data-small={small} role="progressbar" aria-label="جارٍ التحميل" />
    </div>
  );
}
