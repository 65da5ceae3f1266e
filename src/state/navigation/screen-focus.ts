import { useEffect, useRef } from 'react';

import { moveFocusTo } from '@/platform/web-focus';

const GIVE_BACK_FRAMES = 30;

/**
 * For a keyboard or screen reader on web: the focus moves to the returned ref's element as it
 * appears (a pushed screen's title, a dialog's), and back to the control that had it when the
 * element goes. Phones announce a new screen themselves; there it does nothing.
 */
export function useFocusOnAppear<T>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const giveBack = moveFocusTo(ref.current);
    // The screen beneath is shown again only after this one has gone: try for a few frames.
    return () => {
      let frames = GIVE_BACK_FRAMES;
      const attempt = () => {
        if (!giveBack() && --frames > 0) requestAnimationFrame(attempt);
      };
      requestAnimationFrame(attempt);
    };
  }, []);
  return ref;
}
