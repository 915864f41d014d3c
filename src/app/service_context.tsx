import { createContext, useContext, type ReactNode } from 'react';
import type { PendingZarnService } from '../services/pending_zarn_service';
import type { ServiceLocator } from '../services/service_locator';

/** The services that start-up builds once and every screen shares. */
export interface AppServices {
  /** The registry: `firestoreService`, `settlementService`, `upiHelper`, `dueActionService`, ... */
  readonly serviceLocator: ServiceLocator;
  /**
   * The device's one offline queue of new dues: the review screen adds to it and the main frame
   * uploads it, so both must hold the same instance to see the same count.
   */
  readonly pendingZarnService: PendingZarnService;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a <ServicesProvider> above it.');
  return services;
}

/** The app's service registry, filled at start-up. */
export function useServices(): ServiceLocator {
  return useAppServices().serviceLocator;
}

/** The device's offline queue of new dues. */
export function usePendingZarnService(): PendingZarnService {
  return useAppServices().pendingZarnService;
}
