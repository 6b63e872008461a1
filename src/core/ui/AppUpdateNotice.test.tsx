import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdate } from '../../platform/serviceWorker';
import { plainNavigator } from '../../test/plainNavigator';
import { renderWithMotion } from '../../test/renderWithMotion';
import { NavigatorKey } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { announceAppUpdates } from './announceAppUpdates';
import { appUpdateNotice } from './AppUpdateNotice';

/** The app as far as the offer needs it: a source of updates the test reports, and a navigator it binds when it likes. */
function start({ withNavigator = true } = {}) {
  let report: (update: AppUpdate) => void = () => undefined;
  const updates = (listener: (update: AppUpdate) => void) => {
    report = listener;
    return () => (report = () => undefined);
  };
  const navigatorKey = new NavigatorKey();
  const navigator = plainNavigator();
  renderWithMotion(<NavigatorView navigator={navigator} />);
  const bind = () => navigatorKey.bind(navigator);
  if (withNavigator) bind();
  // The card itself, not the app's default that fetches its code on the first offer.
  const stop = announceAppUpdates({ updates, navigatorKey, notice: appUpdateNotice });
  const newVersion = () => {
    const update = { apply: vi.fn() };
    act(() => report(update));
    return update;
  };
  return { bind, stop, newVersion };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const notices = () =>
  screen.queryAllByRole('status').filter((n) => n.textContent?.includes('يتوفر إصدار جديد'));
const updateButton = () => screen.getByRole('button', { name: 'تحديث الآن' });

describe('the offer of a new version', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays on screen until the user answers, and updates at the press only, once', async () => {
    const { newVersion } = start();
    const update = newVersion();
    expect(notices()).toHaveLength(1);
    await advance(60_000);
    expect(notices()).toHaveLength(1);
    expect(update.apply).not.toHaveBeenCalled();

    fireEvent.click(updateButton());
    fireEvent.click(updateButton());
    expect(update.apply).toHaveBeenCalledTimes(1);
    expect(updateButton()).toBeDisabled();
  });

  it('goes away for now at "لاحقاً" without updating', async () => {
    const { newVersion } = start();
    const update = newVersion();
    fireEvent.click(screen.getByRole('button', { name: 'لاحقاً' }));
    await advance(300);
    expect(notices()).toHaveLength(0);
    expect(update.apply).not.toHaveBeenCalled();
  });

  it('waits for the first screen when the new version is found before it', async () => {
    const { bind, newVersion } = start({ withNavigator: false });
    newVersion();
    await advance(1000);
    expect(notices()).toHaveLength(0);
    bind();
    await advance(250);
    expect(notices()).toHaveLength(1);
  });

  it('shows one offer at a time, and the press lets in the newest version', async () => {
    const { newVersion } = start();
    const older = newVersion();
    const newer = newVersion();
    await advance(300);
    expect(notices()).toHaveLength(1);
    fireEvent.click(updateButton());
    expect(older.apply).not.toHaveBeenCalled();
    expect(newer.apply).toHaveBeenCalledTimes(1);
  });

  it('takes its offer away when stopped', async () => {
    const { newVersion, stop } = start();
    newVersion();
    act(() => stop());
    await advance(300);
    expect(notices()).toHaveLength(0);
  });
});
