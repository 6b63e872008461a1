import { AnimatePresence, m, useIsPresent } from 'motion/react';
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { fastOutSlowIn } from '../motion/easing';
import { useModalFocus } from './modalFocus';
import { isModal, type Navigator, type RouteEntry } from './Navigator';
import { ModalRoute, PageRoute, type ModalName } from './routes';
import { modalMotions, pageMotions } from './transitions';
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

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        <AnimatePresence initial={false}>
          {entries.map((entry, index) => (
            <RouteLayer
              key={entry.id}
              entry={entry}
              isCurrent={index === entries.length - 1}
              covered={index < topPageIndex}
            />
          ))}
        </AnimatePresence>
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
  const isPresent = useIsPresent();
  const isCurrent = onTop && isPresent;
  const onCurrentPage = useCallback(() => isOnCurrentPage(navigator.stack, entry.id), [navigator, entry.id]);
  const scope = useMemo(
    () => ({ entry, isCurrent, isOnCurrentPage: onCurrentPage }),
    [entry, isCurrent, onCurrentPage],
  );
  const { route } = entry;
  return (
    <RouteContext.Provider value={scope}>
      {route instanceof ModalRoute ? (
        <ModalLayer route={route} isCurrent={isCurrent} isPresent={isPresent} />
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
  const motion = pageMotions[route.transition];
  return (
    <m.div
      className="route-page"
      data-covered={covered}
      inert={!isCurrent}
      aria-hidden={!isCurrent}
      variants={motion.variants}
      transition={motion.transition}
      initial="enter"
      animate={covered ? 'covered' : 'active'}
      exit="exit"
    >
      {/* A screen whose code is still on its way leaves its page blank for that moment. */}
      <Suspense fallback={null}>{route.page}</Suspense>
    </m.div>
  );
}

function dialogNaming(name: ModalName) {
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': name.label,
    'aria-labelledby': name.labelledBy,
    tabIndex: -1,
  } as const;
}

interface ModalLayerProps {
  readonly route: ModalRoute;
  readonly isCurrent: boolean;
  readonly isPresent: boolean;
}

function ModalLayer({ route, isCurrent, isPresent }: ModalLayerProps) {
  const navigator = useNavigator();
  const dialog = useRef<HTMLDivElement>(null);
  // A tap outside and Escape close the same way, so the result and the exit are the same.
  const dismiss = useCallback(() => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  }, [navigator, route]);
  useModalFocus({ dialog, isCurrent, isPresent, onEscape: dismiss });
  const naming = dialogNaming(route.accessibleName);
  return (
    <m.div className={`route-modal route-modal-${route.placement}`} inert={!isCurrent} exit={{ opacity: 1 }}>
      <m.div
        className="route-modal-barrier"
        style={{ background: route.barrierColor }}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: 0.2 }}
        onClick={dismiss}
        aria-hidden
      />
      {route.ownMotion ? (
        // The content moves itself; this frame only names it and holds the focus.
        <div ref={dialog} className="route-modal-frame" {...naming}>
          {route.page}
        </div>
      ) : (
        <m.div
          ref={dialog}
          className="route-modal-content"
          {...naming}
          variants={modalMotions[route.placement]}
          initial="enter"
          animate="active"
          exit="exit"
          transition={{ duration: route.placement === 'sheet' ? 0.3 : 0.2, ease: fastOutSlowIn }}
        >
          {route.page}
        </m.div>
      )}
    </m.div>
  );
}
