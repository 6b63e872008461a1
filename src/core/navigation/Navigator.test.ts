/*
 * The navigator is run against a fake browser history, with no view involved. `setUp` joins the
 * two and gives a stack that starts at `/`, and the tests compare three things: the names on the
 * stack, what each push resolves with, and how many history entries the navigator holds. The fake
 * lands a requested back only on `settle()`, so a test can act while one is still travelling.
 */
import { describe, expect, it } from 'vitest';
import type { BackGestureHost } from '../../platform/browserHistory';
import { Navigator } from './Navigator';
import { ModalRoute, PageRoute, SharedAxisPageRoute, type PageTransition } from './routes';

/** A history with the browser's asynchronous back: `back()` lands on the next `settle()`. */
class FakeHistory implements BackGestureHost {
  /**
   * Entries pushed above the page's own; 0 means that the next back would leave the app.
   */
  depth = 0;
  private pendingBacks = 0;
  private listener: () => void = () => undefined;
  pushEntry() {
    this.depth += 1;
  }
  back() {
    this.pendingBacks += 1;
  }
  onBack(listener: () => void) {
    this.listener = listener;
    return () => undefined;
  }
  /** The user's back gesture, or a landing of our own `back()`. */
  userBack() {
    // The entry is gone before the listener hears of it, so a navigator that still needs one can
    // push it during the call: 1 drops to 0 and returns to 1.
    this.depth -= 1;
    this.listener();
  }
  settle() {
    while (this.pendingBacks > 0) {
      // Counted off before the landing, so a back requested by the listener would land in this
      // same loop.
      this.pendingBacks -= 1;
      this.userBack();
    }
  }
}

const page = (name: string, transition: PageTransition = 'platform') => new PageRoute(name, transition, name);

/**
 * The table knows only `/a` and `/b`; the first route is handed over directly, so `/` can be on
 * the stack without being found by name.
 */
function setUp() {
  const history = new FakeHistory();
  const navigator = new Navigator(
    history,
    (name, transition) => (name === '/a' || name === '/b' ? page(name, transition) : null),
    page('/'),
  );
  navigator.attach();
  // A route without a name is listed by its page content instead.
  const names = () => navigator.stack.map((entry) => entry.route.name ?? String(entry.route.page));
  return { history, navigator, names };
}

