// The start values the host put into the page, read once when the page starts and handed down
// from the root of the running app, so no widget reads them from the document again.

import { createContext, useContext, type ReactNode } from 'react';
import type { HostStartValues } from '../../protocol/hostContract';

const StartValuesContext = createContext<HostStartValues | undefined>(undefined);

export function StartValuesProvider({ values, children }: { values: HostStartValues; children?: ReactNode }) {
  return <StartValuesContext.Provider value={values}>{children}</StartValuesContext.Provider>;
}

/**
 * The run's access token: the browser fetches host files (images, fonts) by URL, so the token
 * travels in the query. Empty outside a running app (component tests).
 */
export function useHostToken(): string {
  return useContext(StartValuesContext)?.token ?? '';
}
