import {
  createContext,
  createElement,
  Suspense,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useAnimatedLook } from '../motion/animateLook';
import { loadMotion } from '../motion/motionScopeSlot';
import { Presence, usePresence } from '../motion/Presence';
import { WithMotion } from '../motion/WithMotion';
import { AppErrorWidget } from '../ui/AppErrorWidget';
import { ViewErrorBoundary, viewFailureText } from '../ui/ViewErrorBoundary';
import { afterFirstScreen } from '../../platform/afterFirstScreen';
import { isModal, type Navigator, type RouteEntry } from './Navigator';
import { useModalLayer, type ModalLayerProps } from './modalLayerSlot';
import { ModalRoute, PageRoute } from './routes';
import { pageMotions } from './transitions';
import './navigation.css';

const NavigatorContext = createContext<Navigator | null>(null);

interface RouteScope {
  readonly entry: RouteEntry;
  readonly isCurrent: boolean;
  /** Asked at the moment it matters, so it is never a render behind the stack. */
  readonly isOnCurrentPage: () => boolean;
}
const RouteContext = createContext<RouteScope | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of a NavigatorView');
  return navigator;
}

/** The route this view is drawn in, and whether it is the top one. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside of a route');
  return scope;
}

/**
 * Whether this view's route is the top one, with no page, dialog or sheet
 * above it; follows the stack as it changes. Outside a navigator it is.
 */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

const alwaysCurrent = () => true;

/**
 * Whether this view's page is the one the customer is on: no page route stands
 * above its route. Dialogs and sheets over the page leave it current (the
 * scan tab's result dialog, the notifications sheet over the home page), and a
 * dialog or sheet counts with the page it covers. A route that has left the
 * stack is not current, even while its exit still draws it. Outside a
 * navigator (tests, the forced-update app) everything is current.
 */
export function useIsOnCurrentPage(): () => boolean {
  return useContext(RouteContext)?.isOnCurrentPage ?? alwaysCurrent;
}

function isOnCurrentPage(stack: readonly RouteEntry[], entryId: number): boolean {
  const at = stack.findIndex((entry) => entry.id === entryId);
  return at !== -1 && stack.slice(at + 1).every((above) => isModal(above.route));
}

/**
 * Lets the page refuse the back action (`canPop` false) and hear of each back
 * action on it.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const navigator = useNavigator();
  const { entry } = useRoute();
  useEffect(() => {
    navigator.setPopGuard(entry.id, { canPop, onPopInvoked });
    return () => navigator.setPopGuard(entry.id, null);
  }, [navigator, entry.id, canPop, onPopInvoked]);
}

/**
 * The navigator's stack, each change drawn as a deferred update: the tap that
 * opens a page is answered at the next frame, and the new page is rendered
 * after it in slices the browser can paint and take input between.
 */
