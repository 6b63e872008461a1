import { useSyncExternalStore, type ComponentType } from 'react';
import { ListenerSet } from '../../platform/listeners';
import type { ModalRoute } from './routes';

export interface ModalLayerProps {
  readonly route: ModalRoute;
  readonly isCurrent: boolean;
  /** False once the route has left the stack: the layer plays its exit, then calls `onExited`. */
  readonly isPresent: boolean;
  readonly onExited: () => void;
  /** A tap outside and Escape, where they close the route. */
  readonly onDismiss: () => void;
}

// The layer of dialogs and sheets moves with the animation library, which a
// first screen does without; its module comes with the library
// (core/motion/motionScopeSlot) and puts the layer here as it loads.
let modalLayer: ComponentType<ModalLayerProps> | null = null;
const arrival = new ListenerSet();
export function provideModalLayer(layer: ComponentType<ModalLayerProps>): void {
  modalLayer = layer;
  arrival.notify();
}

/** The layer once its module has loaded, null until then. */
export function useModalLayer(): ComponentType<ModalLayerProps> | null {
  return useSyncExternalStore(
    (onChange) => arrival.add(onChange),
    () => modalLayer,
  );
}
