import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { plainNavigator } from '../../test/plainNavigator';
import { loadMotionFrom } from '../motion/motionScopeSlot';
import { showDialog } from './modals';
import { NavigatorView } from './NavigatorView';

// No layer of dialogs here: this file never loads it, as a first screen whose
// fetch of the animation library was refused.
it('stands in for a dialog whose layer could not be fetched, says why, and closes on Escape', async () => {
  const fetchLayer = vi.fn(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
  // Set before the view renders, because the default loader resolves and a successful load is not
  // repeated.
  loadMotionFrom(fetchLayer);
  const navigator = plainNavigator();
  render(<NavigatorView navigator={navigator} />);

  let closed = false;
  act(() => void showDialog(navigator, <p>نص الحوار</p>, { label: 'حوار' }).then(() => (closed = true)));
  const dialog = await screen.findByRole('dialog', { name: 'تحقق من اتصالك بالإنترنت' });
  expect(dialog).toContainElement(screen.getByRole('button', { name: 'حاول مجدداً' }));
  expect(dialog).toHaveFocus();
  // The page below is out of reach while it shows.
  expect(screen.getByText('الصفحة').closest('.route-page')).toHaveAttribute('inert');

  // Compared rather than fixed at a number, since the view also preloads the library by itself.
  const fetchesBeforeRetry = fetchLayer.mock.calls.length;
  await userEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
  await vi.waitFor(() => expect(fetchLayer.mock.calls.length).toBeGreaterThan(fetchesBeforeRetry));
  expect(await screen.findByRole('dialog', { name: 'تحقق من اتصالك بالإنترنت' })).toBeInTheDocument();

  await userEvent.keyboard('{Escape}');
  await vi.waitFor(() => expect(closed).toBe(true));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});
