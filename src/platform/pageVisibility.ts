/** Tells `onChange` whether the page is shown each time that changes; returns the removal. */
export function watchPageVisibility(onChange: (visible: boolean) => void): () => void {
  const changed = () => onChange(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
