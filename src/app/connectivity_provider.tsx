import { createContext, useContext, type ReactNode } from 'react';
import type { ConnectivityService, ConnectivityState } from '../services/connectivity_service';
import { useObservable } from '../ui/hooks/use_observable';

const ConnectivityContext = createContext<ConnectivityService | null>(null);

/**
 * Makes the app-wide ConnectivityService reachable from every screen. Whoever creates the service
 * owns it and disposes it; this only passes it down.
 */
export function ConnectivityProvider({
  service,
  children,
}: {
  service: ConnectivityService;
  children: ReactNode;
}) {
  return <ConnectivityContext.Provider value={service}>{children}</ConnectivityContext.Provider>;
}

export function useConnectivityService(): ConnectivityService {
  const service = useContext(ConnectivityContext);
  if (!service) throw new Error('useConnectivityService outside ConnectivityProvider.');
  return service;
}

// Outside the app root (previews, tests) the device counts as online and not syncing.
const ONLINE: ConnectivityState = { isOnline: true, isSyncing: false };
const alwaysOnline = { subscribe: () => () => {}, getSnapshot: () => ONLINE };

/** The connectivity state; the caller re-renders on every change. */
export function useConnectivityState(): ConnectivityState {
  const source = useContext(ConnectivityContext) ?? alwaysOnline;
  return useObservable(source);
}
