import { createContext, useContext, type ReactNode } from 'react';
import { services, type Services } from '../service/services.ts';

const ServicesContext = createContext<Services | undefined>(undefined);

/** Gives the views below these services; the root puts the installed ones here. */
export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }): ReactNode {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/** The services of the view: its provider's, else the installed ones. */
export function useServices(): Services {
  return useContext(ServicesContext) ?? services();
}
