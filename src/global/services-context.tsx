import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { installedServices, onServicesInstalled, services, type Services } from '../service/services.ts';

const ServicesContext = createContext<Services | undefined>(undefined);

/** Gives the views below these services, or the installed ones as they are installed. */
export function ServicesProvider({ value, children }: { value?: Services; children: ReactNode }): ReactNode {
  const installed = useSyncExternalStore(onServicesInstalled, installedServices, installedServices);
  return <ServicesContext.Provider value={value ?? installed}>{children}</ServicesContext.Provider>;
}

/** The services of the view: its provider's, else the installed ones. */
export function useServices(): Services {
  return useContext(ServicesContext) ?? services();
}
