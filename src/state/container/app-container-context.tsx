/*
 * Passes one app container down the component tree and installs its query client in the same step,
 * so queries below use that container's cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { AppContainer } from '@/state/container/app-container';

const AppContainerContext = createContext<AppContainer | null>(null);

/** Hands the container, and its query client, to everything below. */
export function AppContainerProvider(props: { container: AppContainer; children: ReactNode }) {
  return (
    <AppContainerContext.Provider value={props.container}>
      <QueryClientProvider client={props.container.queryClient}>
        {props.children}
      </QueryClientProvider>
    </AppContainerContext.Provider>
  );
}

export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  // Null is the context's default and means that no provider stands above. Throwing here spares
  // callers a null check.
  if (container === null) {
    throw new Error('useAppContainer needs an AppContainerProvider above it');
  }
  return container;
}
