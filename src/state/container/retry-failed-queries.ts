import type { AppContainer } from '@/state/container/app-container';

/**
 * Asks again for every watched answer whose last load failed. The shell calls it when the
 * reader shows a destination again and when the app comes back to the foreground, so a failed
 * request is not the answer for the rest of the run. Growing lists retry by scrolling instead.
 */
export function retryFailedQueries(container: AppContainer): Promise<void> {
  return container.queryClient.refetchQueries(
    {
      type: 'active',
      predicate: (query) => query.state.status === 'error' && query.state.fetchStatus === 'idle',
    },
    { cancelRefetch: false },
  );
}
