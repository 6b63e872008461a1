import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ConnectivityService } from './ConnectivityService';

const IsOnlineContext = createContext<boolean>(true);

/**
 * Wraps a screen so that what it shows follows connectivity changes. It draws
 * nothing of its own; views inside read the flag with `useIsOnline`.
 */
export function ConnectivityWidget({
  children,
  service = ConnectivityService.instance,
}: {
  children: ReactNode;
  service?: ConnectivityService;
}) {
  const subscribe = useCallback((onChange: () => void) => service.onConnectivityChanged(onChange), [service]);
  const isOnline = useSyncExternalStore(subscribe, () => service.isOnline);
  return <IsOnlineContext value={isOnline}>{children}</IsOnlineContext>;
}

/** Whether the device reports a connection, as of the nearest `ConnectivityWidget`. */
export function useIsOnline(): boolean {
  return useContext(IsOnlineContext);
}
