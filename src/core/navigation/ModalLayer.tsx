import { AnimatePresence, m } from 'motion/react';
import { useLayoutEffect, useRef } from 'react';
import { fastOutSlowIn } from '../motion/easing';
import { MotionScope } from '../motion/MotionScope';
import { ViewErrorBoundary } from '../ui/ViewErrorBoundary';
import { useModalFocus } from './modalFocus';
import { provideModalLayer, type ModalLayerProps } from './modalLayerSlot';
import type { ModalName } from './routes';
import { modalMotions } from './transitions';

function dialogNaming(name: ModalName) {
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': name.label,
    'aria-labelledby': name.labelledBy,
    tabIndex: -1,
  } as const;
}

/** A dialog or sheet over its barrier, moved by the animation library, its own content's exits included. */
function ModalLayer({ route, isCurrent, isPresent, onExited, onDismiss }: ModalLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus({ dialog, isCurrent, isPresent, onEscape: onDismiss });
  // Set here rather than drawn: a leaving layer is drawn as it last was, and is out of reach all the same.
  useLayoutEffect(() => {
    if (layer.current) layer.current.inert = !isCurrent;
  }, [isCurrent]);
  const naming = dialogNaming(route.accessibleName);
  return (
    <MotionScope>
      <AnimatePresence onExitComplete={onExited}>
        {isPresent && (
          <m.div
            key="modal"
            ref={layer}
            className={`route-modal route-modal-${route.placement}`}
            exit={{ opacity: 1 }}
          >
            <m.div
              className="route-modal-barrier"
              style={{ background: route.barrierColor }}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: 0.2 }}
              onClick={onDismiss}
              aria-hidden
            />
            {route.ownMotion ? (
              // The content moves itself; this frame only names it and holds the focus.
              <div ref={dialog} className="route-modal-frame" {...naming}>
                <ViewErrorBoundary>{route.page}</ViewErrorBoundary>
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
                <ViewErrorBoundary>{route.page}</ViewErrorBoundary>
              </m.div>
            )}
          </m.div>
        )}
      </AnimatePresence>
    </MotionScope>
  );
}

provideModalLayer(ModalLayer);