function useDeferredStack(navigator: Navigator): readonly RouteEntry[] {
  return useDeferredValue(useSyncExternalStore(navigator.subscribe, () => navigator.stack));
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useDeferredStack(navigator);
  const overlay = useSyncExternalStore(navigator.overlay.subscribe, () => navigator.overlay.current);
  const topPageIndex = entries.findLastIndex((entry) => !isModal(entry.route));
  // The next page, dialog or sheet draws at once: what moves them is fetched once the first screen has
  // had its turn, at the first touch itself rather than in turn with the other preloads, as a tap may need it.
  useEffect(() => {
    void afterFirstScreen()
      .then(loadMotion)
      .catch(() => undefined);
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        <Presence initial={false}>
          {entries.map((entry, index) => (
            <RouteLayer
              key={entry.id}
              entry={entry}
              isCurrent={index === entries.length - 1}
              covered={index < topPageIndex}
            />
          ))}
        </Presence>
        {overlay.map((item) => (
          <div key={item.id} className="overlay-entry">
            {item.content}
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  readonly entry: RouteEntry;
  readonly isCurrent: boolean;
  readonly covered: boolean;
}

function RouteLayer({ entry, isCurrent: onTop, covered }: LayerProps) {
  const navigator = useNavigator();
  // A route playing its exit animation is gone as far as input is concerned.
  const { isPresent, safeToRemove } = usePresence();
  const isCurrent = onTop && isPresent;
  const onCurrentPage = useCallback(() => isOnCurrentPage(navigator.stack, entry.id), [navigator, entry.id]);
  const scope = useMemo(
    () => ({ entry, isCurrent, isOnCurrentPage: onCurrentPage }),
    [entry, isCurrent, onCurrentPage],
  );
  const { route } = entry;
  // A tap outside and Escape close the same way, so the result and the exit are the same.
  const dismiss = useCallback(() => {
    if (route instanceof ModalRoute && route.barrierDismissible) navigator.removeRoute(route);
  }, [navigator, route]);
  return (
    <RouteContext.Provider value={scope}>
      {route instanceof ModalRoute ? (
        <ModalRouteLayer
          route={route}
          isCurrent={isCurrent}
          isPresent={isPresent}
          onExited={safeToRemove}
          onDismiss={dismiss}
        />
      ) : (
        <PageLayer route={route as PageRoute} isCurrent={isCurrent} covered={covered} />
      )}
    </RouteContext.Provider>
  );
}

function PageLayer({
  route,
  isCurrent,
  covered,
}: {
  route: PageRoute;
  isCurrent: boolean;
  covered: boolean;
}) {
  const { isPresent, enters, safeToRemove } = usePresence();
  const layer = useRef<HTMLDivElement>(null);
  const motion = pageMotions[route.transition];
  useAnimatedLook(
    layer,
    isPresent ? (covered ? motion.covered : motion.active) : motion.exit,
    motion.timing,
    {
      from: enters ? motion.enter : undefined,
      onArrived: isPresent ? undefined : safeToRemove,
    },
  );
  return (
    <div
      ref={layer}
      className="route-page"
      data-covered={covered}
      inert={!isCurrent}
      aria-hidden={!isCurrent}
    >
      {/* A screen whose code could not be fetched says so on its page, with a retry. */}
      <ViewErrorBoundary>
        {/* A screen whose code is still on its way leaves its page blank for that moment. */}
        <Suspense fallback={null}>
          {/* Only the first page, drawn at the start, is one that never needs the animation library. */}
          {enters ? <WithMotion>{route.page}</WithMotion> : route.page}
        </Suspense>
      </ViewErrorBoundary>
    </div>
  );
}

function ModalRouteLayer(props: ModalLayerProps) {
  const Layer = useModalLayer();
  const { isPresent, onExited } = props;
  const [failure, setFailure] = useState<{ readonly cause: unknown } | null>(null);
  useEffect(() => {
    if (Layer || failure) return;
    // A dialog closed before its layer arrived has nothing to play on its way out.
    if (isPresent) void loadMotion().catch((cause: unknown) => setFailure({ cause }));
    else onExited();
  }, [Layer, failure, isPresent, onExited]);
  // One component for the app's whole life, set once as its module loads.
  if (Layer) return createElement(Layer, props);
  if (!failure || !isPresent) return null;
  return (
    <ModalLayerFailure {...props} message={viewFailureText(failure.cause)} onRetry={() => setFailure(null)} />
  );
}

/**
 * Stands in for a dialog or sheet whose layer could not be fetched: the pages
 * below are out of reach while it is open, so it says why and offers a retry
 * rather than leaving an empty, unusable screen. It closes as the route would.
 */
function ModalLayerFailure({
  route,
  isCurrent,
  isPresent,
  onDismiss,
  message,
  onRetry,
}: ModalLayerProps & { readonly message: string; readonly onRetry: () => void }) {
  const dialog = useRef<HTMLDivElement>(null);
  // The pages below are inert, so Tab stays inside; the layer's own focus handling comes with its chunk.
  useEffect(() => {
    if (isCurrent && isPresent) dialog.current?.focus({ preventScroll: true });
  }, [isCurrent, isPresent]);
  return (
    <div
      className="route-modal route-modal-dialog"
      inert={!isCurrent}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
    >
      <div
        className="route-modal-barrier"
        style={{ background: route.barrierColor }}
        onClick={onDismiss}
        aria-hidden
      />
      <div
        ref={dialog}
        className="route-modal-content route-modal-failure"
        role="dialog"
        aria-modal
        aria-label={message}
        tabIndex={-1}
      >
        <AppErrorWidget message={message} onRetry={onRetry} />
      </div>
    </div>
  );
}
