import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListenerSet } from '../../platform/listeners';
import type { InstallEnvironment, InstallOffer } from '../../platform/installOffer';
import type { InstallOutcome, InstallPrompt } from '../../platform/installPrompt';
import { InstallAppCard, installCardDismissedKey } from './InstallAppCard';

const title = 'ثبّت التطبيق على شاشتك الرئيسية';

const browserOn = (userAgent: string): InstallEnvironment => ({
  userAgent,
  maxTouchPoints: 5,
  installed: false,
});
const environments: Record<Exclude<InstallOffer, 'prompt'>, InstallEnvironment> = {
  iosSteps: browserOn(
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Version/17.5 Mobile Safari/604.1',
  ),
  none: browserOn('Mozilla/5.0 (Linux; Android 14) Chrome/126.0.0.0 Mobile Safari/537.36'),
};

/** The card on a browser that offers `initial`: a held prompt, iOS Safari's steps, or nothing. */
function renderCard(
  initial: InstallOffer,
  { outcome = 'accepted' as InstallOutcome, dismissed = false } = {},
) {
  let held = initial === 'prompt';
  let environment = initial === 'iosSteps' ? environments.iosSteps : environments.none;
  const listeners = new ListenerSet();
  const prompt: InstallPrompt & { prompt: ReturnType<typeof vi.fn> } = {
    held: () => held,
    prompt: vi.fn(async () => {
      held = false;
      listeners.notify();
      return outcome;
    }),
    subscribe: (listener) => listeners.add(listener),
  };
  const values: Record<string, boolean> = dismissed ? { [installCardDismissedKey]: true } : {};
  const store = { getBool: (key: string) => values[key] ?? null, setBool: vi.fn() };
  render(<InstallAppCard prompt={prompt} environment={() => environment} store={store} />);
  const setOffer = (next: InstallOffer) =>
    act(() => {
      held = next === 'prompt';
      environment = next === 'iosSteps' ? environments.iosSteps : environments.none;
      listeners.notify();
    });
  return { prompt, store, setOffer };
}

const card = () => screen.queryByRole('region', { name: title });

describe('InstallAppCard', () => {
  it.each<[string, InstallOffer, boolean, boolean]>([
    ['the browser offers a prompt', 'prompt', false, true],
    ['iOS Safari', 'iosSteps', false, true],
    ['the installed app (or no way to install)', 'none', false, false],
    ['put away or refused before', 'prompt', true, false],
  ])('%s: shown %s', (_case, offer, dismissed, shown) => {
    renderCard(offer, { dismissed });
    expect(card() !== null).toBe(shown);
  });

  it('appears when the offer comes after the tab was drawn, and asks only on its button', async () => {
    const { prompt, setOffer } = renderCard('none');
    expect(card()).toBeNull();
    setOffer('prompt');
    expect(card()).not.toBeNull();
    expect(prompt.prompt).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تثبيت' })));
    expect(prompt.prompt).toHaveBeenCalledTimes(1);
  });

  it.each<[InstallOutcome, boolean]>([
    ['dismissed', true],
    ['accepted', false],
  ])('after the prompt is %s the card goes; kept away for good: %s', async (outcome, forGood) => {
    const { store } = renderCard('prompt', { outcome });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تثبيت' })));
    expect(card()).toBeNull();
    expect(store.setBool.mock.calls).toEqual(forGood ? [[installCardDismissedKey, true]] : []);
  });

  it('on iOS Safari shows the two steps of the share sheet, and no button that cannot work', () => {
    renderCard('iosSteps');
    const steps = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(steps).toEqual(['اضغط زر المشاركة', 'ثم اختر «إضافة إلى الشاشة الرئيسية»']);
    expect(screen.getByRole('img', { name: 'مشاركة' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تثبيت' })).toBeNull();
  });

  it('closed, it is put away for good', () => {
    const { store } = renderCard('iosSteps');
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء' }));
    expect(card()).toBeNull();
    expect(store.setBool).toHaveBeenCalledWith(installCardDismissedKey, true);
  });
});
