export interface UrlLauncher {
  /** Opens the URL outside the app (browser or store); rejects when the browser refuses. */
  openExternal(url: string): Promise<void>;
}

// Store links are handed to the operating system by navigating to them; a new
// tab would stay behind empty once the store app has taken over.
const handedToSystem = new Set(['market:', 'itms-apps:']);

export async function openExternal(url: string): Promise<void> {
  if (handedToSystem.has(new URL(url).protocol)) {
    window.location.assign(url);
    return;
  }
  // Not 'noopener' in the features: with it window.open always returns null,
  // and a blocked pop-up could no longer be told from an opened one. Cutting
  // the opener by hand, before the new page has loaded, protects this page
  // the same way.
  const opened = window.open(url, '_blank');
  if (opened === null) throw new Error('The browser refused to open a window');
  opened.opener = null;
}

export const urlLauncher: UrlLauncher = { openExternal };
