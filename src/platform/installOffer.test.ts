import { describe, expect, it, vi } from 'vitest';
import { installOffer, isIosSafari, type InstallEnvironment } from './installOffer';
import { createInstallPrompt } from './installPrompt';

const iPhoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const iPadSafari =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const iPhoneChrome =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

const env = (userAgent: string, maxTouchPoints = 5, installed = false): InstallEnvironment => ({
  userAgent,
  maxTouchPoints,
  installed,
});

describe('iOS Safari, where the share sheet installs', () => {
  it.each([
    ['iPhone Safari', env(iPhoneSafari), true],
    ['iPad Safari, which calls itself a Mac', env(iPadSafari, 5), true],
    ['a Mac', env(iPadSafari, 0), false],
    ['Chrome on iPhone', env(iPhoneChrome), false],
    ['Chrome on Android', env(androidChrome), false],
  ])('%s', (_case, environment, expected) => {
    expect(isIosSafari(environment)).toBe(expected);
  });
});

describe('the offer', () => {
  it.each<[string, boolean, InstallEnvironment, string]>([
    ['a held prompt', true, env(androidChrome), 'prompt'],
    ['no prompt (yet)', false, env(androidChrome), 'none'],
    ['iOS Safari', false, env(iPhoneSafari), 'iosSteps'],
    ['the installed app, even with a prompt', true, env(androidChrome, 5, true), 'none'],
    ['the installed app on iOS', false, env(iPhoneSafari, 5, true), 'none'],
  ])('%s: %s', (_case, held, environment, expected) => {
    expect(installOffer(held, environment)).toBe(expected);
  });
});

/** A `beforeinstallprompt` as Chromium sends it, answered with `outcome`. */
function installEvent(outcome: 'accepted' | 'dismissed') {
  return Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => undefined),
    userChoice: Promise.resolve({ outcome }),
  });
}

describe("the browser's install prompt", () => {
  it('is held from the event, with the mini-infobar held back, and spent by one prompt', async () => {
    const target = new EventTarget();
    const offer = createInstallPrompt(target as unknown as Window);
    const heard = vi.fn();
    offer.subscribe(heard);
    expect(offer.held()).toBe(false);
    const event = installEvent('dismissed');
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(offer.held()).toBe(true);
    await expect(offer.prompt()).resolves.toBe('dismissed');
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(offer.held()).toBe(false);
    await expect(offer.prompt()).resolves.toBe('unavailable');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('goes once the app is installed', () => {
    const target = new EventTarget();
    const offer = createInstallPrompt(target as unknown as Window);
    target.dispatchEvent(installEvent('accepted'));
    target.dispatchEvent(new Event('appinstalled'));
    expect(offer.held()).toBe(false);
  });
});
