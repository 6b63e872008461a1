import { AnimatePresence, m, useIsPresent } from 'motion/react';
import { createContext, Suspense, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { fastOutSlowIn } from '../motion/easing';
import { isModal, type Navigator, type RouteEntry } from './Navigator';
import { ModalRoute, PageRoute } from './routes';
import { modalMotions, pageMotions } from './transitions';
import './navigation.css';

const NavigatorContext = createContext<Navigator | null>(null);

interface RouteScope {
  readonly entry: RouteEntry;
  readonly isCurrent: boolean;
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

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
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
  // A route playing its exit animation is gone as far as input is concerned.
  const isPresent = useIsPresent();
  const isCurrent = onTop && isPresent;
  const scope = useMemo(() => ({ entry, isCurrent }), [entry, isCurrent]);
  const { route } = entry;
  return (
    <RouteContext.Provider value={scope}>
      {route instanceof ModalRoute ? (
        <ModalLayer route={route} isCurrent={isCurrent} />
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

function ModalLayer({ route, isCurrent }: { route: ModalRoute; isCurrent: boolean }) {
  const navigator = useNavigator();
  const dismiss = () => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  };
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
        route.page
      ) : (
        <m.div
          className="route-modal-content"
          role="dialog"
          aria-modal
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
