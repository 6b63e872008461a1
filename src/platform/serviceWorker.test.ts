/*
 * Tests how a window picks up the notification tap that opened it, and when a new service worker
 * is announced and the page reloaded. The first part goes through an in-memory cache store and the
 * address of the test window. The second drives watchForAppUpdates with event-target doubles,
 * whose changes set a field before firing the event, since the listeners read those fields as they
 * run. The watch helper builds the doubles, starts watching and hands back the recorded updates
 * and the reload mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryCacheStorage } from '../test/memoryCacheStorage';
import { keepOpenedClick, takeOpenedClick, type NotificationClickMessage } from './notificationClick';
import {
  takeOpenedFromNotification,
  watchForAppUpdates,
  type AppUpdate,
  type UpdatableRegistration,
  type UpdatableWorker,
  type WorkerContainer,
} from './serviceWorker';

describe('the window a tap on a notification opened', () => {
  const click: NotificationClickMessage = {
    type: 'notification-click',
    payload: null,
    message: { messageId: '7', notification: { title: 'عرض جديد', body: 'خصم 20%' } },
  };

  it('takes the tap the worker kept under the id in its address, once, and takes the mark off', async () => {
    const storage = memoryCacheStorage();
    const id = await keepOpenedClick(click, storage);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    history.replaceState(null, '', `/home?from_notification=${id}&keep=1`);
    expect(await takeOpenedFromNotification(storage)).toEqual(click.message);
    expect(window.location.search).toBe('?keep=1');
    expect(await takeOpenedFromNotification(storage)).toBeNull();
    // With the mark back in the address, null now has to come from the store: the first take used
    // the entry up.
    history.replaceState(null, '', `/?from_notification=${id}`);
    expect(await takeOpenedFromNotification(storage)).toBeNull();
  });

  // A link made up elsewhere: the message it carries, or an id the worker never issued, is no tap.
  it.each([
    ['a message written into the address', encodeURIComponent(JSON.stringify(click.message))],
    ['an id the worker never issued', 'a'.repeat(32)],
    ['a key of the store itself', encodeURIComponent('../index.html')],
  ])('reads nothing from %s', async (_, mark) => {
    const storage = memoryCacheStorage();
    // A tap is in the store, so null here comes from the mark, not from an empty store.
    await keepOpenedClick(click, storage);
    history.replaceState(null, '', `/?from_notification=${mark}`);
    expect(await takeOpenedFromNotification(storage)).toBeNull();
    expect(window.location.search).toBe('');
  });

  it('forgets a tap no window asked for within ten minutes', async () => {
    const storage = memoryCacheStorage();
    // The clock is passed in, so no timers are faked: 10 * 60_000 is 600,000 ms, and the tap is
    // asked for one millisecond past that.
    const start = Date.now();
    const stale = await keepOpenedClick(click, storage, start);
    expect(await takeOpenedClick(stale, storage, start + 10 * 60_000 + 1)).toBeNull();
    // Asked for below at its own start time, this one has not expired by age, so null shows that
    // its entry is gone.
    const early = await keepOpenedClick(click, storage, start);
    const fresh = await keepOpenedClick(click, storage, start + 10 * 60_000 + 1);
    // Keeping another one cleared the old one out of the store.
    expect(await takeOpenedClick(early, storage, start)).toBeNull();
    expect(await takeOpenedClick(fresh, storage, start + 10 * 60_000 + 2)).toEqual(click);
  });
});

/**
 * Records messages without acting on them; a test moves the worker on itself through become().
 */
