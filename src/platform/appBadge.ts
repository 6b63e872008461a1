import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** The number on the installed app's icon. */
export interface AppBadge {
  /** Shows `count` on the icon; 0 takes the badge away. */
  show(count: number): Promise<void>;
  /** Takes the badge away and forgets the count: nobody is signed in, so a push adds nothing. */
  clear(): Promise<void>;
}

/** What the badge needs of a window's or a worker's `navigator`; absent where the browser has no badge. */
export interface BadgeTarget {
  readonly setAppBadge?: (contents?: number) => Promise<void>;
  readonly clearAppBadge?: () => Promise<void>;
}

/**
 * The last count shown, shared by the windows and the worker: a browser offers
 * no way to read the badge back, and the worker, woken by a push with the app
 * closed, cannot ask the service (it holds no session).
 */
export interface BadgeCountStore {
  read(): Promise<number | undefined>;
  write(count: number | undefined): Promise<void>;
}

const countKey = 'unread';

/** The shared count in IndexedDB, opened on first use. */
export function indexedDbBadgeCount(): BadgeCountStore {
  let store: UseStore | undefined;
  const open = () => (store ??= createStore('app-badge', 'badge'));
  return {
    async read() {
      const value: unknown = await get(countKey, open());
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
    },
    write: (count) => (count === undefined ? del(countKey, open()) : set(countKey, count, open())),
  };
}

/**
 * The badge of the app's icon where the browser has one; elsewhere nothing at
 * all happens. A refusal (the app not installed, a browser that only offers
 * the call) is written to the console and otherwise ignored: the badge is an extra.
 */
export function webAppBadge(
  target: BadgeTarget = navigator,
  counts: BadgeCountStore = indexedDbBadgeCount(),
): AppBadge {
  return {
    show: (count) => apply(target, counts, count),
    clear: () => apply(target, counts, undefined),
  };
}

/**
 * For the worker, when a push arrives and no window is there to ask the
 * service for the count: one more unread than last shown. Nothing while no one
 * is signed in, or before any count was known.
 */
export async function addOneUnread(
  target: BadgeTarget = navigator,
  counts: BadgeCountStore = indexedDbBadgeCount(),
): Promise<void> {
  if (target.setAppBadge === undefined) return;
  const count = await counts.read().catch((error: unknown) => logFailure(error));
  if (typeof count === 'number') await apply(target, counts, count + 1);
}

async function apply(target: BadgeTarget, counts: BadgeCountStore, count: number | undefined) {
  if (target.setAppBadge === undefined) return;
  const show = () =>
    count === undefined || count <= 0
      ? target.clearAppBadge?.call(target)
      : target.setAppBadge?.call(target, count);
  // Each on its own: a store that refuses (site data blocked) still leaves the icon right.
  await Promise.all([
    Promise.resolve().then(show).catch(logFailure),
    Promise.resolve()
      .then(() => counts.write(count))
      .catch(logFailure),
  ]);
}

function logFailure(error: unknown): void {
  console.log(`⚠️ App badge not updated: ${String(error)}`);
}
