import { use, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ListenerSet } from '../../platform/listeners';
import { moduleLoader } from '../../platform/loadOnce';

type Scope = ComponentType<{ children: ReactNode }>;

// What moves with the animation library (pages opened after the start, dialogs,
// sheets) is drawn inside its scope. The scope's module comes with the library
// and puts the scope here as it loads: the first screens go without both.
let scope: Scope | null = null;
const arrival = new ListenerSet();
let loader: () => Promise<unknown> = () => Promise.resolve();
const library = moduleLoader(() => loader());

export function provideMotionScope(component: Scope): void {
  scope = component;
  arrival.notify();
}

/**
 * Says where the library's code comes from: the app's entry, so that the
 * chunks every first screen shares hold no dynamic import of their own.
 */
export function loadMotionFrom(load: () => Promise<unknown>): void {
  loader = load;
}

/** Fetches the library and its scope, once; a failed fetch is tried again by whoever asks next. */
export function loadMotion(): Promise<unknown> {
  return library.load();
}

/** The scope once the library has loaded, null until then. */
export function useMotionScope(): Scope | null {
  return useSyncExternalStore(
    (onChange) => arrival.add(onChange),
    () => scope,
  );
}

/** Waits (suspends) for the library, then gives its scope; null when it brought none. */
export function useLoadedMotionScope(): Scope | null {
  const loaded = useMotionScope();
  if (loaded) return loaded;
  // The last fetch, failed or not: a failure goes to the view's error boundary, whose retry fetches again.
  use(library.lastLoad());
  return scope;
}
