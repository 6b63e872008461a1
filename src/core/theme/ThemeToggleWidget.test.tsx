import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithMotion } from '../../test/renderWithMotion';
import { createLocalPreferences } from '../../platform/preferencesStore';
import { AppTheme } from './AppTheme';
import { ThemeProvider } from './ThemeProvider';
import { ThemeToggleButton, ThemeToggleWidget } from './ThemeToggleWidget';

function renderToggles() {
  const store = createLocalPreferences();
  renderWithMotion(
    <AppTheme themeProvider={new ThemeProvider(store)}>
      <ThemeToggleWidget />
      <ThemeToggleButton />
    </AppTheme>,
  );
  return store;
}

async function expectEverywhere(mode: 'light' | 'dark') {
  const dark = mode === 'dark';
  expect(screen.getByRole('switch', { name: 'الوضع الداكن' })).toHaveAttribute('aria-checked', String(dark));
  expect(
    screen.getByRole('button', { name: dark ? 'التبديل إلى الوضع الفاتح' : 'التبديل إلى الوضع الداكن' }),
  ).toBeInTheDocument();
  // The leaving subtitle fades out first; only the new one may remain.
  await waitFor(() => expect(screen.queryByText(dark ? 'الوضع الفاتح' : 'الوضع الداكن')).toBeNull());
  expect(screen.getByText(dark ? 'الوضع الداكن' : 'الوضع الفاتح')).toBeInTheDocument();
  expect(document.documentElement.dataset.theme).toBe(mode);
  expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    dark ? '#000000' : '#ffffff',
  );
}

describe('theme toggles', () => {
  it('row and square button agree with the mode whichever of them was tapped', async () => {
    const user = userEvent.setup();
    const store = renderToggles();
    expect(screen.getByText('المظهر')).toBeInTheDocument();
    await expectEverywhere('light');

    await user.click(screen.getByRole('switch'));
    await expectEverywhere('dark');
    expect(store.getBool('app_theme_mode')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'التبديل إلى الوضع الفاتح' }));
    await expectEverywhere('light');
    expect(store.getBool('app_theme_mode')).toBe(false);
  });
});
