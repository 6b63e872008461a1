import { afterEach, describe, expect, it } from 'vitest';
import { shortcutFromAddress } from './launchShortcut';

afterEach(() => history.replaceState(null, '', '/'));

describe('the shortcut of the address the app opened at', () => {
  it.each([
    ['/?shortcut=scan', 'scan', '/'],
    ['/?shortcut=notifications', 'notifications', '/'],
    // An address made up by hand opens the app plainly, and still loses the mark.
    ['/?shortcut=settings', null, '/'],
    ['/', null, '/'],
    // What else the address carries stays for its own reader.
    ['/?from_notification=ab12&shortcut=scan', 'scan', '/?from_notification=ab12'],
  ])('%s', (address, shortcut, left) => {
    history.replaceState(null, '', address);
    expect(shortcutFromAddress()).toBe(shortcut);
    expect(window.location.pathname + window.location.search).toBe(left);
  });
});
