import { describe, expect, it, vi } from 'vitest';
import {
  takeOpenedFromNotification,
  watchForAppUpdates,
  type AppUpdate,
  type UpdatableRegistration,
  type UpdatableWorker,
  type WorkerContainer,
} from './serviceWorker';

describe('takeOpenedFromNotification', () => {
  it.each([
    [
      'a message',
      encodeURIComponent('{"messageId":"7","notification":{"title":"t"},"data":{"x":1}}'),
      { messageId: '7', notification: { title: 't', body: undefined } },
    ],
    ['a mark that is not JSON', 'yes', {}],
  ])('reads %s once and takes the mark off the address', (_, mark, expected) => {
    history.replaceState(null, '', `/home?from_notification=${mark}&keep=1`);
    expect(takeOpenedFromNotification()).toEqual(expected);
    expect(window.location.search).toBe('?keep=1');
    expect(takeOpenedFromNotification()).toBeNull();
  });
});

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
const arriveAndFail: Step = (registration) => {
  const worker = new FakeWorker('installing');
  registration.found(worker);
  worker.become('redundant');
};

describe('watchForAppUpdates', () => {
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
    updates[0]!.apply();
    container.takeOver(new FakeWorker('activated'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a window alone that another window updated, and reloads it at its own press', () => {
    const { updates, reload, activate } = watch({ waiting: true });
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

    updates[0]!.apply();
    expect(older.messages).toEqual([]);
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('hears nothing once stopped', () => {
    const { registration, container, updates, reload, stop } = watch({ installing: true });
    const installing = registration.installing!;
    updates.length = 0;
    stop();
    registration.installed(installing);
    const later = new FakeWorker('installing');
    registration.found(later);
    registration.installed(later);
    container.takeOver(later);
    expect(updates).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
