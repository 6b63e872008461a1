import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { registration } from '../../core/state/registry';
import { renderInNavigator } from '../../test/renderInNavigator';
import { GetNumberOfNotifications, type NumberOfNotificationsEntity } from './domain';
import { NumberOfNotificationsCubit } from './NumberOfNotificationsCubit';
import { OptimizedNotificationButton } from './OptimizedNotificationButton';

function renderButton(answer: () => Promise<NumberOfNotificationsEntity>, onTap = vi.fn()) {
  const cubit = new NumberOfNotificationsCubit(
    new GetNumberOfNotifications({ getNumberOfNotifications: answer }),
  );
  renderInNavigator(<OptimizedNotificationButton onTap={onTap} />, [
    registration(NumberOfNotificationsCubit, () => cubit),
  ]);
  return { cubit, onTap };
}

const count = (numberOfNotifications: number) => async () => ({ numberOfNotifications, isBlocked: false });
const badge = () => screen.queryByTestId('notification-badge');

describe('OptimizedNotificationButton', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows %i unread as %s', async (unread, text) => {
    const { cubit } = renderButton(count(unread));
    await act(() => cubit.fetchNumberOfNotifications());
    expect(badge()).toHaveTextContent(text);
    // Isolated left to right inside the right-to-left bar: "99+", never "+99".
    expect(within(badge()!).getByText(text)).toHaveAttribute('dir', 'ltr');
  });

  it.each([
    ['a count of 0', count(0)],
    ['a failed probe', () => Promise.reject(new Error('Exception: الخادم لا يستجيب، حاول لاحقاً'))],
  ])('shows no badge for %s', async (_case, answer) => {
    const { cubit } = renderButton(answer);
    await act(() => cubit.fetchNumberOfNotifications());
    expect(badge()).not.toBeInTheDocument();
  });

  it('hides the badge while the count reloads', async () => {
    let release: ((entity: NumberOfNotificationsEntity) => void) | undefined;
    const answers = [
      count(4),
      () => new Promise<NumberOfNotificationsEntity>((resolve) => (release = resolve)),
    ];
    const { cubit } = renderButton(() => answers.shift()!());
    await act(() => cubit.fetchNumberOfNotifications());
    expect(badge()).toHaveTextContent('4');
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = cubit.fetchNumberOfNotifications();
    });
    expect(badge()).not.toBeInTheDocument();
    await act(async () => {
      release!({ numberOfNotifications: 6, isBlocked: false });
      await reload;
    });
    expect(badge()).toHaveTextContent('6');
  });

  it('calls its action on a tap', async () => {
    const { onTap } = renderButton(count(0));
    await userEvent.click(screen.getByRole('button', { name: /الإشعارات/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