class FakeWorker extends EventTarget implements UpdatableWorker {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget implements UpdatableRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** The browser found a new script and starts installing it. */
  found(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
  /**
   * Moves the worker to waiting before its state event, so an update applied from within the
   * announcement already finds it there.
   */
  installed(worker: FakeWorker) {
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

class FakeContainer extends EventTarget implements WorkerContainer {
  constructor(public controller: object | null) {
    super();
  }
  takeOver(worker: FakeWorker) {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * Start-up workers are put in place before the watching starts, because watchForAppUpdates looks
 * for them as it is called.
 */
function watch({ controlled = true, waiting = false, installing = false } = {}) {
  const registration = new FakeRegistration();
  const container = new FakeContainer(controlled ? new FakeWorker('activated') : null);
  if (waiting) registration.waiting = new FakeWorker('installed');
  if (installing) registration.installing = new FakeWorker('installing');
  const reload = vi.fn();
  const updates: AppUpdate[] = [];
  const stop = watchForAppUpdates({ registration, container, reload }, (update) => updates.push(update));
  /** What the waiting worker does with the message: it activates and takes over the window. */
  const activate = () => {
    const worker = registration.waiting!;
    // The slot is emptied first, so a later press has no worker to post to.
    registration.waiting = null;
    worker.become('activating');
    container.takeOver(worker);
  };
  return { registration, container, reload, updates, stop, activate };
}

type Step = (registration: FakeRegistration) => void;
const nothing: Step = () => undefined;
const finishInstalling: Step = (registration) => registration.installed(registration.installing!);
const arriveAndInstall: Step = (registration) => {
  const worker = new FakeWorker('installing');
  registration.found(worker);
  registration.installed(worker);
};
/**
 * The worker goes to redundant without ever being installed, the state an announcement requires.
 */
const arriveAndFail: Step = (registration) => {
  const worker = new FakeWorker('installing');
  registration.found(worker);
  worker.become('redundant');
};

describe('watchForAppUpdates', () => {
  // Each row gives the start-up state, a step run after watching began, and the number of
  // announcements. With no controller the count stays 0 even for an installed worker, as that is a
  // first install.
  it.each([
    ['a worker already waiting at start-up', { waiting: true }, nothing, 1],
    ['a worker installing at start-up that finishes', { installing: true }, finishInstalling, 1],
    ['a worker found later that finishes installing', {}, arriveAndInstall, 1],
    ['a worker found later that fails to install', {}, arriveAndFail, 0],
    ['no worker at all', {}, nothing, 0],
    ['the first install, into a window nothing controls', { controlled: false, waiting: true }, nothing, 0],
    ['a later first install', { controlled: false }, arriveAndInstall, 0],
  ])('announces %s as often as it deserves', (_, start, then, expected) => {
    const { registration, updates, reload } = watch(start);
    then(registration);
    expect(updates).toHaveLength(expected);
    expect(reload).not.toHaveBeenCalled();
  });

  it('announces a worker once, whatever states it passes through', () => {
    const { registration, updates } = watch();
    const worker = new FakeWorker('installing');
    registration.found(worker);
    registration.installed(worker);
    // Repeats the installed state, so the memory of announced workers has to stop a second call;
    // for activating, the state check does.
    worker.become('installed');
    worker.become('activating');
    expect(updates).toHaveLength(1);
  });

  it('reloads only after the press, once the new worker controls the window, and only once', () => {
    const { registration, container, updates, reload, activate } = watch({ waiting: true });
    const waiting = registration.waiting!;
    expect(waiting.messages).toEqual([]);

    updates[0]!.apply();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();

    activate();
    expect(reload).toHaveBeenCalledTimes(1);
    // Neither another press nor another change of controller gets past the reload already done.
    updates[0]!.apply();
    container.takeOver(new FakeWorker('activated'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a window alone that another window updated, and reloads it at its own press', () => {
    const { updates, reload, activate } = watch({ waiting: true });
    // The controller changes with no press in this window, so the change is just remembered; the
    // press below then reloads directly instead of posting a message.
    activate();
    expect(reload).not.toHaveBeenCalled();

    updates[0]!.apply();
    updates[0]!.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a newer worker that replaced the announced one, and the press reaches the newer one', () => {
    const { registration, updates } = watch({ waiting: true });
    const older = registration.waiting!;
    const newer = new FakeWorker('installing');
    registration.found(newer);
    older.become('redundant');
    registration.installed(newer);
    expect(updates).toHaveLength(2);

    // The first update object still works for the newer worker, since apply() looks up the waiting
    // worker at the moment of the press.
    updates[0]!.apply();
    expect(older.messages).toEqual([]);
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('hears nothing once stopped', () => {
    const { registration, container, updates, reload, stop } = watch({ installing: true });
    const installing = registration.installing!;
    updates.length = 0;
    stop();
    // From here each kind of listener is tried in turn: the state of the worker followed since
    // start-up, a newly found one, and the change of controller.
    registration.installed(installing);
    const later = new FakeWorker('installing');
    registration.found(later);
    registration.installed(later);
    container.takeOver(later);
    expect(updates).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
