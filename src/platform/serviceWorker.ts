import {
  isNotificationClick,
  openedFromNotificationParam,
  pushMessageFrom,
  takeOpenedClick,
  type NotificationClickMessage,
} from './notificationClick';
import type { PushMessage } from './push/pushClient';
import { skipWaitingMessage } from './skipWaiting';

const activationTimeoutMs = 10_000;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Registers the app's worker once and resolves when it is active, or with null
 * where there is none (no support, the development server, a failed install).
 */
export function appServiceWorker(scriptUrl = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return null;
    try {
      await navigator.serviceWorker.register(scriptUrl, { scope: '/' });
      return await navigator.serviceWorker.ready;
    } catch (error) {
      console.log(`⚠️ Service worker unavailable: ${String(error)}`);
      return null;
    }
  })();
  // A worker whose install fails never becomes ready, and a first install on a
  // slow network takes a while: each caller waits a bounded time, and a later
  // call still gets the worker once it is active.
  return Promise.race([registration, sleep(activationTimeoutMs).then(() => null)]);
}

/** Hears what the worker posts to this window; returns the function that stops listening. */
function onServiceWorkerMessage(listener: (data: unknown) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const handle = (event: MessageEvent) => listener(event.data);
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}

/**
 * The message of the notification whose tap opened this window, as the worker
 * kept it under the id in the address; null when it was opened otherwise, or
 * with an id the worker never issued. The mark leaves the address, so a reload
 * does not count as a second opening.
 */
export async function takeOpenedFromNotification(
  storage: CacheStorage | undefined = globalThis.caches,
): Promise<PushMessage | null> {
  const url = new URL(window.location.href);
  const mark = url.searchParams.get(openedFromNotificationParam);
  if (mark === null) return null;
  url.searchParams.delete(openedFromNotificationParam);
  history.replaceState(history.state, '', url);
  if (storage === undefined) return null;
  const click = await takeOpenedClick(mark, storage).catch(() => null);
  return click?.message ?? null;
}

/** Hears every tap on a notification of the app while this window is open. */
export function onNotificationClick(listener: (click: NotificationClickMessage) => void): () => void {
  return onServiceWorkerMessage((data) => {
    if (isNotificationClick(data)) listener({ ...data, message: pushMessageFrom(data.message) });
  });
}

/** A newer version of the app, installed and waiting until this version's windows let it in. */
export interface AppUpdate {
  /**
   * Lets the new version take over. This window reloads once the new version
   * controls it, and only once however often the user presses.
   */
  apply(): void;
}

/** What update detection reads of a worker, of its registration and of the window's container; tests pass doubles. */
export interface UpdatableWorker extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

export interface UpdatableRegistration extends EventTarget {
  readonly installing: UpdatableWorker | null;
  readonly waiting: UpdatableWorker | null;
}

export interface WorkerContainer extends EventTarget {
  readonly controller: object | null;
}

export interface AppUpdateSources {
  readonly registration: UpdatableRegistration;
  readonly container: WorkerContainer;
  readonly reload: () => void;
}

/**
 * Tells `onUpdate` of every new worker that finishes installing while an
 * older one controls this window: one waiting at start-up, or one that
 * arrives later. A worker installed into a window that nothing controls is
 * the first install, not an update. Returns the function that stops watching.
 */
export function watchForAppUpdates(
  { registration, container, reload }: AppUpdateSources,
  onUpdate: (update: AppUpdate) => void,
): () => void {
  const announced = new WeakSet<UpdatableWorker>();
  const stops: (() => void)[] = [];
  let requested = false;
  let reloaded = false;
  // Another window of the app may let the new version in first; this one is
  // then controlled by it but still runs the old code until it reloads.
  let takenOver = false;

  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  };

  const update: AppUpdate = {
    apply() {
      requested = true;
      if (takenOver) reloadOnce();
      // Whichever worker waits now: a newer one may have replaced the one announced.
      else registration.waiting?.postMessage(skipWaitingMessage);
    },
  };

  const announce = (worker: UpdatableWorker) => {
    if (worker.state !== 'installed' || container.controller === null || announced.has(worker)) return;
    announced.add(worker);
    onUpdate(update);
  };

  const follow = (worker: UpdatableWorker | null) => {
    if (worker === null) return;
    const onStateChange = () => announce(worker);
    worker.addEventListener('statechange', onStateChange);
    stops.push(() => worker.removeEventListener('statechange', onStateChange));
  };

  const onUpdateFound = () => follow(registration.installing);
  const onControllerChange = () => {
    takenOver = true;
    if (requested) reloadOnce();
  };

  if (registration.waiting !== null) announce(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', onUpdateFound);
  container.addEventListener('controllerchange', onControllerChange);
  return () => {
    registration.removeEventListener('updatefound', onUpdateFound);
    container.removeEventListener('controllerchange', onControllerChange);
    for (const stop of stops.splice(0)) stop();
  };
}

// The browser looks for a new worker when a page of the app loads; an app
// kept open from the home screen may go days without one, so it also looks
// when the app comes back to the foreground, at most this often.
const foregroundCheckMs = 60 * 60 * 1000;

/** Hears of each new version of the app while this window is open; returns the function that stops listening. */
export function onAppUpdate(listener: (update: AppUpdate) => void): () => void {
  let stop: () => void = () => undefined;
  let stopped = false;
  void appServiceWorker().then((registration) => {
    if (registration === null || stopped) return;
    const stopWatching = watchForAppUpdates(
      { registration, container: navigator.serviceWorker, reload: () => window.location.reload() },
      listener,
    );
    let lastCheck = Date.now();
    const checkOnReturn = () => {
      if (document.visibilityState !== 'visible' || Date.now() - lastCheck < foregroundCheckMs) return;
      lastCheck = Date.now();
      registration.update().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', checkOnReturn);
    stop = () => {
      stopWatching();
      document.removeEventListener('visibilitychange', checkOnReturn);
    };
  });
  return () => {
    stopped = true;
    stop();
  };
}
