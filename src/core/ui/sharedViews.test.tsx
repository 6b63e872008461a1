import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithMotion } from '../../test/renderWithMotion';
import { AppTheme } from '../theme/AppTheme';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AppErrorWidget } from './AppErrorWidget';
import { BlockedScreen } from './BlockedScreen';

describe('AppErrorWidget', () => {
  it('shows the message and retries on every press', async () => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    renderWithMotion(<AppErrorWidget message="لا يوجد اتصال بالإنترنت" onRetry={onRetry} />);
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'حاول مجدداً' });
    await user.click(retry);
    await user.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('BlockedScreen', () => {
  it('offers nothing to press and keeps the status bar in step with the mode', () => {
    const themeProvider = new ThemeProvider({ getBool: () => null, setBool: () => undefined });
    renderWithMotion(
      <AppTheme themeProvider={themeProvider}>
        <BlockedScreen />
      </AppTheme>,
    );
    expect(screen.getByRole('heading', { name: 'تم حظرك من قبل المالك' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);

    const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
    expect(themeColor()).toBe('#f2f2f7');
    act(() => themeProvider.toggleTheme());
    expect(themeColor()).toBe('#0d0d0d');
  });
});
