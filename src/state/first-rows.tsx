import { createContext, useContext, type ReactNode } from 'react';

import { Listeners } from '@/platform/listeners';

/**
 * The moment the first screen has drawn its real content (the home feed's rows, or what it shows
 * instead of them): the page's painted view is taken off then, and the other destinations are
 * built only after it.
 */
export interface FirstRows {
  readonly isReported: () => boolean;
  /** Says the moment has come; only the first call counts. */
  readonly report: () => void;
  /** Hears the moment (at once when it has passed); returns the function that stops hearing. */
  readonly onReported: (listener: () => void) => () => void;
}

export function createFirstRows(): FirstRows {
  let reported = false;
  const listeners = new Listeners<void>();
  return {
    isReported: () => reported,
    report() {
      if (reported) return;
      reported = true;
      listeners.emit();
    },
    onReported(listener) {
      if (reported) {
        listener();
        return () => undefined;
      }
      return listeners.add(listener);
    },
  };
}

// Without a provider (screens tested alone) the report goes nowhere.
const FirstRowsContext = createContext<FirstRows>(createFirstRows());

export function FirstRowsProvider(props: { value: FirstRows; children: ReactNode }) {
  return (
    <FirstRowsContext.Provider value={props.value}>{props.children}</FirstRowsContext.Provider>
  );
}

export function useFirstRows(): FirstRows {
  return useContext(FirstRowsContext);
}
