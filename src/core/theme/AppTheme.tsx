import { useLayoutEffect, type ReactNode } from 'react';
import { AppColors } from './AppColors';
import { ThemeProviderContext, useThemeMode, type ThemeMode, type ThemeProvider } from './ThemeProvider';

/**
 * Puts the provider in context and keeps the document in the mode in force.
 * Each application root renders one; theme.css then switches every palette
 * variable at once and animates the page background and text over 200 ms.
 */
export function AppTheme({
  themeProvider,
  children,
}: {
  themeProvider: ThemeProvider;
  children?: ReactNode;
}) {
  return (
    <ThemeProviderContext value={themeProvider}>
      <DocumentTheme />
      {children}
    </ThemeProviderContext>
  );
}

function DocumentTheme() {
  const mode = useThemeMode();
  // Before paint, so the first frame after a switch is already in the new mode.
  useLayoutEffect(() => applyThemeToDocument(mode), [mode]);
  return null;
}

/** `data-theme` on <html> for the stylesheets, theme-color for the browser's own bars. */
export function applyThemeToDocument(mode: ThemeMode, doc: Document = document): void {
  doc.documentElement.dataset.theme = mode;
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = AppColors.getBackground(mode);
}