describe('Navigator', () => {
  it('resolves push with the popped result and never pops the last route', async () => {
    const { navigator, names } = setUp();
    const result = navigator.push<string>(new SharedAxisPageRoute('details'));
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    navigator.pop();
    expect(names()).toEqual(['/']);
  });

  it('removes routes below the pushed one until one is kept', async () => {
    const { navigator, names } = setUp();
    void navigator.pushNamed('/a');
    const below = navigator.pushNamed('/b');
    // From `/`, `/a`, `/b` the search runs down from the top and stops at `/`, so both others go
    // and the `/a` seen below is a new one.
    void navigator.pushNamedAndRemoveUntil('/a', (route) => route.name === '/');
    expect(names()).toEqual(['/', '/a']);
    await expect(below).resolves.toBeUndefined();
    void navigator.pushNamedAndRemoveUntil('/b', () => false);
    expect(names()).toEqual(['/b']);
  });

  it.each<[string, (navigator: Navigator, transition?: PageTransition) => unknown]>([
    ['pushNamed', (navigator, transition) => navigator.pushNamed('/a', { transition })],
    ['pushReplacementNamed', (navigator, transition) => navigator.pushReplacementNamed('/a', { transition })],
    [
      'pushNamedAndRemoveUntil',
      (navigator, transition) => navigator.pushNamedAndRemoveUntil('/a', () => false, { transition }),
    ],
  ])('%s opens the named page with the transition asked for, the platform one by default', (_, open) => {
    // A fresh navigator each time, so the top route can only come from this call.
    for (const transition of ['sharedAxis', 'telegram', 'platform'] as const) {
      const { navigator } = setUp();
      open(navigator, transition);
      expect(navigator.currentRoute).toMatchObject({ name: '/a', transition });
    }
    const { navigator } = setUp();
    open(navigator);
    expect(navigator.currentRoute).toMatchObject({ name: '/a', transition: 'platform' });
  });

  it('returns to the named page right below instead of stacking a second copy', async () => {
    const { navigator, names } = setUp();
    const first = navigator.pushNamed<string>('/a');
    const second = navigator.pushNamed('/b', { transition: 'sharedAxis' });
    // The stack is `/`, `/a`, `/b`, so this pops `/b` and resolves at once; the push of `/a` stays
    // unsettled because its entry is still there.
    await expect(navigator.pushNamed('/a', { returnIfBelow: true })).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a']);
    await expect(second).resolves.toBeUndefined();

    // Not right below: opened as usual, on top or in place of the top.
    void navigator.pushNamed('/b', { transition: 'telegram', returnIfBelow: true });
    expect(names()).toEqual(['/', '/a', '/b']);
    // The page below is `/a`, not `/b`, so the top is replaced: the names stay the same but the
    // entry is new, and its promise is the one settled next.
    const replaced = navigator.pushReplacementNamed('/b', { returnIfBelow: true });
    expect(names()).toEqual(['/', '/a', '/b']);

    void navigator.pushReplacementNamed('/a', { returnIfBelow: true, result: 'declined' });
    expect(names()).toEqual(['/', '/a']);
    await expect(replaced).resolves.toBe('declined');
    // Works although `/` is not in the table, because the page below is checked before the name is
    // looked up.
    void navigator.pushReplacementNamed('/', { returnIfBelow: true, result: 'back home' });
    expect(names()).toEqual(['/']);
    await expect(first).resolves.toBe('back home');
  });

  it('throws for a route name that is not in the table', () => {
    const { navigator } = setUp();
    // The lookup fails before a promise is made, so this is a plain throw and not a rejection.
    expect(() => navigator.pushNamed('/missing')).toThrow('/missing');
  });

  it('keeps one history entry while back means something inside the app', () => {
    const { history, navigator } = setUp();
    expect(history.depth).toBe(0);
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    expect(history.depth).toBe(1);
    navigator.pop();
    expect(history.depth).toBe(1);
    // One route is left, so the navigator asks for a back; the depth falls only when `settle()`
    // lands it.
    navigator.pop();
    history.settle();
    expect(history.depth).toBe(0);
  });

  it('pops on the back gesture and lets the last route leave the app', () => {
    const { history, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    history.userBack();
    expect(names()).toEqual(['/', '/a']);
    // The gesture used up the entry, and a new one was pushed because two routes remain.
    expect(history.depth).toBe(1);
    history.userBack();
    expect(names()).toEqual(['/']);
    expect(history.depth).toBe(0);
  });

  it('keeps a page that refuses back and tells it of the attempt', () => {
    const { history, navigator, names } = setUp();
    const attempts: boolean[] = [];
    navigator.setPopGuard(navigator.stack[0]!.id, {
      canPop: false,
      onPopInvoked: (didPop) => attempts.push(didPop),
    });
    // A refusal calls for an entry even with a single route, and setting the guard pushes it
    // immediately.
    expect(history.depth).toBe(1);
    history.userBack();
    expect(names()).toEqual(['/']);
    // `maybePop` awaits nothing, so the guard has already been told when the gesture returns.
    expect(attempts).toEqual([false]);
    // The entry is armed again, so the next back reaches the app too.
    expect(history.depth).toBe(1);
  });

  it('closes a dialog on back and a clear of the stack under it keeps history in step', async () => {
    const { history, navigator, names } = setUp();
    const dialog = navigator.push<boolean>(new ModalRoute('dialog', 'dialog', { label: 'نافذة' }));
    history.userBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);

    void navigator.pushNamed('/a');
    // Leaves one route, so the navigator starts a back of its own.
    void navigator.pushNamedAndRemoveUntil('/b', () => false);
    // Our own back is still travelling: a push in the meantime must wait for it.
    void navigator.pushNamed('/a');
    // The landing takes the depth from 1 to 0; the navigator then sees two routes and pushes one
    // entry. It pops nothing, as this back was its own.
    history.settle();
    expect(names()).toEqual(['/b', '/a']);
    expect(history.depth).toBe(1);
  });
});
