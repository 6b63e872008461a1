import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './Cubit';
import type { AnyCubit, CubitClass, CubitRegistry } from './registry';

const RegistryContext = createContext<CubitRegistry | null>(null);

export function CubitRegistryProvider({
  registry,
  children,
}: {
  registry: CubitRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useCubitRegistry(): CubitRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCubit outside of a CubitRegistryProvider');
  return registry;
}

type StateOf<C> = C extends Cubit<infer S> ? S : never;

/** The registered holder of this class and its current state; re-renders on every emit. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): [C, StateOf<C>] {
  const cubit = useCubitRegistry().get(type);
  const state = useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
  ) as StateOf<C>;
  return [cubit, state];
}

/** Runs `onState` once for each new state while the view is mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
