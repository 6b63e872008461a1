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
