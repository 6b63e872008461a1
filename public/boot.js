// Runs in <head>, before the first paint and before the app's own code: the
// start screen of index.html takes the mode the customer chose. The app keeps
// it as a JSON boolean under "app_theme_mode", true for dark; with nothing
// stored, or nothing readable, the start stays light, as the app opens.
(() => {
  let dark = false;
  try {
    dark = JSON.parse(localStorage.getItem('app_theme_mode')) === true;
  } catch {
    // Site data blocked or the value unreadable: the app falls back to light too.
  }
  if (!dark) return;
  document.documentElement.dataset.theme = 'dark';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#000000');
})();

// The chunks of the screen the app will open on, fetched beside the entry
// rather than after it: the home page's when a session is stored, the welcome
// screen's otherwise (index.html lists both, see scripts/firstScreenHints.ts).
// Only whether the token's entry exists is asked; the database is never
// created here, since the app's store creates it with its table.
(() => {
  const hint = document.querySelector('meta[name="first-screen"]');
  if (!hint) return;
  const preload = (signedIn) => {
    const files = (signedIn ? hint.dataset.signedIn : hint.dataset.signedOut) ?? '';
    for (const href of files.split(' ').filter(Boolean)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      link.crossOrigin = '';
      document.head.append(link);
    }
  };
  const sessionStored = (done) => {
    const open = indexedDB.open('secure-store');
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => done(false);
    open.onsuccess = () => {
      const db = open.result;
      try {
        const count = db.transaction('entries').objectStore('entries').count('entry:auth_token');
        count.onsuccess = () => done(count.result > 0);
        count.onerror = () => done(false);
      } catch {
        done(false);
      } finally {
        db.close();
      }
    };
  };
  try {
    if (typeof indexedDB === 'undefined') preload(false);
    else sessionStored(preload);
  } catch {
    preload(false);
  }
})();
