import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useIsOnCurrentPage } from '../navigation/NavigatorView';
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

/**
 * The registered holder of this class and its current state; re-renders on
 * every emit. The view subscribes once per holder: a subscribe function made
 * anew on each render would have React unsubscribe and subscribe again every
 * time the view renders.
 */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): [C, StateOf<C>] {
  const cubit = useCubitRegistry().get(type);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const state = useSyncExternalStore(subscribe, () => cubit.state) as StateOf<C>;
  return [cubit, state];
}

interface ListenerOptions {
  /**
   * Also react while another page covers this view's page. Only for a
   * reaction that concerns the whole app whichever page shows (the blocked
   * watch, which replaces every page); a screen's own reactions leave it unset.
   */
  readonly whileCovered?: boolean;
}

/**
 * Runs `onState` once for each new state while the view is mounted and its
 * page is the current one (see `useIsOnCurrentPage`): a screen covered by
 * another page, such as a sign-in screen under a second one, stays quiet, so
 * one state is acted on once. Dialogs and sheets over the page do not cover it.
 */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  onState: (state: S) => void,
  { whileCovered = false }: ListenerOptions = {},
): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  const isOnCurrentPage = useIsOnCurrentPage();
  useEffect(
    () =>
      cubit.subscribe((state) => {
        if (whileCovered || isOnCurrentPage()) latest.current(state);
      }),
    [cubit, isOnCurrentPage, whileCovered],
  );
}
