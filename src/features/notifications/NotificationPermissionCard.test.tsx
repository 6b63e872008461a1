import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from '../../platform/preferencesStore';
import { NotificationPermissionCard, permissionCardDismissedKey } from './NotificationPermissionCard';

function memoryStore(values: Record<string, boolean> = {}): PreferencesStore {
  return {
    getBool: (key) => values[key] ?? null,
    setBool: (key, value) => void (values[key] = value),
    getString: () => null,
    setString: () => undefined,
    remove: () => undefined,
  };
}

function renderCard({ undecided = true, dismissed = false, token = 'device-token' as string | null } = {}) {
  let permissionUndecided = undecided;
  const push = {
    get permissionUndecided() {
      return permissionUndecided;
    },
    enableNotifications: vi.fn(async () => {
      permissionUndecided = false;
      return token;
    }),
  };
  const store = memoryStore(dismissed ? { [permissionCardDismissedKey]: true } : {});
  const sendToken = vi.fn(async () => undefined);
  render(<NotificationPermissionCard push={push} store={store} sendToken={sendToken} />);
  return { push, store, sendToken };
}

const card = () => screen.queryByRole('region', { name: 'الإشعارات' });

describe('NotificationPermissionCard', () => {
  it.each([
    ['undecided', { undecided: true, dismissed: false }, true],
    ['decided (or no push)', { undecided: false, dismissed: false }, false],
    ['put away before', { undecided: true, dismissed: true }, false],
  ])('is shown when the permission is %s: %s', (_, state, shown) => {
    const { push } = renderCard(state);
    expect(card() !== null).toBe(shown);
    expect(push.enableNotifications).not.toHaveBeenCalled();
  });

  it('asks only on its button, sends the token of the signed-in customer and goes away', async () => {
    const { push, sendToken } = renderCard();
    expect(card()).toHaveTextContent('فعّل الإشعارات لتصلك العروض ونقاطك');
    expect(push.enableNotifications).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل' }));
    await waitFor(() => expect(card()).toBeNull());
    expect(push.enableNotifications).toHaveBeenCalledTimes(1);
    expect(sendToken).toHaveBeenCalledWith('device-token');
  });

  it('sends nothing when the customer refuses', async () => {
    const { sendToken } = renderCard({ token: null });
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل' }));
    await waitFor(() => expect(card()).toBeNull());
    expect(sendToken).not.toHaveBeenCalled();
  });

  it('stays away for good once put away, without asking', () => {
    const { push, store } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء' }));
    expect(card()).toBeNull();
    expect(store.getBool(permissionCardDismissedKey)).toBe(true);
    expect(push.enableNotifications).not.toHaveBeenCalled();
  });
});
