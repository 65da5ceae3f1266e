import { createStore, type StoreApi } from 'zustand/vanilla';

/** Told when a change the reader made could not be stored. */
export const SAVE_FAILED_MESSAGE = '保存に失敗しました';

export interface AppNotice {
  readonly text: string;
  /** Tells two equal texts one after the other apart, so each gets its own time. */
  readonly serial: number;
}

export interface AppNoticesState {
  /** The message the app-level snack bar shows; null when none. */
  readonly notice: AppNotice | null;
  show(text: string): void;
  /** Takes down the message with this serial; a newer one stays. */
  dismiss(serial: number): void;
}

export type AppNotices = StoreApi<AppNoticesState>;

/**
 * Messages of the app rather than of one screen (a bookmark that could not be stored, from a
 * row, the article screen or the list alike), shown by one snack bar over every screen.
 */
export function createAppNotices(): AppNotices {
  let serial = 0;
  return createStore<AppNoticesState>()((set, get) => ({
    notice: null,
    show: (text) => {
      serial += 1;
      set({ notice: { text, serial } });
    },
    dismiss: (shown) => {
      if (get().notice?.serial === shown) set({ notice: null });
    },
  }));
}
