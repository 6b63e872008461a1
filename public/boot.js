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

// The app's own files, which the build lists in index.html rather than linking them in its head
// (scripts/appFilesAfterStartScreen.ts), and the chunks of the screen the app will open on (the
// home page's when a session is stored, the welcome screen's otherwise; scripts/firstScreenHints.ts).
// All of them are asked for once the start screen's logo is on the screen: linked in the head, the
// app's stylesheets would hold that first paint back, and its JavaScript would share a slow line
// with the one picture the customer sees until the first screen takes its place. The entry runs
// once the stylesheets have arrived, so the first screen never shows unstyled.
(() => {
  const files = document.querySelector('meta[name="app-files"]');
  // The development server links the entry itself.
  if (!files) return;
  const hint = document.querySelector('meta[name="first-screen"]');
  const list = (value) => (value ?? '').split(' ').filter(Boolean);
  const add = (tag, properties) => {
    const element = Object.assign(document.createElement(tag), properties);
    document.head.append(element);
    return element;
  };
  const preload = (href) => add('link', { rel: 'modulepreload', href, crossOrigin: '' });

  // The faces each first screen draws its text in (Almarai-Light is the 300 face under a name of
  // its own), asked for once the stylesheets that declare them are in, beside the app's
  // JavaScript: a first screen whose fonts have come is laid out once and in them, rather than in
  // the system's fallback fonts (slow to look up for Arabic, weight by weight) and again on the swap.
  const fonts = {
    signedOut: ['300 1em Almarai', '1em Almarai-Light'],
    signedIn: ['300 1em Almarai', '400 1em Almarai', '700 1em Almarai', '1em Almarai-Light'],
  };

  // Each step below runs once, when the last of what it waits for is known.
  let signedIn = null;
  let shown = false;
  let styled = false;
  const preloadFirstScreen = () => {
    if (!shown || signedIn === null) return;
    list(signedIn ? hint?.dataset.signedIn : hint?.dataset.signedOut).forEach(preload);
  };
  const loadFirstScreenFonts = () => {
    if (!styled || signedIn === null || !document.fonts) return;
    for (const font of signedIn ? fonts.signedIn : fonts.signedOut)
      document.fonts.load(font, 'مرحبا QR').catch(() => undefined);
  };
  const startApp = () => {
    if (shown) return;
    shown = true;
    const styles = list(files.dataset.styles).map(
      (href) =>
        new Promise((settled) => {
          const link = add('link', { rel: 'stylesheet', href, crossOrigin: '' });
          link.onload = link.onerror = settled;
        }),
    );
    list(files.dataset.modules).forEach(preload);
    preloadFirstScreen();
    void Promise.all(styles).then(() => {
      styled = true;
      loadFirstScreenFonts();
      add('script', { type: 'module', src: files.dataset.entry, crossOrigin: '' });
    });
  };

  // Only whether the token's entry exists is asked; the database is never created here, since the
  // app's store creates it with its table.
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
  const firstScreenKnown = (stored) => {
    signedIn = stored;
    preloadFirstScreen();
    loadFirstScreenFonts();
  };
  try {
    if (typeof indexedDB === 'undefined') firstScreenKnown(false);
    else sessionStored(firstScreenKnown);
  } catch {
    firstScreenKnown(false);
  }

  // Once the browser reports the first contentful paint, which the logo is (the start screen has
  // no text); where it reports no paints, once the logo is decoded and two frames have begun. A
  // page in the background paints nothing and a logo that cannot load shows nothing: neither holds
  // the app back for more than a moment.
  const whenPainted = (logo) => {
    if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        startApp();
      }).observe({ type: 'paint', buffered: true });
      logo.addEventListener('error', startApp);
      if (logo.complete && logo.naturalWidth === 0) startApp();
      return;
    }
    const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame));
    logo
      .decode()
      .catch(() => undefined)
      .then(nextFrame)
      .then(nextFrame)
      .then(startApp);
  };
  document.addEventListener('DOMContentLoaded', () => {
    setTimeout(startApp, 1000);
    const logo = document.querySelector('.start-screen__logo');
    if (!logo || document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined')
      startApp();
    else whenPainted(logo);
  });
})();
