import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/**
 * Screens pushed onto the root stack under their own name. The route name is what the route
 * observer reports as the screen view, so it must stay the screen's name.
 */
export const LoggablePageRoute = {
  ArticleScreen: 'ArticleScreen',
  QuizResultScreen: 'QuizResultScreen',
  ContactScreen: 'ContactScreen',
} as const;

export type LoggablePageRouteName = (typeof LoggablePageRoute)[keyof typeof LoggablePageRoute];

/** The sheet currently open: its route name (the sheet type's name) and its content. */
export interface OpenModalSheet {
  readonly routeName: string;
  readonly content: ReactNode;
}

export interface LoggableModalBottomSheet<R> {
  /**
   * Opens a sheet built by `builder`, named after `sheetType` (for example
   * "CouponDetailModal"). Resolves when the sheet closes, with the result given to `close`
   * (undefined when it was dismissed). Opening a new sheet dismisses the one that is open.
   * A sheet is drawn by its screen, not pushed onto the navigator, so it logs no screen view.
   */
  showLoggableModalBottomSheet(builder: () => ReactNode, sheetType: string): Promise<R | undefined>;
  /** The open sheet, for the screen to draw inside its bottom-sheet component; null when closed. */
  readonly sheet: OpenModalSheet | null;
  /** Closes the open sheet with an optional result. */
  close(result?: R): void;
}

/**
 * The state behind a screen's modal bottom sheet. The screen renders `sheet.content` in a
 * bottom-sheet component while `sheet` is set and calls `close` when the sheet is dismissed.
 */
export function useLoggableModalBottomSheet<R = void>(): LoggableModalBottomSheet<R> {
  const [sheet, setSheet] = useState<OpenModalSheet | null>(null);
  const settle = useRef<((result: R | undefined) => void) | null>(null);

  const close = useCallback((result?: R) => {
    const resolve = settle.current;
    settle.current = null;
    setSheet(null);
    resolve?.(result);
  }, []);

  const showLoggableModalBottomSheet = useCallback(
    (builder: () => ReactNode, sheetType: string): Promise<R | undefined> => {
      settle.current?.(undefined);
      return new Promise<R | undefined>((resolve) => {
        settle.current = resolve;
        setSheet({ routeName: sheetType, content: builder() });
      });
    },
    [],
  );

  // A screen that goes away while its sheet is open leaves no caller waiting.
  useEffect(() => () => settle.current?.(undefined), []);

  return { showLoggableModalBottomSheet, sheet, close };
}
