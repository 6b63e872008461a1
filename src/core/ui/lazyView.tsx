import { use, type ComponentType } from 'react';
import { afterFirstScreenInTurn } from '../../platform/afterFirstScreen';
import { moduleLoader } from '../../platform/loadOnce';

/** Code in a chunk of its own, fetched on its first use or ahead of it. */
export interface LazyModule<M> {
  /** Fetches the chunk once; a failed fetch (a `ModuleLoadError`) is tried again by the next call. */
  load(): Promise<M>;
  /** The fetch a view waits for: the last one, failed or not (see `ModuleLoader.lastLoad`). */
  lastLoad(): Promise<M>;
  /** The module once it has arrived, undefined until then. */
  loaded(): M | undefined;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let arrived: { readonly module: M } | undefined;
  const loader = moduleLoader(async () => {
    const module = await load();
    arrived = { module };
    return module;
  });
  return { load: loader.load, lastLoad: loader.lastLoad, loaded: () => arrived?.module };
}

/**
 * Fetches the modules once the first screen has had its turn, one after
 * another (`afterFirstScreenInTurn`); a failure is left to the module's views.
 */
export async function preloadAfterFirstScreen(modules: readonly LazyModule<unknown>[]): Promise<void> {
  await Promise.all(modules.map((module) => afterFirstScreenInTurn(module.load).catch(() => undefined)));
}

/**
 * A view whose code comes with `module`. One whose chunk is in (the first
 * screen's, preloaded during start-up; the others, fetched once the first
 * screen is up) draws in the same render; only a chunk still on its way
 * suspends. `lazy` suspends every view on its first showing, and React holds
 * back what a boundary reveals after a wait by about 300 ms. A failed fetch is
 * thrown to the nearest error boundary, whose retry fetches again.
 */
export function lazyView<M>(module: LazyModule<M>, pick: (module: M) => ComponentType): ComponentType {
  return function LazyView() {
    const View = pick(module.loaded() ?? use(module.lastLoad()));
    return <View />;
  };
}
