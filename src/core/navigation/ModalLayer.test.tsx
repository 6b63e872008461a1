/*
 * These tests open dialogs and sheets from a button on a real page and drive them by keyboard,
 * checking focus, the inert page below and the value handed back to the caller. `renderOpener`
 * draws that page and records what each opening promise resolves with, while `Dialog` supplies the
 * controls that close their own route. A route leaves the stack at once but stays drawn while its
 * exit plays, so the tests wait for the dialog to vanish before they look at focus or results.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInNavigator } from '../../test/renderInNavigator';
import { showDialog, showModalBottomSheet } from './modals';
import type { Navigator } from './Navigator';
import { useNavigator, useRoute } from './NavigatorView';
import type { ModalOptions } from './routes';

/**
 * Each button removes this dialog's own route by identity, with its label as the result, so the
 * promise from `showDialog` resolves with the label that was pressed.
 */
function Dialog({ buttons = ['أول', 'ثان', 'ثالث'] }: { buttons?: readonly string[] }) {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  return (
    <div>
      <h2 id="dialog-title">عنوان النافذة</h2>
      {buttons.map((label) => (
        <button key={label} type="button" onClick={() => navigator.removeRoute(route, label)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** A page with a control that opens whatever the test passes, and remembers the result. */
function renderOpener(open: (navigator: Navigator) => Promise<unknown>) {
  // Filled only when an opening promise resolves, so an empty list means that nothing has closed
  // yet, and `[undefined]` that something closed without a result.
  const results: unknown[] = [];
  function Page() {
    const navigator = useNavigator();
    return (
      <main>
        <button type="button">قبل</button>
        <button type="button" onClick={() => void open(navigator).then((result) => results.push(result))}>
          افتح
        </button>
      </main>
    );
  }
  const app = renderInNavigator(<Page />);
  return { ...app, results, opener: screen.getByRole('button', { name: 'افتح' }) };
}

/**
 * Matches the id of the heading in `Dialog`, which is how the role queries below find the dialog
 * by its title.
 */
const named: ModalOptions = { labelledBy: 'dialog-title' };
const gone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('a dialog or sheet and the keyboard', () => {
  it.each([
    ['a dialog', (navigator: Navigator) => showDialog(navigator, <Dialog />, named)],
    ['a sheet', (navigator: Navigator) => showModalBottomSheet(navigator, <Dialog />, named)],
    [
      'a dialog that moves itself',
      (navigator: Navigator) => showDialog(navigator, <Dialog />, { ...named, ownMotion: true }),
    ],
  ])('%s takes focus, keeps Tab inside, closes on Escape and gives focus back', async (_kind, open) => {
    const user = userEvent.setup();
    const { opener, results } = renderOpener(open);
    await user.click(opener);

    const dialog = await screen.findByRole('dialog', { name: 'عنوان النافذة' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'أول' })).toHaveFocus();
    // The page under it is out of reach.
    expect(opener.closest('.route-page')).toHaveAttribute('inert');

    await user.tab();
    expect(screen.getByRole('button', { name: 'ثان' })).toHaveFocus();
    // Focus stands on the second of three buttons here: one Tab reaches the third, the next wraps
    // round to the first, and Shift+Tab from there wraps back to the third.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'أول' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'ثالث' })).toHaveFocus();

    // Escape ends in `removeRoute` without a result, hence the single `undefined` recorded below.
    await user.keyboard('{Escape}');
    await gone();
    expect(results).toEqual([undefined]);
    expect(opener).toHaveFocus();
  });

  it('focuses the dialog itself when it has no control, and Tab stays on it', async () => {
    const user = userEvent.setup();
    const { opener } = renderOpener((navigator) =>
      showDialog(navigator, <Dialog buttons={[]} />, { label: 'تنبيه' }),
    );
    await user.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'تنبيه' });
    // With no button to take focus, the frame itself does, which its `tabIndex` of -1 allows
    // without making it a Tab stop.
    expect(dialog).toHaveFocus();
    await user.tab();
    expect(dialog).toHaveFocus();
  });

  it('leaves a dialog that a tap outside does not close open on Escape', async () => {
    const user = userEvent.setup();
    const { opener, results } = renderOpener((navigator) =>
      showDialog(navigator, <Dialog />, { ...named, barrierDismissible: false }),
    );
    await user.click(opener);
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ثان' }));
    await gone();
    // Had Escape closed the dialog, `undefined` would be recorded here; the lone label shows that
    // the button did it. The button still works because it calls `removeRoute` directly, past the
    // `barrierDismissible` check.
    expect(results).toEqual(['ثان']);
    expect(opener).toHaveFocus();
  });

  it('closes only the top one of a dialog over a sheet, and focus goes back into the sheet', async () => {
    const user = userEvent.setup();
    function Sheet() {
      const navigator = useNavigator();
      return (
        <div>
          <h2 id="sheet-title">الورقة</h2>
          <button type="button" onClick={() => void showDialog(navigator, <Dialog />, named)}>
            نافذة فوقها
          </button>
        </div>
      );
    }
    const { opener, navigator } = renderOpener((nav) =>
      showModalBottomSheet(nav, <Sheet />, { labelledBy: 'sheet-title' }),
    );
    await user.click(opener);
    const inner = await screen.findByRole('button', { name: 'نافذة فوقها' });
    expect(inner).toHaveFocus();
    await user.click(inner);
    await screen.findByRole('dialog', { name: 'عنوان النافذة' });

    await user.keyboard('{Escape}');
    // The sheet has the dialog role too, so the wait goes by name; `gone` would wait for the sheet
    // as well.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'عنوان النافذة' })).toBeNull());
    // The page and the sheet remain.
    expect(navigator.stack).toHaveLength(2);
    expect(inner).toHaveFocus();

    await user.keyboard('{Escape}');
    await gone();
    expect(opener).toHaveFocus();
  });

  it('leaves focus where it is when it closes after focus has moved on outside it', async () => {
    const user = userEvent.setup();
    const { opener, navigator } = renderOpener((nav) => showDialog(nav, <Dialog />, named));
    await user.click(opener);
    await screen.findByRole('dialog');
    // Sits in the body beside the rendered app, so it is outside both the dialog and the inert
    // page.
    const elsewhere = document.createElement('input');
    document.body.append(elsewhere);
    act(() => elsewhere.focus());
    act(() => navigator.pop());
    await gone();
    expect(elsewhere).toHaveFocus();
    // Appended by hand, so unmounting the app would not take it away.
    elsewhere.remove();
  });
});
